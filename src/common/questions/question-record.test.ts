/*
 * Pins the rules for question records as plain input and output pairs, without mounting a screen
 * or sending a request. The groups go from the type catalogue to the stored form of answers, then
 * to option lists, and end with ids, new-question defaults and grouping. Normalising and checking
 * are tested apart because they differ: normalising turns "DB" into "BD", while the form check
 * refuses "DB" as it stands.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLetters,
  DEFAULT_DIFFICULTY_LEVEL,
  difficultyLevelById,
  displayQuestionId,
  groupBySubject,
  isCorrectOption,
  isOptionLetterType,
  isWellFormedAnswer,
  multiAnswer,
  newQuestion,
  normaliseAnswer,
  optionPositionLabel,
  optionsByLetter,
  optionsForType,
  questionInstruction,
  QUESTION_TYPE_VALUES,
} from './question-record';

describe('question types', () => {
  it('lists the ten types in sort order, with their instruction lines', () => {
    // Array equality checks order as well as membership, so reordering the catalogue fails here
    // even if no type is lost.
    expect(QUESTION_TYPE_VALUES).toEqual([
      'MULTI_CHOICE_SINGLE',
      'MULTI_CHOICE_MULTI',
      'MATRIX_MATCH_TYPE',
      'ASSERTION_AND_REASONING',
      'NUMERICAL_VALUE',
      'TRUE_OR_FALSE',
      'INTEGER_SINGLE_SIGNED',
      'INTEGER_SINGLE_UNSIGNED',
      'MATCHING_SINGLE',
      'FILL_IN_THE_BLANK',
    ]);
    expect(questionInstruction('FILL_IN_THE_BLANK')).toBe('Answer is a single appropriate word.');
    // A value outside the catalogue gives an empty line rather than throwing.
    expect(questionInstruction('NOPE')).toBe('');
  });

  // The undefined row matters because the type guard tests for a string before it looks in the
  // catalogue, so a question without a type is simply not a letter type.
  it.each([
    ['MULTI_CHOICE_SINGLE', true],
    ['MULTI_CHOICE_MULTI', true],
    ['MATRIX_MATCH_TYPE', true],
    ['ASSERTION_AND_REASONING', true],
    ['MATCHING_SINGLE', true],
    ['NUMERICAL_VALUE', false],
    ['TRUE_OR_FALSE', false],
    ['INTEGER_SINGLE_SIGNED', false],
    ['FILL_IN_THE_BLANK', false],
    [undefined, false],
  ])('%s answers with option letters: %s', (type, expected) => {
    expect(isOptionLetterType(type)).toBe(expected);
  });
});

describe('answer forms', () => {
  it('writes a multiple-answer key in alphabetical order without separators', () => {
    expect(multiAnswer(['D', 'B'])).toBe('BD');
    // The letters are upper-cased before they enter the set and sorted afterwards: c, A, D, A
    // becomes C, A, D and then "ACD".
    expect(multiAnswer(['c', 'A', 'D', 'A'])).toBe('ACD');
    expect(multiAnswer([])).toBe('');
    expect(answerLetters('B, D')).toEqual(['B', 'D']);
  });

  // Numbers stay text: " 2.50 " loses its blanks but keeps its trailing zero. An empty string
  // becomes null, so "no answer" has one stored form.
  it.each([
    ['MULTI_CHOICE_MULTI', 'DB', 'BD'],
    ['MULTI_CHOICE_SINGLE', ' b ', 'B'],
    ['NUMERICAL_VALUE', ' 2.50 ', '2.50'],
    ['FILL_IN_THE_BLANK', ' photosynthesis ', 'photosynthesis'],
    ['INTEGER_SINGLE_SIGNED', '', null],
    ['TRUE_OR_FALSE', null, null],
  ])('normalises a %s answer %j to %j', (type, raw, expected) => {
    expect(normaliseAnswer(type, raw)).toBe(expected);
  });

  // Four blank options lettered A to D. Against them "BE" fails because E is not an option, while
  // "DB" fails earlier because rebuilding the key gives "BD".
  const abcd = optionsForType('MULTI_CHOICE_SINGLE');
  // Single-letter types look up the whole text among the option letters, so "AB" fails although A
  // and B both exist. The integer types take one digit, with a minus sign only for the signed one,
  // so "-9" passes and "10" does not. True or false is compared with its fixed options including
  // case.
  it.each([
    ['MULTI_CHOICE_MULTI', 'BD', true],
    ['MULTI_CHOICE_MULTI', 'DB', false],
    ['MULTI_CHOICE_MULTI', 'BE', false],
    ['MULTI_CHOICE_SINGLE', 'C', true],
    ['MULTI_CHOICE_SINGLE', 'AB', false],
    ['ASSERTION_AND_REASONING', 'E', false],
    ['NUMERICAL_VALUE', '-3.25', true],
    ['NUMERICAL_VALUE', 'three', false],
    ['TRUE_OR_FALSE', 'False', true],
    ['TRUE_OR_FALSE', 'false', false],
    ['INTEGER_SINGLE_SIGNED', '-9', true],
    ['INTEGER_SINGLE_SIGNED', '10', false],
    ['INTEGER_SINGLE_UNSIGNED', '0', true],
    ['INTEGER_SINGLE_UNSIGNED', '-1', false],
    ['FILL_IN_THE_BLANK', 'word', true],
    ['FILL_IN_THE_BLANK', 'two words', false],
    ['UNKNOWN', 'A', false],
  ])('a %s answer %j is well formed: %s', (type, answer, expected) => {
    expect(isWellFormedAnswer(type, answer, abcd)).toBe(expected);
  });

  it('marks the key letters correct, every letter of a multiple-answer key', () => {
    const multi = { questionType: 'MULTI_CHOICE_MULTI', answer: 'BD' };
    // A multiple-answer key is split into letters before the lookup; other types compare the whole
    // key with the letter.
    expect(['A', 'B', 'C', 'D'].map((l) => isCorrectOption(multi, l))).toEqual([false, true, false, true]);
    const single = { questionType: 'MULTI_CHOICE_SINGLE', answer: 'C' };
    expect(['A', 'C'].map((l) => isCorrectOption(single, l))).toEqual([false, true]);
    expect(isCorrectOption({ questionType: 'MULTI_CHOICE_SINGLE', answer: null }, 'A')).toBe(false);
    // An empty letter is refused before the key is looked at.
    expect(isCorrectOption(multi, '')).toBe(false);
  });
});

describe('options', () => {
  it('orders by letter on a copy and numbers by position', () => {
    const shuffled = [
      { option: 'C', optionText: 'c' },
      { option: 'a', optionText: 'a' },
      { option: 'B', optionText: 'b' },
    ];
    // Letters are compared in lower case; a plain string sort would put "B" and "C" before "a".
    expect(optionsByLetter(shuffled).map((o) => o.option)).toEqual(['a', 'B', 'C']);
    // The caller's array keeps its shuffled order, since the sort works on a copy.
    expect(shuffled[0]!.option).toBe('C');
    expect(optionsByLetter(null)).toEqual([]);
    expect([0, 1].map(optionPositionLabel)).toEqual(['1)', '2)']);
  });

  it('gives a numerical question no options and true-or-false its fixed pair', () => {
    expect(optionsForType('NUMERICAL_VALUE')).toEqual([]);
    expect(optionsForType('TRUE_OR_FALSE')).toEqual([
      { option: 'True', optionText: 'True' },
      { option: 'False', optionText: 'False' },
    ]);
    expect(optionsForType('MULTI_CHOICE_MULTI').map((o) => o.option)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('the record', () => {
  it('shows the source question id where set', () => {
    expect(displayQuestionId({ id: 40, originalId: 12 })).toBe(12);
    // Null and a missing originalId both fall back to the question's own id.
    expect(displayQuestionId({ id: 40, originalId: null })).toBe(40);
    expect(displayQuestionId({ id: 40 })).toBe(40);
    expect(displayQuestionId(null)).toBeNull();
  });

  it('starts a new question unsaved, Medium, language 1, unmapped, with four blank options', () => {
    const q = newQuestion({
      subject: { id: 5, name: 'PHY', description: 'Physics', sortOrder: 2, extra: 'x' },
      chapter: { id: 9, name: 'Motion', number: 3, sortOrder: 3 },
      storeId: 44,
    });
    expect(q).toMatchObject({
      id: null,
      difficultyLevel: 'Medium',
      difficultyLevelId: 2,
      languageId: 1,
      isMapped: false,
      subjectId: 5,
      chapterId: 9,
      storeId: 44,
      topicId: null,
      mcqSubject: { id: 5, name: 'PHY', description: 'Physics', sortOrder: 2 },
    });
    // The subject is copied field by field, so properties outside id, name, description and
    // sortOrder do not reach the record.
    expect(q.mcqSubject).not.toHaveProperty('extra');
    expect(q.options).toHaveLength(4);
    expect(newQuestion({ questionType: 'NUMERICAL_VALUE' }).options).toEqual([]);
    expect(DEFAULT_DIFFICULTY_LEVEL).toEqual({ id: 2, description: 'Medium' });
    // The id is converted to a number before the lookup, so text such as "3" finds its level.
    expect(difficultyLevelById('3')?.description).toBe('Difficult');
  });

  it('groups questions by subject description in first-seen order', () => {
    const qs = [
      { id: 1, mcqSubject: { description: 'Physics' } },
      { id: 2, mcqSubject: { description: 'Chemistry' } },
      { id: 3, mcqSubject: { description: 'Physics' } },
    ];
    // Groups follow the first question of each subject, so question 3 joins Physics although
    // Chemistry comes between.
    expect(groupBySubject(qs).map((g) => [g.subject, g.questions.map((q) => q.id)])).toEqual([
      ['Physics', [1, 3]],
      ['Chemistry', [2]],
    ]);
  });
});
