/*
 * Checks the pure helpers by feeding them plain values and comparing what they return, with no
 * setup or shared state between cases. The tables pair ordinary input with the edges the helpers
 * must absorb: zero totals, missing values, numbers given as text and names that are not in a
 * lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  activityIcon,
  classForOptions,
  getQuestionTypeDesc,
  getTeacherResourceIcon,
  institutionIdsOf,
  isNumericQuestionCorrect,
  progressPercentage,
  questionTypeColor,
  resultFileName,
  searchFilter,
  studentPercentage,
} from './shell-helpers';

describe('percentages', () => {
  it.each([
    [1, 4, '25%', 25],
    [1, 3, '33.33333333333333%', 33.3],
    [2, 3, '66.66666666666666%', 66.7],
    [0, 5, '0%', 0],
    [5, 5, '100%', 100],
    // A total of 0 (no questions, no students) is 0, never NaN or Infinity.
    [0, 0, '0%', 0],
    [3, 0, '0%', 0],
    [null, undefined, '0%', 0],
    ['1', '8', '12.5%', 12.5],
  ])('%s of %s', (part, total, bar, rounded) => {
    // The bar width keeps every digit, while the student figure is rounded to one decimal: 1 of 3
    // is 33.33…, times 10 rounds to 333, and dividing by 10 gives 33.3.
    expect(progressPercentage(part, total)).toBe(bar);
    expect(studentPercentage(part, total)).toBe(rounded);
  });
});

describe('question labels and classes', () => {
  // For the multiple-answer type the option is looked for inside the answer text, so "B" is found
  // in "AB", and the user's answer is ignored: a wrongly picked "C" gets no class. For other types
  // a pick that differs from the answer is marked "wrong".
  it.each([
    ['B', 'AB', null, 'MULTI_CHOICE_MULTI', 'correct'],
    ['C', 'AB', 'C', 'MULTI_CHOICE_MULTI', ''],
    ['C', 'A', 'C', 'MULTI_CHOICE_SINGLE', 'wrong'],
    ['C', 'A', 'A', 'MULTI_CHOICE_SINGLE', ''],
    ['A', 'A', 'A', 'MULTI_CHOICE_SINGLE', 'correct'],
    ['A', null, null, 'MULTI_CHOICE_MULTI', ''],
  ])('option %s, answer %s, user answer %s, %s', (option, answer, userAnswer, type, expected) => {
    expect(classForOptions(option, answer, userAnswer, type)).toBe(expected);
  });

  it('labels the six types and nothing else', () => {
    expect(getQuestionTypeDesc({ questionType: 'MATRIX_MATCH_TYPE' })).toBe('Matrix Matching Single');
    expect(getQuestionTypeDesc({ questionType: 'FILL_IN_THE_BLANK' })).toBe('Fill in the blank');
    expect(getQuestionTypeDesc({ questionType: 'TRUE_OR_FALSE' })).toBeUndefined();
    // Plain objects inherit `toString`, so a bare lookup would return a function here; the
    // own-property check gives undefined instead.
    expect(getQuestionTypeDesc({ questionType: 'toString' })).toBeUndefined();
    expect([questionTypeColor({ difficultyLevel: 'Medium' }), questionTypeColor({ difficultyLevel: 'Difficult' }), questionTypeColor(null)]).toEqual([
      'medium',
      'difficult',
      'easy',
    ]);
    // `c` is tested before `ic`, and a row with neither counts as "na".
    expect([isNumericQuestionCorrect({ c: 1 }), isNumericQuestionCorrect({ ic: 1 }), isNumericQuestionCorrect({})]).toEqual(['correct', 'wrong', 'na']);
  });
});

describe('small helpers', () => {
  it('the name search keeps Joanna and ANN for "ann"', () => {
    const keep = searchFilter('ann');
    expect([{ fullName: 'Joanna' }, { fullName: 'ANN' }, { fullName: 'Bob' }, {}].filter(keep)).toEqual([{ fullName: 'Joanna' }, { fullName: 'ANN' }]);
    // An empty search keeps everything, even an item without a name, because every string contains
    // the empty string.
    expect([{ fullName: 'x' }, {}].filter(searchFilter(''))).toHaveLength(2);
  });

  it('activity icons by group type, else icon type', () => {
    expect(activityIcon({ groupType: 'ASSESSMENT' })).toBe('tests');
    expect(activityIcon({ iconType: 'LIVE_CLASS' })).toBe('classes');
    // The group type wins when both are present; "ASSIGNMENT" would have given "assignments".
    expect(activityIcon({ groupType: 'CONTENT_REVIEW', iconType: 'ASSIGNMENT' })).toBe('lessons');
    expect(activityIcon({ groupType: 'SYSTEM' })).toBeUndefined();
  });

  it('teacher resource icons', () => {
    expect(getTeacherResourceIcon({ contentResourceType: { type: 'video/mp4' } })).toBe('video');
    expect(getTeacherResourceIcon({ contentResourceType: { type: 'application/pdf' } })).toBe('pdf');
    // A type that is present but contains none of the known words yields the bare folder, unlike a
    // missing type, which yields the unknown icon.
    expect(getTeacherResourceIcon({ contentResourceType: { type: 'text/html' } })).toBe('../img/icons/generic/');
    expect(getTeacherResourceIcon({})).toBe('../img/icons/generic/unknown.png');
  });

  it('file names and institution ids of the result download', () => {
    // Each run of whitespace becomes one underscore, so the double space does not leave two.
    expect(resultFileName('Unit  Test\t1', 'MarksAnalysis')).toBe('Unit_Test_1-MarksAnalysis.xlsx');
    // Repeated ids are kept, one for each record, and the order is unchanged.
    expect(institutionIdsOf([{ institutionId: 5 }, { institutionId: 5 }, { institutionId: 6 }])).toEqual([5, 5, 6]);
    expect(institutionIdsOf(9)).toEqual([9]);
    expect(institutionIdsOf('9')).toEqual([9]);
    expect(institutionIdsOf(null)).toEqual([]);
  });
});
