/*
 * Pins the exact text of the socket subscription key and checks that its Base64 form decodes back
 * to the same text. The fixtures build a small user record with numeric ids, and each case
 * overrides just the fields it is about before comparing the whole key.
 */
import { describe, expect, it } from 'vitest';
import { buildSocketSubscriptionKey, encodeSocketSubscriptionKey, type SubscriptionUser } from './subscription-key';

/**
 * Section rows get ids from 100 upwards, so a key built from the row id instead of the section id
 * would fail the comparison.
 */
const grade = (id: number, sections: number[]) => ({
  grade: { id },
  userSections: sections.map((s, i) => ({ id: 100 + i, gradeId: id, section: { id: s } })),
});

const user = (over: Partial<SubscriptionUser> = {}): SubscriptionUser => ({
  id: 7,
  roles: [{ id: 4 }, { id: 3 }],
  institution: { id: 3, organization: { id: 2 } },
  userGrades: [grade(11, [21, 22])],
  ...over,
});

describe('buildSocketSubscriptionKey', () => {
  it.each([
    ['one grade, two sections', user(), '~UID7~OID2~IID3~RID4GID11SID21~RID4GID11SID22~'],
    ['no grades', user({ userGrades: [] }), '~UID7~OID2~IID3~'],
    [
      'grades in the given order, first role only',
      user({ roles: [{ id: 3 }, { id: 4 }], userGrades: [grade(12, [5]), grade(9, [8, 6])] }),
      '~UID7~OID2~IID3~RID3GID12SID5~RID3GID9SID8~RID3GID9SID6~',
    ],
    [
      'missing organisation and grade record fall back to empty and the section row',
      user({
        institution: { id: 3 },
        userGrades: [{ userSections: [{ gradeId: 4, sectionId: 9 }] }],
      }),
      '~UID7~OID~IID3~RID4GID4SID9~',
    ],
  ])('%s', (_name, u, key) => {
    expect(buildSocketSubscriptionKey(u)).toBe(key);
  });

  // The second argument replaces the record's own list: the record holds grade 9 first, yet grade
  // 12 leads the key because the passed list does.
  it('takes the grades in the order the shell keeps them, not the record order', () => {
    const u = user({ userGrades: [grade(9, [1]), grade(12, [2])] });
    const kept = [u.userGrades![1], u.userGrades![0]];
    expect(buildSocketSubscriptionKey(u, kept)).toBe('~UID7~OID2~IID3~RID4GID12SID2~RID4GID9SID1~');
  });
});

describe('encodeSocketSubscriptionKey', () => {
  it('is standard Base64 of the key', () => {
    const key = '~UID7~OID2~IID3~RID4GID11SID21~RID4GID11SID22~';
    expect(encodeSocketSubscriptionKey(key)).toBe(Buffer.from(key).toString('base64'));
    expect(atob(encodeSocketSubscriptionKey(key))).toBe(key);
  });
});
