/*
 * Checks the row rules as plain functions, with no card or page mounted. The first group runs
 * status and expiry combinations through the three list filters, including the cases where a row
 * falls in two lists or in none. The second covers what the card shows: caption, state class,
 * marks, test kind and date line. Rows carry just the fields a rule reads, so an absent field
 * reaches the rule as undefined.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_ID } from '@/common/constants';
import {
  assessmentActionName,
  assessmentStateClass,
  availableFilter,
  cardDateTime,
  completedFilter,
  expiredFilter,
  getScore,
  testKind,
  type TestRow,
} from './test-row';

const r = (fields: Partial<TestRow>): TestRow => ({ id: 1, ...fields }) as TestRow;
const S = STATUS_ID;

describe('the three lists', () => {
  // [status, expired, available, completed, expired list]
  const table: Array<[keyof typeof S, boolean, boolean, boolean, boolean]> = [
    ['NEW', false, true, false, false],
    ['NEW', true, false, false, true],
    ['PUSHED', false, true, false, false],
    ['PUSHED', true, false, false, true],
    ['INPROGRESS', false, true, false, false],
    ['INPROGRESS', true, false, false, true],
    ['SUBMITTED', false, false, true, false],
    ['SUBMITTED', true, false, true, true],
    ['GRADED', false, false, true, false],
    ['GRADED', true, false, true, true],
    ['COMPLETED', false, false, false, false],
    ['COMPLETED', true, false, false, true],
    ['EXPIRED', false, false, false, false],
    ['EXPIRED', true, false, false, true],
    ['CANCELED', false, false, false, false],
  ];
  // The lists are not exclusive: a submitted or graded row with an expiry is in both completed and
  // expired, while a COMPLETED, EXPIRED or CANCELED row without one is in none.
  it.each(table)('%s, expired %s: available %s, completed %s, expired %s', (status, expired, inAvailable, inCompleted, inExpired) => {
    for (const testType of ['part', 'full', 'grand', 'adv', 'subject']) {
      // The filters test only whether an expiry is set, not whether it has passed, so any non-zero
      // time would do here.
      const row = r({ statusId: S[status], testType, expiredDateTime: expired ? 1_700_000_000_000 : 0 });
      expect([availableFilter(row, testType), completedFilter(row, testType), expiredFilter(row, testType)]).toEqual([inAvailable, inCompleted, inExpired]);
      // Another tab's type never lists it.
      const other = testType === 'full' ? 'part' : 'full';
      // The other type always differs from the row's own: "part" for a "full" row and "full" for
      // the rest. Status and expiry cannot make up for a type mismatch.
      expect([availableFilter(row, other), completedFilter(row, other), expiredFilter(row, other)]).toEqual([false, false, false]);
    }
  });

  it.each([null, undefined, 0])('an expiry of %s means not expired', (expiredDateTime) => {
    const row = r({ statusId: S.NEW, testType: 'subject', expiredDateTime: expiredDateTime as number });
    expect(availableFilter(row, 'subject')).toBe(true);
    expect(expiredFilter(row, 'subject')).toBe(false);
  });
});

describe('the card', () => {
  // The cases pin the order of the checks. An expired INPROGRESS row with 5000 ms left still says
  // "Continue", because progress is tested before expiry, whereas an expired NEW row says "View".
  // Zero and negative time both count as used up.
  it.each([
    ['INPROGRESS', 5000, 0, 'Continue'],
    ['INPROGRESS', 5000, 1, 'Continue'],
    ['INPROGRESS', 0, 0, 'Time To Submit'],
    ['INPROGRESS', -400, 0, 'Time To Submit'],
    ['SUBMITTED', 0, 0, 'View'],
    ['GRADED', 0, 0, 'View'],
    ['COMPLETED', 0, 0, 'View'],
    ['NEW', 0, 1, 'View'],
    ['PUSHED', 0, 1, 'View'],
    ['NEW', 0, 0, 'Start'],
    ['PUSHED', 0, 0, 'Start'],
  ] as const)('%s with %d ms left and expiry %d is captioned %s', (status, timeRemaining, expired, caption) => {
    expect(assessmentActionName(r({ statusId: S[status], timeRemaining, expiredDateTime: expired }))).toBe(caption);
  });

  // COMPLETED has no state class even though its caption is "View", so the class and the caption
  // must not be derived from one another.
  it.each([
    ['NEW', 'no-submissions'],
    ['PUSHED', 'no-submissions'],
    ['INPROGRESS', 'partial-submissions'],
    ['SUBMITTED', 'graded-submissions'],
    ['GRADED', 'graded-submissions'],
    ['COMPLETED', ''],
    ['EXPIRED', ''],
    ['CANCELED', ''],
  ] as const)('%s has the state class %j', (status, cls) => {
    expect(assessmentStateClass(r({ statusId: S[status] }))).toBe(cls);
  });

  // A null score becomes an empty text, giving "/40" rather than "null/40". The score of 12 on the
  // running test is ignored because the status decides, not the presence of a score.
  it('shows marks obtained of the total once submitted, the total before', () => {
    expect(getScore(r({ statusId: S.GRADED, score: 31, totalScore: 40 }))).toBe('31/40');
    expect(getScore(r({ statusId: S.SUBMITTED, score: null, totalScore: 40 }))).toBe('/40');
    expect(getScore(r({ statusId: S.INPROGRESS, score: 12, totalScore: 40 }))).toBe('40');
  });

  it('tells regular from competitive tests', () => {
    expect(testKind(r({ assessmentType: 'regular' }))).toBe('r');
    expect(testKind(r({ assessmentType: 'competitiveMock' }))).toBe('c');
    expect(testKind(r({ assessmentType: 'anything' }))).toBe('c');
  });

  // 21:05 becomes 09:05 PM, with day and hour padded to two digits. Null and the non-numeric
  // "soon" give an empty text instead of a broken date.
  it('writes the date line as weekday, day and month, then the twelve-hour time', () => {
    const t = new Date(2027, 0, 4, 21, 5).getTime();
    expect(cardDateTime(t)).toBe('Mon, 04 Jan . 09:05 PM');
    expect(cardDateTime(null)).toBe('');
    expect(cardDateTime('soon')).toBe('');
  });
});
