/*
 * Checks the label helpers with tables of inputs and expected texts: short subject names, headings
 * for each kind of test, and rank texts. The three flag objects stand for the kinds of test and
 * are passed to the helpers as they are.
 */
import { describe, expect, it } from 'vitest';
import { advancedLabel, neetLabel, rankCaption, rankText, scoreLineName, subjectTabHeading, subjectTableHeading } from './report-labels';

const regular = { isAdvancedTest: false, isNeetTest: false };
const adv = { isAdvancedTest: true, isNeetTest: false };
const neet = { isAdvancedTest: false, isNeetTest: true };

describe('short subject labels', () => {
  it.each([
    ['Physics', 'Phy', 'Phy'],
    ['Chemistry', 'Chem', 'Chem'],
    ['Mathematics', 'Math', 'Math'],
    ['Botany', 'Bota', 'Bot'],
    ['Zoology', 'Zool', 'Zool'],
    ['Bio', 'Bio', 'Bio'],
  ])('%s: Advanced %s, NEET %s', (name, a, n) => {
    expect(advancedLabel(name)).toBe(a);
    expect(neetLabel(name)).toBe(n);
  });

  // Number and letter differ on purpose in form, so a heading that used the wrong one would fail:
  // the Advanced tab expects "Sec 2", its table "Sec B".
  const physicsB = { name: 'Physics', sectionNumber: 2, sectionLetter: 'B' };
  it.each([
    ['regular', regular, 'Physics', 'Physics', 'Physics'],
    ['Advanced', adv, 'Phy Sec 2', 'Phy Sec B', 'Physics - Sec 2'],
    ['NEET', neet, 'Phy - Sec B', 'Phy Sec B', 'Physics'],
  ])('%s test: tab, table and score-line headings', (_k, kind, tab, table, line) => {
    expect(subjectTabHeading(physicsB, kind)).toBe(tab);
    expect(subjectTableHeading(physicsB, kind)).toBe(table);
    expect(scoreLineName(physicsB, kind)).toBe(line);
  });
});

// The text '3/40' has more than two characters, so only the array check turns it away.
describe('ranks', () => {
  it.each([
    [[3, 40], '3 / 40'],
    [null, null],
    [undefined, null],
    ['3/40', null],
    [[3], null],
  ])('rank %j shows %s', (pair, shown) => expect(rankText(pair)).toBe(shown));

  it('captions: Overall Rank on All Subjects, else Subject Rank', () => {
    expect(rankCaption(true)).toBe('Overall Rank');
    expect(rankCaption(false)).toBe('Subject Rank');
  });
});
