/*
 * Exercises the download of a competitive attempt that may arrive as pieces of JSON text. Scripted
 * answers are served in order on the attempt path, and the tests check what each further request
 * carries, what the promise settles with and how many requests were made. Broken sequences must
 * reject with a message naming the cause, never yield part of a test.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebService, transportFailure } from '@test/fake-web-service';
import { COMPETITIVE_ATTEMPT_PATH, StudentAssessmentPlugin } from './studentAssessmentPlugin';
import { PluginError } from './facade';

const attempt = { id: 77, status: 'INPROGRESS', timeRemaining: 10_800_000, studentMcqs: [{ id: 1, answer: null }] };
/**
 * The first cut, at 10, falls just after the quote that opens "status"; the second, at 37, splits
 * "timeRemaining" after "timeR".
 */
const text = JSON.stringify(attempt);
// Three pieces cut mid-token, so only the joined text parses.
const pieces = [text.slice(0, 10), text.slice(10, 37), text.slice(37)];

function setup(...answers: unknown[]) {
  const ws = new FakeWebService();
  ws.sequence(COMPETITIVE_ATTEMPT_PATH, answers);
  return { ws, plugin: new StudentAssessmentPlugin(ws) };
}

describe('chunked attempt download', () => {
  it('joins three pieces in order, sending back each range, and settles once with the record', async () => {
    const { ws, plugin } = setup(
      { result: true, partial: true, value: pieces[0], range: { from: 0, to: 10 } },
      { result: true, partial: true, value: pieces[1], range: { from: 10, to: 37 } },
      { result: true, final: true, value: pieces[2] },
    );
    const body = { id: 77 };
    const got = await plugin.getMockUserAssessmentById(body);
    expect(got).toEqual({ result: true, value: attempt });
    // `sent` has to be compared per call, since `body` is one object that changes between
    // requests.
    expect(ws.calls.map((c) => c.sent)).toEqual([
      { id: 77 },
      { id: 77, range: { from: 0, to: 10 } },
      { id: 77, range: { from: 10, to: 37 } },
    ]);
    // Re-requested with the caller's own body object.
    expect(ws.calls.every((c) => c.body === body)).toBe(true);
    // The final answer brings no range, so the marker of the second piece stays in the caller's
    // body.
    expect(body).toEqual({ id: 77, range: { from: 10, to: 37 } });
  });

  // An answer with neither `partial` nor `final`, or with `result` false, ends the loop at once.
  it('an attempt sent whole, or a refusal, comes back unchanged after one request', async () => {
    const whole = { result: true, value: attempt };
    const a = setup(whole);
    await expect(a.plugin.getMockUserAssessmentById({ id: 77 })).resolves.toBe(whole);
    expect(a.ws.calls).toHaveLength(1);
    const refusal = { result: false, errorMessage: 'Test expired' };
    const b = setup(refusal);
    await expect(b.plugin.getMockUserAssessmentById({ id: 77 })).resolves.toBe(refusal);
  });

  // The piece counter rises before each request, so a failure of the second one reports piece 2.
  // The two recorded calls show that nothing is retried. A bare 1 works as a range because the
  // marker is only compared and sent back.
  it('a failed second piece rejects with a clear message and the server text, never half a test', async () => {
    const { ws, plugin } = setup(
      { result: true, partial: true, value: pieces[0], range: 1 },
      transportFailure('upstream timeout', 504),
    );
    const err = await plugin.getMockUserAssessmentById({ id: 77 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PluginError);
    expect((err as PluginError).message).toBe('The test could not be downloaded: piece 2 failed.');
    expect((err as PluginError).responseText).toBe('upstream timeout');
    expect(ws.calls).toHaveLength(2);
  });

  // The messages are matched as substrings. '[1,2]' parses but is refused as an array. In the last
  // row the two ranges are separate objects, yet equal once serialised, so the second counts as no
  // progress.
  it.each([
    ['joined text that is not JSON', [
      { result: true, partial: true, value: '{"id":77,', range: 1 },
      { result: true, final: true, value: '"status":' },
    ], 'pieces do not join into a valid test record'],
    ['joined text that is JSON but no record', [
      { result: true, final: true, value: '[1,2]' },
    ], 'pieces do not join into a valid test record'],
    ['a piece that is not text', [
      { result: true, partial: true, value: { id: 77 }, range: 1 },
    ], 'a piece that is not text'],
    ['an empty answer', [null], 'empty answer'],
    ['a piece without a range', [
      { result: true, partial: true, value: '{' },
    ], 'where the next piece starts'],
    ['the same range twice', [
      { result: true, partial: true, value: '{', range: { at: 3 } },
      { result: true, partial: true, value: '"', range: { at: 3 } },
    ], 'where the next piece starts'],
  ])('%s rejects', async (_name, answers, message) => {
    const { plugin } = setup(...answers);
    await expect(plugin.getMockUserAssessmentById({ id: 77 })).rejects.toThrow(message);
  });
});
