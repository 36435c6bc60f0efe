/*
 * Drives the review tracker through whole stretches of viewing on a clock the tests move by hand,
 * and inspects the records it hands to a fake store. A stretch runs from `start`, through optional
 * events and time skips, to `end`, which either stores the record or drops it as too short. The
 * groups cover the minimum times, the fields for each viewer, overlapping or missing records, and
 * the corrections made to implausible end times.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContentActivity } from '@/common/types/activity';
import type { ContentResource } from '@/common/types/curriculum';
import {
  ContentReviewTracker,
  CONTENT_EVENT,
  dialogReviewStart,
  pageReviewStart,
  reviewDisplayType,
  type ReviewViewer,
} from './content-review';

/**
 * A fixed start in milliseconds, so expected times can be written as exact offsets from it.
 */
const T0 = 1_700_000_000_000;

const pdf: ContentResource = {
  uuid: 'pdf-1',
  name: 'Notes',
  thumbnailUri: 'thumb.png',
  subjectIconDir: 'science',
  subjectId: 1101,
  gradeId: 11,
  sectionId: 21,
  contentResourceType: { type: 'application/pdf' },
};
/**
 * Differs from the PDF in uuid, name and type only, and the different uuid makes it count as other
 * content.
 */
const video: ContentResource = { ...pdf, uuid: 'vid-1', name: 'Clip', contentResourceType: { type: 'video/mp4' } };

/**
 * Gives a tracker with its own clock, store and log. The clock stands still until `advance` is
 * called, so elapsed time is exact.
 */
function setup(viewer: ReviewViewer = 'single') {
  let now = T0;
  const stored: ContentActivity[] = [];
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const store = vi.fn((r: ContentActivity) => {
    // Copied at the moment of storing, so the assertions see what was sent and not later changes
    // to the record.
    stored.push(structuredClone(r));
    return Promise.resolve('Activity store success.');
  });
  const tracker = new ContentReviewTracker({ viewer, store, log, now: () => now });
  return {
    tracker,
    stored,
    store,
    log,
    // A negative amount sets the clock back.
    advance: (ms: number) => (now += ms),
    // Passes on the tracker's answer, which is true when a new stretch began. The dialog's start
    // builder is not given 'page', so a page tracker is fed a single-item start.
    start: (r: ContentResource, kind: string) => tracker.start(dialogReviewStart(viewer === 'page' ? 'single' : viewer, r, { id: 7 }, kind, null)),
  };
}

describe('review thresholds', () => {
  // The minimum must be exceeded, not just reached: a PDF at 10,000 ms is dropped and at 10,001 ms
  // stored. Video needs more than 3 s, audio and image more than 5 s, and the error and empty
  // kinds follow the 10 s rule.
  it.each([
    ['pdf', 10_000, false],
    ['pdf', 10_001, true],
    ['html', 10_000, false],
    ['chapterJson', 10_001, true],
    ['video', 3_000, false],
    ['video', 3_001, true],
    ['audio', 5_000, false],
    ['image', 5_001, true],
    ['error', 10_000, false],
    ['', 10_001, true],
  ])('kind %s after %i ms stored: %s', (kind, ms, stored) => {
    // The same PDF resource serves every row, so the outcome depends on the kind passed in and not
    // on the MIME type.
    const s = setup();
    s.start(pdf, kind);
    s.advance(ms);
    const closing = s.tracker.end(kind);
    expect(closing?.store).toBe(stored);
    expect(s.store).toHaveBeenCalledTimes(stored ? 1 : 0);
  });

  // Four seconds would pass the 3 s video minimum, but the stretch ends as a PDF, which needs more
  // than 10 s, so it is dropped.
  it('judges by the kind shown at the end', () => {
    const s = setup();
    s.start(pdf, 'video');
    s.advance(4_000);
    expect(s.tracker.end('pdf')?.store).toBe(false);
  });

  it('a PDF closed after 12 s is one stored record with its loaded event; exactly 10 s is dropped with the log line', () => {
    const s = setup();
    s.start(pdf, 'pdf');
    s.tracker.addEvent(CONTENT_EVENT.CONTENT_LOADED);
    s.advance(12_000);
    s.tracker.end('pdf');
    expect(s.stored).toHaveLength(1);
    const r = s.stored[0]!;
    expect(r.events?.map((e) => e.type)).toEqual(['CONTENT_LOADED']);
    expect(r.events?.[0]?.details).toEqual({});
    expect(r.activityEndTime! - r.activityStartTime!).toBe(12_000);
    expect(r.error).toEqual({});
    // A record that needed no correction has an empty `error` and no `hasError` key at all, rather
    // than a false one.
    expect(r).not.toHaveProperty('hasError');

    const t = setup();
    t.start(pdf, 'pdf');
    t.advance(10_000);
    t.tracker.end('pdf');
    expect(t.stored).toHaveLength(0);
    expect(t.log.log).toHaveBeenCalledWith('Review time (10000ms) less than threshold 10000');
  });
});

