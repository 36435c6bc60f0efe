/*
 * Exercises the service that holds which graded record the result sheet shows, and the review
 * activity tied to that sheet. Asking for a record sets the id and may bump the request counter,
 * starting an activity builds a record from a loaded report, and closing the sheet clears the id
 * and may store that activity. Each test gets a fresh service with a mocked store and log. The
 * service is given no clock, so it reads the system time, which the fake timers freeze and move
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserAssessmentSharedService, UserAssessmentSharedService } from './UserAssessmentSharedService';
import type { GradedTestReport } from './graded-test-report';

/**
 * Physics comes first in the list although Chemistry has the lower sort order. The review record
 * takes the first list entry, so the expected subject id is 5, not 6.
 */
const record: GradedTestReport = {
  id: 41,
  assessment: [{ name: 'JEE Mains Part Test 1', assessmentType: 'competitiveMock', testType: 'part' }],
  subjects: [{ id: 5, name: 'Physics', sortOrder: 2 }, { id: 6, name: 'Chemistry', sortOrder: 1 }],
  user: { userId: 7, institutionId: 3, gradeId: 11 },
};

/**
 * The teacher flag is fixed for the life of the service here, though the service calls the
 * function again at each close.
 */
function make(isTeacher = false) {
  const storeActivity = vi.fn((_r: unknown) => Promise.resolve('Activity store success.'));
  const log = { log: vi.fn(), error: vi.fn() };
  const service = new UserAssessmentSharedService({ userActivityPlugin: { storeActivity }, isTeacher: () => isTeacher, log });
  return { service, storeActivity, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('UserAssessmentSharedService', () => {
  it('starts closed, with no id and expiry 0', () => {
    const { service } = make();
    expect([service.id, service.expiredDateTime, service.showUserAssessmentViewSheet, service.activity]).toEqual([null, 0, false, null]);
  });

  // Only null turns into 0; an absent expiry stays undefined, which keeps it out of the request.
  it.each([
    ['a time', 1767000000000, 1767000000000],
    ['null', null, 0],
    ['nothing', undefined, undefined],
  ])('showUserAssessment with %s as expiry keeps %s', (_label, given, kept) => {
    const { service } = make();
    service.showUserAssessment(9, given);
    expect(service.id).toBe(9);
    expect(service.expiredDateTime).toBe(kept);
  });

  it('every ask for a wanted id is a new request, also for the id already set (a retry); 0 or none asks for nothing', () => {
    const { service } = make();
    service.showUserAssessment(9, 0);
    // The sheet has not been opened, so repeating id 9 still counts as a new ask and the counter
    // reaches 2.
    service.showUserAssessment(9, 0);
    expect(service.request).toBe(2);
    service.showUserAssessment(0, 0);
    service.showUserAssessment(null, 0);
    expect(service.request).toBe(2);
    // Open on that record already: nothing to load again.
    service.showUserAssessment(9, 0);
    // Asking never opens the sheet by itself, so the test sets the flag as a host would. Both the
    // same id and an open sheet are needed before an ask is skipped.
    service.showUserAssessmentViewSheet = true;
    const before = service.request;
    service.showUserAssessment(9, 0);
    expect(service.request).toBe(before);
  });

  it('builds the review record from the loaded report', () => {
    const { service } = make();
    service.startActivity(record);
    expect(service.activity).toEqual({
      studentAssessmentId: 41,
      contentUUID: '41',
      institutionId: 3,
      userId: 7,
      gradeId: 11,
      subjectId: 5,
      contentName: 'JEE Mains Part Test 1',
      isCompetitive: true,
      testType: 'part',
      contentType: { subjectType: 'generic', displayType: 'assessment' },
      activityStartTime: Date.now(),
      activityEndTime: -1,
      activityType: 'ASSESSMENT_REVIEW',
      groupType: 'ASSESSMENT',
      events: [],
    });
  });

  describe('review activity at close', () => {
    // The limit is exclusive: a review of exactly 2,000 ms is dropped, and 2,001 ms would be the
    // shortest one stored. The teacher row lasts long enough to be stored, so its zero comes from
    // the role alone.
    it.each([
      ['a teacher, after 3 s', true, 3000, 0],
      ['a student, after 1.5 s', false, 1500, 0],
      ['a student, after exactly 2 s', false, 2000, 0],
      ['a student, after 3 s', false, 3000, 1],
    ])('%s: %s store(s)', async (_label, teacher, after, stores) => {
      const { service, storeActivity, log } = make(teacher);
      service.showUserAssessment(41, 0);
      service.showUserAssessmentViewSheet = true;
      service.startActivity(record);
      vi.advanceTimersByTime(after);
      service.closeUserAssessmentViewSheet();
      // The success text is logged in a promise callback, so one microtask turn must pass before
      // the log is checked.
      await Promise.resolve();
      expect(service.id).toBeNull();
      expect(service.showUserAssessmentViewSheet).toBe(false);
      expect(storeActivity).toHaveBeenCalledTimes(stores);
      if (stores) {
        const stored = storeActivity.mock.calls[0]![0] as { activityStartTime: number; activityEndTime: number };
        expect(stored.activityEndTime - stored.activityStartTime).toBe(after);
        expect(log.log).toHaveBeenCalledWith('Activity store success.');
      }
      // Closing as a teacher skips ending the activity altogether, so it stays set and is left out
      // of this check.
      if (!teacher) expect(service.activity).toBeNull();
    });

    it('a new start replaces an open review without storing it; a failed store is only logged', async () => {
      const { service, storeActivity, log } = make();
      service.startActivity(record);
      vi.advanceTimersByTime(5000);
      service.startActivity({ ...record, id: 42 });
      expect(storeActivity).not.toHaveBeenCalled();
      storeActivity.mockReturnValueOnce(Promise.reject(new Error('Failed to store activity.')));
      // Time counts from the second start: 2,500 ms passes the limit without the 5,000 ms spent on
      // the replaced review.
      vi.advanceTimersByTime(2500);
      service.closeUserAssessmentViewSheet();
      await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('Failed to store activity.'));
      expect((storeActivity.mock.calls[0]![0] as { contentUUID: string }).contentUUID).toBe('42');
    });
  });

  it('is one object per page', () => {
    // The same services object goes into both calls, because the single instance is looked up
    // through it.
    const services = { userActivityPlugin: { storeActivity: vi.fn() } };
    const root = { isTeacher: false };
    expect(getUserAssessmentSharedService(services, root)).toBe(getUserAssessmentSharedService(services, root));
  });
});
