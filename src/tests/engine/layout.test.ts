/*
 * Checks how a student's record is turned into ordered test subjects with running question
 * numbers, and how a saved layout is taken up again. The cases build small records with the
 * fixtures, run them through layoutFromRecord and compare ids, number ranges and options.
 * Shuffling is made repeatable by passing in the random source, so exact orders can be expected.
 * Tests without sections come first, then those with sections, where NEET and Advanced split
 * subjects further than other tests do. The last groups cover saved copies, which must come back
 * unchanged, and the short subject names.
 */
import { describe, expect, it } from 'vitest';
import { entry, ids, record, seeded } from './engine-fixtures.test-helper';
import { isUsableSavedCopy, layoutFromRecord, layoutFromSaved, shortNameOf } from './layout';
import type { WorkingCopy } from './types';

/**
 * Expected to leave each group in its input order. For small groups, floor(0.999999 × n) is n - 1,
 * so a shuffle that swaps the last item with a random one swaps it with itself.
 */
const noShuffle = { shuffleOptions: false, random: () => 0.999999 };
/**
 * Works on a copy and compares as numbers; the default sort compares as text and would put 10
 * before 2.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe('layout of a test without sections', () => {
  it('groups each subject by question type in the fixed type order, subjects by sortOrder, running numbers across', () => {
    const r = record({
      subjects: [
        { name: 'Chemistry', sortOrder: 2 },
        { name: 'Physics', sortOrder: 1 },
      ],
      entries: [
        entry({ id: 1, subject: 'Chemistry', type: 'NUMERICAL_VALUE' }),
        entry({ id: 2, subject: 'Physics', type: 'MULTI_CHOICE_MULTI' }),
        entry({ id: 3, subject: 'Physics', type: 'NUMERICAL_VALUE' }),
        entry({ id: 4, subject: 'Physics', type: 'MULTI_CHOICE_SINGLE', answer: 'B' }),
        entry({ id: 5, subject: 'Chemistry', type: 'MULTI_CHOICE_SINGLE' }),
      ],
    });
    const { testSubjects, tempQuestions } = layoutFromRecord(r, noShuffle);
    // Physics comes first through its sortOrder of 1 and takes numbers 1 to 3, so Chemistry goes
    // on with 4 and 5. Without sections, section is undefined.
    expect(testSubjects.map((s) => [s.name, s.shortName, s.startIndex, s.endIndex, s.questionCount, s.section, s.letter])).toEqual([
      ['Physics', 'Phy', 1, 3, 3, undefined, ''],
      ['Chemistry', 'Chem', 4, 5, 2, undefined, ''],
    ]);
    // Within Physics the order is single choice (4), multiple choice (2), numeric (3); Chemistry
    // follows with 5 and then 1.
    expect(ids(tempQuestions)).toEqual([4, 2, 3, 5, 1]);
    // A stored answer is carried into userAnswer and marks the question as answered; a null answer
    // leaves the state blank.
    expect(tempQuestions.map((q) => [q.color, q.userAnswer])).toEqual([
      ['answered', 'B'],
      ['', null],
      ['', null],
      ['', null],
      ['', null],
    ]);
  });

  it('puts options in letter order unless shuffling is on', () => {
    const r = record({ subjects: [{ name: 'Maths' }], entries: [entry({ id: 1, subject: 'Maths' })] });
    const { tempQuestions } = layoutFromRecord(r, noShuffle);
    // The fixture lists the options as C, A, D, B, so this order can only come from sorting.
    expect(tempQuestions[0]!.mcq!.options!.map((o) => o.option)).toEqual(['A', 'B', 'C', 'D']);
    const r2 = record({ subjects: [{ name: 'Maths' }], entries: [entry({ id: 1, subject: 'Maths', options: ['A', 'B', 'C', 'D', 'E', 'F'] })] });
    const shuffled = layoutFromRecord(r2, { shuffleOptions: true, random: seeded(3) }).tempQuestions[0]!.mcq!.options!.map((o) => o.option);
    expect(shuffled).not.toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // Shuffling may change the order but must not lose or repeat an option.
    expect([...shuffled].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('shuffles within a type group, except for the subject that keeps its order', () => {
    // Twelve questions of one type fall into a single group, long enough for a shuffle to show.
    const many = (subject: string, from: number) => Array.from({ length: 12 }, (_, i) => entry({ id: from + i, subject }));
    const r = record({
      subjects: [{ name: 'Physics' }, { name: 'English & Logical Reasoning' }],
      entries: [...many('Physics', 1), ...many('English & Logical Reasoning', 101)],
    });
    const { testSubjects } = layoutFromRecord(r, { shuffleOptions: false, random: seeded(7) });
    const phys = ids(testSubjects[0]!.questions);
    expect(phys).not.toEqual(sorted(phys));
    expect(sorted(phys)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // Same type and same random source as Physics, yet the input order from 101 to 112 is kept,
    // because this subject is exempt.
    expect(ids(testSubjects[1]!.questions)).toEqual(Array.from({ length: 12 }, (_, i) => 101 + i));
    expect(testSubjects[1]!.shortName).toBe('Engl');
  });

  it('keeps a question of an unknown type, after the known ones, and skips a subject without questions', () => {
    const r = record({
      subjects: [{ name: 'Bio' }, { name: 'Empty' }],
      entries: [entry({ id: 1, subject: 'Bio', type: 'ESSAY' }), entry({ id: 2, subject: 'Bio', type: 'TRUE_OR_FALSE' })],
    });
    const { testSubjects } = layoutFromRecord(r, noShuffle);
    expect(testSubjects).toHaveLength(1);
    expect(testSubjects[0]!.shortName).toBe('Bio');
    // TRUE_OR_FALSE is a known type and goes first, although the ESSAY question was listed before
    // it.
    expect(ids(testSubjects[0]!.questions)).toEqual([2, 1]);
  });
});

describe('layout of a test with sections', () => {
  // One section gives its marks as marks, the other as marksPerQuestion; both are expected to come
  // out as 4.
  const sections = [
    { number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE', marks: 4, negativeMarks: 1 },
    { number: 2, letter: 'B', questionType: 'NUMERICAL_VALUE', marksPerQuestion: 4, negativeMarks: 0 },
  ];
  // A function, so each test gets fresh question objects and none sees what an earlier layout did
  // to them.
  const entries = () => [
    entry({ id: 1, subject: 'Physics', type: 'MULTI_CHOICE_SINGLE', section: 1 }),
    entry({ id: 2, subject: 'Physics', type: 'NUMERICAL_VALUE', section: 2 }),
    entry({ id: 3, subject: 'Physics', type: 'MULTI_CHOICE_SINGLE', section: 1 }),
    entry({ id: 4, subject: 'Botany', type: 'MULTI_CHOICE_SINGLE', section: 1 }),
    entry({ id: 5, subject: 'Botany', type: 'NUMERICAL_VALUE', section: 2 }),
    entry({ id: 6, subject: 'Botany', type: 'NUMERICAL_VALUE', section: 9 }),
  ];

  it.each([
    ['NEET', { neet: true }],
    ['Advanced', { testType: 'adv' }],
  ])('%s: one test subject per section of each subject, running numbers continuing', (_kind, kind) => {
    const r = record({ subjects: [{ name: 'Physics' }, { name: 'Botany' }], sections, entries: entries(), ...kind });
    const { testSubjects, tempQuestions } = layoutFromRecord(r, noShuffle);
    // Physics section A holds questions 1 and 3 and takes numbers 1 to 2, and section B holds
    // question 2 as number 3. Botany carries on with 4 and 5.
    expect(testSubjects.map((s) => [s.shortName, s.section, s.letter, s.marks, s.startIndex, s.endIndex])).toEqual([
      ['Phy', 1, 'A', 4, 1, 2],
      ['Phy', 2, 'B', 4, 3, 3],
      ['Bot', 1, 'A', 4, 4, 4],
      ['Bot', 2, 'B', 4, 5, 5],
    ]);
    // Section 9 names no section: not shown.
    expect(sorted(ids(tempQuestions))).toEqual([1, 2, 3, 4, 5]);
  });

  it('other tests: one test subject per subject, its section groups in section order', () => {
    const r = record({ subjects: [{ name: 'Physics' }, { name: 'Botany' }], sections, entries: entries() });
    const { testSubjects } = layoutFromRecord(r, noShuffle);
    expect(testSubjects.map((s) => [s.name, s.section, s.letter, s.startIndex, s.endIndex])).toEqual([
      ['Physics', undefined, '', 1, 3],
      ['Botany', undefined, '', 4, 6],
    ]);
    // A section's group is every question of its type, whatever its section number.
    expect(ids(testSubjects[1]!.questions)).toEqual([4, 5, 6]);
  });

  it('places every question once when two sections of a subject share a type', () => {
    const shared = [
      { number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' },
      { number: 2, letter: 'B', questionType: 'MULTI_CHOICE_SINGLE' },
      { number: 3, letter: 'C', questionType: 'NUMERICAL_VALUE' },
    ];
    const r = record({
      subjects: [{ name: 'Maths' }],
      sections: shared,
      entries: [
        entry({ id: 1, subject: 'Maths', section: 2 }),
        entry({ id: 2, subject: 'Maths', section: 1 }),
        entry({ id: 3, subject: 'Maths', section: 7 }),
        entry({ id: 4, subject: 'Maths', section: 2 }),
        entry({ id: 5, subject: 'Maths', type: 'NUMERICAL_VALUE', section: 3 }),
      ],
    });
    const { testSubjects, tempQuestions } = layoutFromRecord(r, noShuffle);
    expect(testSubjects).toHaveLength(1);
    // Section 1 comes first with its own question 2 and also takes question 3, whose section 7
    // does not exist. Section 2 then adds 1 and 4, and the numeric section ends with 5. No id
    // appears twice.
    expect(ids(tempQuestions)).toEqual([2, 3, 1, 4, 5]);
    expect(ids(testSubjects[0]!.questions)).toEqual([2, 3, 1, 4, 5]);
    expect(testSubjects[0]!.endIndex).toBe(5);
  });
});

describe('saved copies', () => {
  it('are taken as they stand: no reshuffle, same answers and states', () => {
    const r = record({ subjects: [{ name: 'Physics' }], entries: Array.from({ length: 6 }, (_, i) => entry({ id: i + 1, subject: 'Physics' })) });
    const first = layoutFromRecord(r, { shuffleOptions: true, random: seeded(11) });
    first.tempQuestions[2]!.answer = 'C';
    first.tempQuestions[2]!.color = 'answered_marked';
    // The round trip through JSON gives separate plain objects, as a stored copy would be.
    // studentMcqs is empty, just as the controller leaves it, so the layout must come from
    // testSubjects alone.
    const saved: WorkingCopy = JSON.parse(JSON.stringify({ ...r, testSubjects: first.testSubjects, studentMcqs: [] }));
    expect(isUsableSavedCopy(saved)).toBe(true);
    const again = layoutFromSaved(saved as WorkingCopy & { testSubjects: NonNullable<WorkingCopy['testSubjects']> });
    // Question order, option order, answer and state must all match the first layout; a second
    // shuffle would show up here.
    expect(ids(again.tempQuestions)).toEqual(ids(first.tempQuestions));
    expect(again.tempQuestions.map((q) => q.mcq!.options!.map((o) => o.option))).toEqual(first.tempQuestions.map((q) => q.mcq!.options!.map((o) => o.option)));
    expect(again.tempQuestions[2]).toMatchObject({ answer: 'C', color: 'answered_marked' });
  });

  // From nothing at all to a test subject without a questions list: in each case the controller
  // has to fall back to the fetched record.
  it.each([[null], [{}], [{ testSubjects: [] }], [{ testSubjects: [{ name: 'x' }] }]])('a copy without a usable layout is not used: %j', (bad) => {
    expect(isUsableSavedCopy(bad)).toBe(false);
  });
});

describe('short names', () => {
  // Physics and Botany are cut to three letters, Chemistry and Zoology to four, and a name as
  // short as Bio stays whole.
  it.each([
    ['Physics', 'Phy'],
    ['Botany', 'Bot'],
    ['Chemistry', 'Chem'],
    ['Zoology', 'Zool'],
    ['Bio', 'Bio'],
  ])('%s gives %s', (name, short) => expect(shortNameOf(name)).toBe(short));
});
