/*
 * Mounts the teacher overview page in a real document with canned HTTP replies and checks what the
 * list and the per-test sheet render. mountOverview builds the harness, registers the replies and
 * mounts the page. A test then opens the sheet by clicking a row or by calling the shared report
 * service, and waits in sheetShown before reading the DOM through q. The harness and the wrapper
 * are module variables, replaced by each mount and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render } from 'vue';
import type { AppHarness } from '@test/app-harness';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import { mathjaxBind } from '@/v2/richtext';
import { getReportSharedService } from '@/v2/shared/ReportSharedService';
import OverviewMain from '../teacher-overview/OverviewMain.vue';
import { createReportHarness, settle } from '../performance/report-rig.test-helper';

const OVERVIEW = '/reports/getTeacherOverviewReport';
const LISTS = '/reports/getTeacherOverviewTestStuList';
const REPORT = '/reports/getTeacherTestReport';

let h: AppHarness;
let w: VueWrapper | null = null;
// The page is unmounted before the harness is destroyed, so unmount hooks still find live
// services. Clearing the body matters because q searches the whole document and would count
// leftovers of an earlier test.
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
  h?.destroy();
});

/**
 * The page lists test 2 ahead of test 1, the reverse of this order, so row 0 in the tests below is
 * "Running" and row 1 is "Empty".
 */
const TESTS = [
  { assessmentId: 1, assessmentName: 'Empty', assignedDate: 1, duration: 30, sections: [{ sectionId: 21, sectionName: 'A' }], submittedStudents: 0, assignedStudents: 5 },
  { assessmentId: 2, assessmentName: 'Running', assignedDate: 2, duration: 30, sections: [{ sectionId: 21, sectionName: 'A' }, { sectionId: 22, sectionName: 'B' }], submittedStudents: 2, assignedStudents: 5, testStatus: 'inprogress' },
];
/**
 * The options are given as C, B, A to show that the card sorts them, and the description carries
 * an event handler that has to be gone after rendering.
 */
const QUESTIONS = [
  {
    subjectName: 'Physics',
    sectionNumber: 1,
    studentMcqs: [
      { index: 5, sectionNumber: 1, marks: 4, totalStudents: 4, correctCount: 2, incorrectCount: 1, naCount: 1, questionType: 'MULTI_CHOICE_MULTI', answer: 'AC', description: '<p>Pick<img src="x" alt="" onerror="window.__bad=1"></p>', options: ['C', 'B', 'A'].map((option) => ({ option, optionText: 'Opt ' + option })), solution: '<p>Because</p>', chapterName: 'Motion' },
      { index: 6, sectionNumber: 1, marks: 4, totalStudents: 0, questionType: 'NUMERICAL_VALUE', answer: '2.5', numericalRoundedAnswer: '3', description: 'n', options: [], solution: '' },
    ],
  },
];

/**
 * Flags and replies are set before the mount because the page requests its data while it loads.
 * Ranks count as published unless the caller passes false; leaving the option out gives true.
 */
async function mountOverview(opts: { apk?: boolean; ranks?: boolean } = {}) {
  h = await createReportHarness();
  h.root.isApk = !!opts.apk;
  h.http
    .on(OVERVIEW, (req) => {
      // One address serves two shapes: a body with an assessmentId gets the summary of that test,
      // and one without gets the figures for the whole overview.
      const b = req.json as { assessmentId?: number };
      if (b.assessmentId) return { json: { result: true, values: [{ overallPerformance: [{ totalSubmitted: 2, totalAssigned: 5, topScore: { scorePercentage: 90, score: 45, totalScore: 50 }, avgPercentage: 60, avgScore: 30, studentCount: [{ count: 1, percentage: 50 }, { count: 0, percentage: 0 }, { count: 0, percentage: 0 }, { count: 1, percentage: 50 }] }], assessment: [{ testType: 'adv' }] }] } };
      return { json: { result: true, values: [{ overall: [{ performance: [], division: [{ assessmentId: 2, assessmentName: 'Running', studentCount: [] }] }] }, { subject: [] }] } };
    })
    .on(LISTS, { json: { result: true, value: { testList: TESTS } } })
    .on(REPORT, (req) => {
      // The sheet's two lists share an address as well. Type "q" gets the questions; any other
      // type gets the students together with the flag for published ranks.
      const type = (req.json as { type: string }).type;
      if (type === 'q') return { json: { result: true, value: { questionList: QUESTIONS } } };
      return { json: { result: true, value: { studentList: [{ fullName: 'Asha', statusId: 6, sectionRank: null, score: 20, scorePercentage: 40 }], assessment: [{ isRankAvaialble: opts.ranks !== false }] } } };
    });
  h.services.storage.setUserPref('rememberSelectCurriculum', { last: 61 });
  const Host = defineComponent({ render: () => render(OverviewMain) });
  // The mount has to be attached to the body, since q and sheetShown search the document and would
  // find nothing in a detached tree.
  w = mount(Host, {
    attachTo: document.body,
    global: {
      provide: { [SERVICES_KEY as symbol]: h.services, [ROOT_VALUES_KEY as symbol]: h.root, [MAIN_CTRL_KEY as symbol]: h.mainCtrl, [SCREEN_SCOPE_KEY as symbol]: h.bodyScope.$new() },
      directives: { mathjaxBind },
      stubs: { ReportChart: true, CurriculumDropDown: true },
    },
  });
  await settle(30);
  return w;
}

