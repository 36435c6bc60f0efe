/*
 * Drives the performance report page through the app harness with HTTP answers held back, so the
 * page can be checked both before and after its first data arrives. Each test opens the page with
 * a number of tests and a screen type, releases the answers, then counts elements by their
 * data-test attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHarness } from '@test/app-harness';
import { createReportHarness, reportStudent, settle } from './report-rig.test-helper';
import TestDetailsList from './TestDetailsList.vue';

const LIST = '/reports/getStudentTestChapterList';
const PERF = '/reports/getStudentPerformanceReport';
let h: AppHarness;
afterEach(() => h?.destroy());

/**
 * Test n starts n days before now, a day being 86,400,000 ms. Only id 2 gets status 5, which makes
 * it the one row expected to look ungraded.
 */
const row = (id: number) => ({ id, name: 'T' + id, startDate: Date.now() - id * 86_400_000, duration: 60, scorePercentage: 50, score: 5, totalScore: 10, statusId: id === 2 ? 5 : 6 });

async function open(tests: number, phone: boolean) {
  h = await createReportHarness(reportStudent(), { 'v2/template/common/performance-overview/test-details-list': TestDetailsList });
  h.root.isMobile = phone;
  h.services.storage.setUserPref('rememberSelectCurriculum', { last: 61 });
  // Set before the visit; otherwise the requests could be answered before the waiting state is
  // checked.
  h.http.hold = true;
  h.http
    .on(LIST, { json: { result: true, values: [{ testList: Array.from({ length: tests }, (_, i) => row(i + 1)), chapterList: [], studentDetails: [] }] } })
    .on(PERF, { json: { result: true, values: [{ assessments: Array.from({ length: tests }, (_, i) => ({ name: 'T' + (i + 1), score: 5 })), overviewCards: [{}], subjects: [] }] } });
  await h.visit('/performance-reports');
  await settle(20);
}
const has = (test: string) => h.mountPoint.querySelectorAll(`[data-test="${test}"]`).length;
const answer = async () => {
  h.http.flush();
  await settle(30);
};

describe('the performance report page', () => {
  it('desktop: nothing before the first answer; the empty card for no tests; the panel from two tests', async () => {
    await open(0, false);
    expect([has('no-report'), has('test-list')]).toEqual([0, 0]);
    await answer();
    await vi.waitFor(() => expect([has('no-report'), has('test-list'), has('overview-panel')]).toEqual([1, 0, 0]));
    // The next open() overwrites h, and afterEach destroys only the harness h holds at the end, so
    // this one must go now.
    h.destroy();
    await open(2, false);
    await answer();
    expect([has('no-report'), has('test-row'), has('overview-panel')]).toEqual([0, 2, 1]);
    // A row not graded looks as without submissions.
    expect(h.mountPoint.querySelectorAll('[data-test="test-row"].no-submissions')).toHaveLength(1);
  });

  it('phone: one test shows under Tests and the empty card under Overview', async () => {
    await open(1, true);
    await answer();
    await vi.waitFor(() => expect(has('performance-report-mobile')).toBe(1));
    // A single trend point is too few for the overview panel, which needs more than one.
    await vi.waitFor(() => expect([has('no-report'), has('overview-panel')]).toEqual([1, 0]));
    // Calling click() fires no mousedown, so one is dispatched first to match a real press.
    (h.mountPoint.querySelector('[data-test="tab-tests"]') as HTMLElement).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    (h.mountPoint.querySelector('[data-test="tab-tests"]') as HTMLElement).click();
    await vi.waitFor(() => expect(has('test-row')).toBe(1));
  });
});