describe('record fields', () => {
  it('single-item records carry the subject, playlist records grade, section and group', () => {
    const single = setup('single');
    single.start(pdf, 'pdf');
    // While a record is open its end time is -1; the real end is set when the stretch closes.
    expect(single.tracker.record).toEqual({
      userId: 7,
      subjectId: 1101,
      contentUUID: 'pdf-1',
      contentName: 'Notes',
      mimeType: 'application/pdf',
      contentType: { thumbnailUri: 'thumb.png', subjectType: 'science', displayType: 'book' },
      activityStartTime: T0,
      activityEndTime: -1,
      activityType: 'CONTENT_REVIEW',
      trackId: null,
      events: [],
    });
    const playlist = setup('playlist');
    playlist.start(pdf, 'pdf');
    const r = playlist.tracker.record!;
    expect(r).not.toHaveProperty('subjectId');
    expect(r).toMatchObject({ gradeId: 11, sectionId: 21, groupType: 'CONTENT_REVIEW' });
  });

  // The resource's own subject wins, so 1101 is kept over 99. A bare resource takes the passed
  // subject and icon set, and with neither given the record falls back to -1 and 'generic'.
  it('full-page viewer records: the address uuid, the shown name and type, the subject with its fallbacks', () => {
    const base = { user: { id: 7 }, contentUUID: 'addr-uuid', shownName: 'Alt name', shownMimeType: 'video/mp4', kind: 'video', trackId: 3 };
    const own = pageReviewStart({ ...base, resource: { ...video, subjectIconDir: 'science' }, subjectId: 99, subjectIconSet: 'math' });
    expect(own).toMatchObject({ subjectId: 1101, contentUUID: 'addr-uuid', contentName: 'Alt name', mimeType: 'video/mp4', subjectType: 'science', trackId: 3 });
    expect(own).not.toHaveProperty('gradeId');
    expect(own).not.toHaveProperty('groupType');
    const bare = { uuid: 'x' };
    expect(pageReviewStart({ ...base, resource: bare, subjectId: 99, subjectIconSet: 'math' })).toMatchObject({ subjectId: 99, subjectType: 'math' });
    expect(pageReviewStart({ ...base, user: null, resource: bare, shownMimeType: null })).toMatchObject({ userId: -1, subjectId: -1, subjectType: 'generic', mimeType: '' });
  });

  it('takes -1 for a user without an id and "" for a resource without a MIME type', () => {
    const start = dialogReviewStart('single', { uuid: 'x' }, null, 'unknown', 5);
    expect(start).toMatchObject({ userId: -1, mimeType: '', trackId: 5 });
  });

  // A resource's own display type comes before the kind, with 'chapter' turned into 'book'.
  // Without one, only video and the book-like kinds get a value.
  it.each([
    [undefined, 'video', 'video'],
    [undefined, 'pdf', 'book'],
    [undefined, 'html', 'book'],
    [undefined, 'chapterJson', 'book'],
    [undefined, 'image', undefined],
    [undefined, 'audio', undefined],
    ['chapter', 'html', 'book'],
    ['animation', 'video', 'animation'],
  ])('display type: own %s, kind %s -> %s', (own, kind, expected) => {
    expect(reviewDisplayType(own, kind)).toBe(expected);
  });

  // The key itself must be absent, since a key holding undefined would still count as a property
  // in this check.
  it('an image without a display type is sent without the field', () => {
    const s = setup();
    s.start({ ...pdf, contentResourceType: { type: 'image/png' } }, 'image');
    expect(s.tracker.record?.contentType).not.toHaveProperty('displayType');
  });
});