const sheetShown = async () => {
  // Polls for the first student row instead of waiting a fixed time, because the views registered
  // in templates.ts load by dynamic import.
  await vi.waitFor(() => expect(document.querySelector('[data-test="sheet-student-row"]')).not.toBeNull());
  await settle(10);
};
/**
 * Returns a snapshot, not a live list, so elements have to be queried again after a re-render.
 */
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

describe('teacher overview and per-test sheet views', () => {
  it('a test row without submissions does nothing; a running one with submissions opens the sheet; downloads unless in the phone shell', async () => {
    await mountOverview();
    expect(q('[data-test="test-sections"]').map((e) => e.textContent)).toEqual(['Sections: A , B', 'Sections: A']);
    expect(q('[data-test="test-download"]')).toHaveLength(2);
    const rows = q('[data-test="test-row"] .to-test__open');
    // Both rows carry this class, even the one with two submissions, so the class alone does not
    // tell whether a click opens the sheet.
    expect(rows.every((r) => r.classList.contains('no-submissions'))).toBe(true);
    rows[1]!.click();
    await settle(30);
    expect(h.http.to(REPORT)).toHaveLength(0);
    rows[0]!.click();
    await sheetShown();
    // The nested array checks two things: exactly one report request was sent, and it named both
    // sections of the test.
    expect(h.http.to(REPORT).map((r) => (r.json as { sectionId: unknown }).sectionId)).toEqual([[21, 22]]);
    expect(q('[data-test="test-report"]')).toHaveLength(1);
    // These come from the summary reply: 2 submitted of 5 assigned, the average of 60 and the top
    // score percentage of 90.
    expect(q('[data-test="sheet-overview"] .rp-stat__value').map((e) => e.textContent)).toEqual(['2 / 5', '60%', '90%']);
  });

  it('in the phone shell no download cell', async () => {
    await mountOverview({ apk: true });
    // The same two tests give two download cells without the flag, so the zero here is due to
    // isApk.
    expect(q('[data-test="test-download"]')).toHaveLength(0);
  });

  it('the sheet: status and N/A, bands under their own heads, the question card with its key, sanitised text and the solution toggle', async () => {
    await mountOverview();
    // Opens the sheet without a row click; the call reaches the mounted page because both work on
    // h.services.
    getReportSharedService(h.services).showTestReport(2, TESTS[1]!.sections, 3);
    await sheetShown();
    const row = q('[data-test="sheet-student-row"]')[0]!;
    // Ranks are published here but this student's sectionRank is null, which shows as N/A instead
    // of hiding the rank.
    expect(row.textContent).toContain('Rank N/A');
    expect(q('[data-test="student-status"]').map((e) => [e.textContent, e.className])).toEqual([['DELAYED', 'tr-status delayed']]);
    (q('[data-test="sheet-table"]')[0]!).click();
    await settle(10);
    // The four cells follow the order of studentCount in the summary reply: 1, 0, 0, 1.
    expect(q('[data-test="sheet-bands"] td').map((e) => e.textContent)).toEqual(['1', '0', '0', '1']);
    (q('[data-test="sheet-graph"]')[0]!).click();
    (q('[data-test="sheet-list-q"]')[0]!).click();
    await settle(30);
    expect(q('[data-test="question-group"]').map((e) => e.textContent)).toEqual(['Phy Sec 1']);
    // The number comes from the question's index field, 5, not from its place in the list, which
    // is first.
    expect(q('[data-test="question-title"]')[0]!.textContent).toBe('Section 1 / Question 5');
    // The answer "AC" is read letter by letter, so A and C are marked correct and B is not.
    expect(q('[data-test="question-option"]').map((e) => [e.dataset.option, e.className])).toEqual([['A', 'correct'], ['B', ''], ['C', 'correct']]);
    expect(q('[data-test="question-option"]')[0]!.textContent).toContain('1)');
    await settle(30);
    // If the image were missing altogether, the optional chain would give undefined and toBeNull
    // would fail. The check therefore demands that the image stays and only its handler is
    // removed.
    expect(document.querySelector('[data-test="question-description"] img')?.getAttribute('onerror')).toBeNull();
    const toggle = q('[data-test="solution-toggle"]')[0]!;
    expect(toggle.textContent).toBe('View Solution +');
    toggle.click();
    await settle(10);
    expect(q('[data-test="solution-toggle"]')[0]!.textContent).toBe('Hide Solution -');
    (q('[data-test="question-tab"]')[1]!).click();
    await settle(10);
    expect(q('[data-test="numeric-answer"]')[0]!.textContent).toBe('Answer: 2.5, Rounded Answer: 3');
    expect(q('[data-test="solution-toggle"]')).toHaveLength(0);
  });

  it('ranks not published: no Rank or Submission Status', async () => {
    await mountOverview({ ranks: false });
    getReportSharedService(h.services).showTestReport(2, TESTS[1]!.sections, 3);
    await sheetShown();
    // The reply still holds a statusId of 6, so the missing rank and status come from the ranks
    // flag, not from missing data.
    expect(q('[data-test="sheet-student-row"]')[0]!.textContent).not.toContain('Rank');
    expect(q('[data-test="student-status"]')).toHaveLength(0);
  });
});
