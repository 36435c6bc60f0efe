// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DevRouter, type DevRequest, type DevResponse } from '../router';
import { DevState } from '../state';
import { registerSpellingBeeRoutes } from './spelling-bee';

/**
 * Calls the handlers directly, with no HTTP in between: router.find gives the handler, and a
 * hand-made request goes in together with the state. Each setup has its own router, state and
 * session, so log entries do not carry over between tests.
 */
function setup(userName = 'ravi.qilt') {
  const router = new DevRouter();
  registerSpellingBeeRoutes(router, { push: vi.fn(() => 0) });
  const state = new DevState();
  const session = state.openSession(state.findUser(userName)!);
  const req = (method: string, path: string, body: Record<string, unknown>) =>
    ({ method, path, query: {}, headers: {}, body, text: '', raw: Buffer.from(''), session, sessionId: null, underServiceRoot: method === 'POST' }) as DevRequest;
  const book = async (body: Record<string, unknown>) =>
    ((await router.find('POST', '/qilt/getBookByCategory')!(req('POST', '/qilt/getBookByCategory', body), state)) as DevResponse).json as Record<string, any>;
  const asset = async (path: string) => (await router.find('GET', path)!(req('GET', path, {}), state)) as DevResponse;
  return { book, asset, state };
}

/**
 * Must equal the category that categoryOf reads from the default user's record, or each book
 * request would be refused.
 */
const category = 'Junior Speller';

describe('sample spelling-bee back end', () => {
  // Both rows describe the same book of 71 words: 3 x 20 + 11 and 2 x 30 + 11.
  it.each([
    [20, 4, 11],
    [30, 3, 11],
  ])('pages the book by %i words: %i pages, the last of %i', async (pageSize, pages, last) => {
    const { book } = setup();
    const res = await book({ category, pageSize });
    expect(res.result).toBe(true);
    expect(res.value.pageCount).toBe(pages);
    expect(res.value.wordsArray.at(-1)).toHaveLength(last);
    expect(res.value.wordsArray[0][0]).toEqual({ word: 'able', category });
  });

  it('answers the glossary with an empty letter and a word holding "/", and the quizzes without their questions', async () => {
    const { book } = setup();
    const g = await book({ type: 'glossary', category });
    expect(g.values.find((l: any) => l.list.length === 0)).toBeTruthy();
    expect(g.values.flatMap((l: any) => l.list).map((w: any) => w.word)).toContain('and/or');
    const q = await book({ type: 'quizzes', category });
    // The counts come from the stored questionCount field, not from counting the questions.
    expect(q.values.map((e: any) => e.questionCount)).toEqual([4, 3, 0]);
    expect(q.values[0].questions).toBeUndefined();
    expect((await book({ type: 'quiz', quizId: 501, category })).values).toHaveLength(4);
    // Quiz 503 exists but has no questions, so it answers an empty list, whereas an unknown id
    // would be refused.
    expect((await book({ type: 'quiz', quizId: 503, category })).values).toEqual([]);
  });

  it('refuses another category, and a user who is no spelling-bee user', async () => {
    expect((await setup().book({ type: 'glossary', category: 'Senior Speller' })).result).toBe(false);
    // The category is the valid one here, so the refusal rests on the user's record and not on the
    // body.
    expect((await setup('asha.student').book({ type: 'glossary', category })).result).toBe(false);
  });

  it('serves pictures and pronunciations by lookup; an address cannot reach other files', async () => {
    const { asset, state } = setup();
    expect((await asset('/spelling-bee/img/apple.png')).contentType).toBe('image/png');
    // The %2F is decoded to give the key 'and/or'. The address ends in .mp3, but the content type
    // follows the stored file, which is a .wav.
    const sound = await asset('/spelling-bee/audio/and%2For.mp3');
    expect(sound.contentType).toBe('audio/wav');
    expect(sound.bytes!.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The log keeps the decoded word, not the escaped address.
    expect(state.log.at(-1)).toMatchObject({ body: { word: 'and/or' } });
    // The first address decodes to '../../book.json', which is no word in the sounds; the second
    // and the last match no picture; %E0 alone is broken UTF-8, so decoding throws and the answer
    // is 400.
    for (const bad of ['/spelling-bee/audio/..%2F..%2Fbook.json.mp3', '/spelling-bee/../book.json', '/spelling-bee/audio/%E0.mp3', '/spelling-bee/img/nope.png']) {
      expect((await asset(bad)).status).toBeGreaterThanOrEqual(400);
    }
  });
});