describe('events and stretches', () => {
  it('an event with no open record is only logged as a warning', () => {
    const s = setup('playlist');
    s.tracker.addEvent(CONTENT_EVENT.VIDEO_PLAY, { videoTime: 1 });
    expect(s.log.warn).toHaveBeenCalledWith('PreviewOverlayController: Activity object has not been initialized');
  });

  // Starting the same uuid again returns false and keeps the first start time, so repeated calls
  // neither split the stretch nor shorten it.
  it('a second start for the same content keeps the stretch going', () => {
    const s = setup();
    expect(s.start(video, 'video')).toBe(true);
    s.advance(1_000);
    expect(s.start(video, 'video')).toBe(false);
    expect(s.tracker.record?.activityStartTime).toBe(T0);
  });

  // The 4 s video is stored because it is judged by the kind it was started with. By the 10 s
  // minimum of the PDF replacing it, it would have been lost.
  it('a record still open when other content starts is ended first, stored by its own kind', () => {
    const s = setup('playlist');
    s.start(video, 'video');
    s.advance(4_000);
    s.start(pdf, 'pdf');
    expect(s.stored.map((r) => r.contentUUID)).toEqual(['vid-1']);
    expect(s.stored[0]!.activityEndTime).toBe(T0 + 4_000);
    expect(s.tracker.record?.contentUUID).toBe('pdf-1');

    // At 2 s the replaced video is under its own minimum of 3 s, so it is dropped with the usual
    // log line.
    const short = setup('playlist');
    short.start(video, 'video');
    short.advance(2_000);
    short.start(pdf, 'pdf');
    expect(short.stored).toHaveLength(0);
    expect(short.log.log).toHaveBeenCalledWith('Review time (2000ms) less than threshold 3000');
  });

  // Ending with nothing open returns null instead of throwing, so a caller need not check for a
  // record first.
  it('logs the end line first, with or without a record', () => {
    const s = setup('playlist');
    expect(s.tracker.end('video')).toBeNull();
    expect(s.log.log).toHaveBeenCalledWith('PreviewOverlayControllerV2: endActivityTracking');
  });
});

describe('corrections', () => {
  // The measured end lies 60 s before the start, so the end is rewritten to the start plus the 10
  // s PDF minimum. The measured times survive in the `recorded` fields, and the record is stored
  // even though its measured length is negative.
  it('a clock set back a minute stores the record flagged, end = start + minimum', () => {
    const s = setup();
    s.start(pdf, 'pdf');
    s.advance(-60_000);
    s.tracker.end('pdf');
    const r = s.stored[0]!;
    expect(r.hasError).toBe(true);
    expect(r.error).toEqual({ activityEndBeforeStart: true });
    expect(r.recordedActivityStartTime).toBe(T0);
    expect(r.recordedActivityEndTime).toBe(T0 - 60_000);
    expect(r.activityEndTime).toBe(T0 + 10_000);
  });

  // Ninety minutes is 5,400,000 ms; the end is cut to 3,600,000 ms after the start, and the
  // measured end is kept beside it.
  it('a web page left open 90 minutes is stored ending one hour after its start', () => {
    const s = setup();
    s.start(pdf, 'html');
    s.advance(90 * 60_000);
    s.tracker.end('html');
    const r = s.stored[0]!;
    expect(r.error).toEqual({ activitySessionOverHour: true });
    expect(r.hasError).toBe(true);
    expect(r.activityEndTime).toBe(T0 + 3_600_000);
    expect(r.recordedActivityEndTime).toBe(T0 + 90 * 60_000);
  });

  // Of 900,000 ms on the clock, 600,000 were skipped, leaving an end 300,000 ms after the start.
  // The sum returns to zero on closing, so a skip cannot count against the next record.
  it('time skips while a record is open are subtracted; skips with none open are not counted', () => {
    const s = setup('page');
    s.tracker.addTimeSkip(0, 99_000);
    expect(s.tracker.timeSkipSum).toBe(0);
    s.start(pdf, 'pdf');
    s.advance(15 * 60_000);
    s.tracker.addTimeSkip(T0, T0 + 10 * 60_000);
    s.tracker.end('pdf');
    const r = s.stored[0]!;
    expect(r.timeSkipDifference).toBe(600_000);
    expect(r.originalEndTime).toBe(T0 + 900_000);
    expect(r.activityEndTime).toBe(T0 + 300_000);
    expect(s.tracker.timeSkipSum).toBe(0);
  });

  it('a failed post is logged once and not retried', async () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    let now = T0;
    const store = vi.fn(() => Promise.reject(new Error('Failed to store activity.')));
    // Built by hand because the store in `setup` always succeeds.
    const tracker = new ContentReviewTracker({ viewer: 'single', store, log, now: () => now });
    tracker.start(dialogReviewStart('single', pdf, { id: 7 }, 'pdf', null));
    now += 20_000;
    tracker.end('pdf');
    // `end` does not hand back the post's promise, so these turns let the rejection reach its
    // handler before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(store).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
