/*
 * Checks how `canPlayType` turns the browser's answers into a yes or no, using a fake document
 * passed as its third argument, so no real media support is involved.
 */
import { describe, expect, it } from 'vitest';
import { canPlayType } from './media';

/** A document whose media elements answer as given; null: the element cannot answer at all. */
function fakeDoc(answers: { video: string | null; audio: string | null }): Document {
  // An element without the method makes the probe give null, which differs from answering "".
  return {
    createElement: (tag: 'video' | 'audio') => (answers[tag] === null ? {} : { canPlayType: () => answers[tag] }),
  } as unknown as Document;
}

describe('canPlayType', () => {
  // With no kind named, either element's yes is enough; a named kind ignores the other element's
  // answer.
  it.each([
    ['no media support at all', { video: null, audio: null }, undefined, true],
    ['video "probably"', { video: 'probably', audio: '' }, 'video', true],
    ['video "" for a video question', { video: '', audio: 'maybe' }, 'video', false],
    ['audio "maybe" when no kind is named', { video: '', audio: 'maybe' }, undefined, true],
    ['audio "" for an audio question', { video: 'probably', audio: '' }, 'audio', false],
    ['neither element plays it', { video: '', audio: '' }, undefined, false],
  ] as const)('%s', (_label, answers, kind, expected) => {
    expect(canPlayType('video/x-test', kind, fakeDoc(answers))).toBe(expected);
  });
});
