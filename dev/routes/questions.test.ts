// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TeacherAssessmentPlugin } from '../../src/common/plugins/teacherAssessmentPlugin';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import type { Mcq } from '../../src/common/types/mcq';
import { signedInPage, useDevServer } from '../../test/dev-server';

const devServer = useDevServer();

/**
 * Both plugins are built on the same ws, so the session settings put there apply to searches and
 * saves alike.
 */
async function as(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  // The current user's plugin puts the session's settings on the REST client.
  new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } }).stopKeepAlive();
  return { bank: new TeacherAssessmentPlugin(ws), common: new V2CommonPlugin(ws) };
}
/**
 * A search that narrows by subject and stores only: null filters match everything, and an empty
 * ids list means no restriction by id. Because more is spread last, a test overrides just the
 * fields it names.
 */
const body = (more: Record<string, unknown> = {}) => ({
  type: 'questions' as const,
  roleId: 3,
  storeIds: [1, 7, 102],
  ids: [],
  excludeIds: [],
  subjectId: 1101,
  chapterId: null,
  topicId: null,
  questionType: null,
  difficultyLevelId: null,
  pageSize: 10,
  pageNum: 1,
  ...more,
});
/**
 * The search wraps its single page as the only element of values, with the total in a one-element
 * metadata array.
 */
const pageOf = (answer: { values?: unknown[] }) => answer.values![0] as { data: Mcq[]; metadata: Array<{ total: number }> };

describe('question pool of the sample back end', () => {
  it('pages the matches by id with their total, and applies every filter', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    const first = pageOf(await t.bank.searchQuestions(body() as never));
    const total = first.metadata[0]!.total;
    expect(total).toBeGreaterThan(20);
    expect(first.data).toHaveLength(10);
    const ids = first.data.map((q) => q.id as number);
    // Sorts a copy, because sort works in place and would otherwise reorder ids itself, making the
    // comparison pass whatever the order was.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The total counts the matches before paging, so it gives the last page and its size: 23
    // matches would mean page 3 with 23 - 10 * 2 = 3 entries, and 30 would mean a full page 3, not
    // an empty page 4.
    const last = pageOf(await t.bank.searchQuestions(body({ pageNum: Math.ceil(total / 10) }) as never));
    expect(last.data.length).toBe(total - 10 * (Math.ceil(total / 10) - 1));
    // 100 is the largest page size the search accepts; 101 would be refused.
    const narrowed = pageOf(await t.bank.searchQuestions(body({ chapterId: 110101, topicId: 11010102, questionType: 'MULTI_CHOICE_SINGLE', difficultyLevelId: 1, pageSize: 100 }) as never));
    for (const q of narrowed.data) expect([q.chapterId, q.topicId, q.questionType, q.difficultyLevelId]).toEqual([110101, 11010102, 'MULTI_CHOICE_SINGLE', 1]);
    // Exclusion happens before paging, so page 1 now starts with the matches that followed the
    // first ten.
    const excluded = pageOf(await t.bank.searchQuestions(body({ excludeIds: ids }) as never));
    expect(excluded.data.some((q) => ids.includes(q.id as number))).toBe(false);
  });

  it('reads only the stores of the user, whatever the body names', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    // Store 999 is not among the user's stores and is dropped silently; the search still succeeds
    // with the other three.
    const page = pageOf(await t.bank.searchQuestions(body({ storeIds: [1, 7, 102, 999], pageSize: 100 }) as never));
    expect(new Set(page.data.map((q) => q.storeId))).toEqual(new Set([1, 7, 102]));
    const org = await as('priya.org', 'Org#2024');
    // Asks for the same three stores as the teacher did. Store 102 falls away because it isn't in
    // this user's own list.
    const orgPage = pageOf(await org.bank.searchQuestions(body({ storeIds: [1, 7, 102], pageSize: 100 }) as never));
    expect(new Set(orgPage.data.map((q) => q.storeId))).toEqual(new Set([1, 7]));
  });

  it('creates and updates, and refuses stores the user may not edit', async () => {
    const t = await as('meera.teacher', 'Teach#2024');
    // A null id selects the create branch, which assigns the next free id and returns it in value.
    const created = await t.common.saveMcq({ id: null, storeId: 102, subjectId: 1101, description: '<p>new</p>' } as Mcq);
    expect(created.result).toBe(true);
    const id = (created.value as { id: number }).id;
    // An update replaces the stored question with the body instead of merging the two. The
    // subjectId has to be sent again, or the search below, which filters on subject 1101, would
    // not find the question.
    expect((await t.common.saveMcq({ id, storeId: 102, subjectId: 1101, description: '<p>changed</p>' } as Mcq)).result).toBe(true);
    const found = pageOf(await t.bank.searchQuestions(body({ ids: [id] }) as never)).data[0]!;
    expect(found.description).toBe('<p>changed</p>');
    // Store 1 for nobody, store 7 not for the teacher; the stored store decides, not the body's.
    expect((await t.common.saveMcq({ id: null, storeId: 1 } as Mcq)).result).toBe(false);
    expect((await t.common.saveMcq({ id: null, storeId: 7 } as Mcq)).result).toBe(false);
    expect((await t.common.saveMcq({ id: 50001, storeId: 102 } as Mcq)).result).toBe(false);
    const org = await as('priya.org', 'Org#2024');
    // Takes a complete question from the pool, so saving it back with a new description keeps its
    // other fields.
    const seven = pageOf(await org.bank.searchQuestions(body({ pageSize: 100 }) as never)).data.find((q) => q.storeId === 7)!;
    expect((await org.common.saveMcq({ ...seven, description: '<p>org edit</p>' })).result).toBe(true);
    // The body still names store 7, which the save above showed to be editable, so the refusal
    // comes from looking up id 50001 and not from the storeId sent.
    expect((await org.common.saveMcq({ ...seven, id: 50001 })).result).toBe(false);
  });
});
