/*
 * Checks the question-type tests and the instruction lines against one helper built with its
 * default type table. A list of expected types per test drives the checks, so each test is tried
 * both with the types it accepts and with those that belong to the others. Malformed questions
 * must give false or an empty text and never throw.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentHelperService } from './AssessmentHelperService';

const helper = new AssessmentHelperService();
const q = (questionType: unknown) => ({ questionType });

describe('AssessmentHelperService', () => {
  // Declared "as const" so that each name is a literal type and helper[name] resolves to a typed
  // method.
  const tests = [
    'isMcqQuestion',
    'isMcqSingleQuestion',
    'isMcqMultiQuestion',
    'isIntegerQuestion',
    'isNumericQuestion',
    'isFillInTheBlankQuestion',
    'isBooleanQuestion',
  ] as const;
  // ASSERTION_AND_REASONING counts for isMcqSingleQuestion but not for isMcqQuestion, so the two
  // lists must not be merged.
  const trueFor: Record<(typeof tests)[number], string[]> = {
    isMcqQuestion: ['MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE'],
    isMcqSingleQuestion: ['MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE', 'ASSERTION_AND_REASONING'],
    isMcqMultiQuestion: ['MULTI_CHOICE_MULTI'],
    isIntegerQuestion: ['INTEGER_SINGLE_UNSIGNED', 'INTEGER_SINGLE_SIGNED'],
    isNumericQuestion: ['NUMERICAL_VALUE'],
    isFillInTheBlankQuestion: ['FILL_IN_THE_BLANK'],
    isBooleanQuestion: ['TRUE_OR_FALSE'],
  };
  // The lists hold 13 entries; the Set removes the three shared by the first two, which leaves 10
  // types.
  const allTypes = [...new Set(Object.values(trueFor).flat())];

  it.each(tests)('%s is true exactly for its types', (name) => {
    // The type is put beside the result so that a failing comparison shows which type caused it.
    for (const t of allTypes) expect([t, helper[name](q(t))]).toEqual([t, trueFor[name].includes(t)]);
  });

  it.each([null, undefined, 'MULTI_CHOICE_SINGLE', ['MULTI_CHOICE_SINGLE'], 7, q(null), q('multi_choice_single')])(
    'every test is false for %o',
    (value) => {
      for (const name of tests) expect(helper[name](value)).toBe(false);
    },
  );

  it('gives the instruction line of the question type', () => {
    expect(helper.getQuestionInstructions(q('MULTI_CHOICE_SINGLE'))).toBe('Select the ONE correct answer from the given options.');
  });

  // "constructor" and "toString" exist on every plain object through its prototype; the
  // own-property check keeps them from being taken for question types.
  it.each([null, 'MULTI_CHOICE_SINGLE', q(3), q('ESSAY'), q('constructor'), q('toString')])('gives "" for %o', (value) => {
    expect(helper.getQuestionInstructions(value)).toBe('');
  });
});
