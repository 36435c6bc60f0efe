/*
 * Mounts the result sheet components on a real controller and shared service and checks what they
 * render. `mountSheet` does the common work: it fakes the plugin's answer, asks for a record,
 * waits until the controller has shown it and then mounts the desktop or phone layout. `q` and
 * `record` build the data, which tests override where they need to. The module variable `wrapper`
 * holds the mounted component so that it can be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { Scope } from '@/platform/scope';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import { UserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import type { GradedStudentMcq, GradedSubject, GradedTestReport } from '@/v2/shared/graded-test-report';
import { UserAssessmentViewController, type UserAssessmentViewDeps } from './UserAssessmentViewController';
import { RESULT_SHEET_KEY } from './use-result-sheet';
import StudentReport from './StudentReport.vue';
import StudentReportMobile from './StudentReportMobile.vue';
import QuestionDetail from './QuestionDetail.vue';

/**
 * Builds a wrongly answered question: "B" was chosen and the key is "A". The options are listed B
 * first and `mcqId` falls as `index` rises, so sorting by the wrong field or not at all becomes
 * visible. Changes to the nested question go through the third parameter, because an `mcq` inside
 * `over` is replaced by the one built here.
 */
const q = (index: number, over: Partial<GradedStudentMcq> = {}, mcq: Record<string, unknown> = {}): GradedStudentMcq => ({
  index,
  answer: 'B',
  score: -1,
  c: 0,
  ic: 1,
  na: 0,
  timeSpentInMs: 65000,
  timeSpentInSec: 65,
  ...over,
  mcq: {
    id: index,
    mcqId: 500 - index,
    subjectId: 1,
    answer: 'A',
    questionType: 'MULTI_CHOICE_SINGLE',
    description: `Question ${index} text`,
    chapterName: 'Sets',
    solution: `Solution of ${index}`,
    options: [
      { option: 'B', optionText: 'two' },
      { option: 'A', optionText: 'one' },
    ],
    ...mcq,
  },
});

/**
 * One subject with two questions, question 2 wrong and question 1 right, sent in reverse order.
 * `over` is spread last and replaces whole top-level fields, so a test that changes `user` or
 * `assessment` has to give all the values it relies on.
 */
function record(over: Partial<GradedTestReport> = {}, subjects: GradedSubject[] = [{ id: 1, name: 'Maths', sortOrder: 1, sectionRank: [2, 30], score: 3, totalScore: 8, c: 1, ic: 1, na: 0, questionCount: 2 }]): GradedTestReport {
  return {
    assessment: [{ name: 'Unit Test 4', testType: 'subject', assessmentType: 'regular', totalScore: 8, questionCount: 2, negativeMarkingValue: 0 }],
    subjects,
    chapters: [{ subjectId: 1, number: '03', name: 'Sets', total: 2, c: 1, ic: 1, na: 0, percentage: 50 }],
    studentMcqs: [q(2), q(1, { answer: 'A', c: 1, ic: 0, score: 4 })],
    user: { userId: 7, assignedDate: new Date(2026, 2, 2, 9, 5).getTime(), score: 3, c: 1, ic: 1, na: 0 },
    isKeyAvaialble: true,
    ...over,
  };
}

let wrapper: VueWrapper | null = null;
// The sheets are attached to `document.body`, so one left mounted would stay in the document for
// the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Returns a mounted sheet that already shows `rec`. `phone` selects the component and sets
 * `isMobile` as well, so layout and root values agree. The controller writes the requested id into
 * `rec`, so the object passed in is changed.
 */
async function mountSheet(rec: GradedTestReport, opts: { phone?: boolean; qilt?: boolean } = {}) {
  const shared = new UserAssessmentSharedService({ userActivityPlugin: { storeActivity: vi.fn(() => Promise.resolve('')) }, isTeacher: () => false });
  const util = { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: { error: vi.fn() }, checkUserLoaded: vi.fn(), finishLoadSuccess: vi.fn() };
  const plugin = { getUserAssessmentById: vi.fn(() => Promise.resolve({ result: true, value: rec })) };
  const root = reactive({ user: { roles: [{ id: 4 }] }, isTeacher: false, isQiltUser: opts.qilt === true, isMobile: opts.phone === true });
  const ctrl = new UserAssessmentViewController({
    scope: new Scope(),
    services: { v2CommonPlugin: plugin, UtilService: util, userActivityPlugin: {}, log: console } as unknown as UserAssessmentViewDeps['services'],
    root: root as unknown as UserAssessmentViewDeps['root'],
    sharedUAService: shared,
  });
  // Asked for only after the controller exists, so the load runs through its watcher and not
  // through the check in its constructor.
  shared.showUserAssessment(9, 0);
  // The controller raises this flag and fills its state in one synchronous run, so once the flag
  // is seen here the whole record is in place.
  await vi.waitFor(() => expect(shared.showUserAssessmentViewSheet).toBe(true));
  wrapper = mount(opts.phone ? StudentReportMobile : StudentReport, {
    global: {
      provide: { [RESULT_SHEET_KEY as symbol]: ctrl, [ROOT_VALUES_KEY as symbol]: root },
      directives: { 'mathjax-bind': { mounted: (el: HTMLElement, b: { value: unknown }) => (el.textContent = String(b.value ?? '')) } },
    },
    attachTo: document.body,
  });
  await nextTick();
  return { ctrl, shared, wrapper, root };
}

/**
 * Collapses line breaks and runs of spaces, so expected texts don't depend on template
 * indentation.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ');

describe('desktop layout', () => {
  // One subject makes `setAllSelected` false, so the rank comes from the subject's own
  // `sectionRank` of [2, 30]. The dates are built and expected in local time, where month index 2
  // is March.
  it('header, one subject: no All Subjects tab, the subject tab with its block and a Subject Rank', async () => {
    const { wrapper: w } = await mountSheet(record());
    expect(w.find('[data-test="report-name"]').text()).toBe('Unit Test 4');
    expect(text(w)).toContain('02 Mar 2026 at 09:05 AM');
    expect(w.find('[data-test="tab-all"]').exists()).toBe(false);
    expect(w.findAll('[data-test="tab-subject"]').map((t) => t.text())).toEqual(['Maths']);
    expect([w.find('[data-test="rank"] dt').text(), w.find('[data-test="rank"] dd').text()]).toEqual(['Subject Rank', '2 / 30']);
    expect(w.find('[data-test="ring-correct"]').attributes('aria-label')).toBe('Correct 1 of 2');
    expect(w.find('[data-test="ring-score"]').attributes('aria-label')).toBe('Score 3, out of 8 marks');
  });

  // Three entries make `setAllSelected` true, and the rank then comes from the overview's [1, 9].
  // Physics and Botany shorten to three letters in NEET tests, Zoology to four.
  it('three subjects open on All Subjects with the Overall Rank; NEET tabs carry the section letter', async () => {
    const subjects: GradedSubject[] = [
      { id: 1, name: 'Physics', sortOrder: 1, sectionLetter: 'A', sectionNumber: 1 },
      { id: 2, name: 'Botany', sortOrder: 2, sectionLetter: 'B', sectionNumber: 2 },
      { id: 3, name: 'Zoology', sortOrder: 3, sectionLetter: 'A', sectionNumber: 1 },
    ];
    const rec = record({ assessment: [{ name: 'NEET 1', neet: true, sectionRank: [1, 9], totalScore: 720 }] }, subjects);
    const { wrapper: w } = await mountSheet(rec);
    expect(w.find('[data-test="tab-all"]').attributes('data-state')).toBe('active');
    expect(w.findAll('[data-test="tab-subject"]').map((t) => t.text())).toEqual(['Phy - Sec A', 'Bot - Sec B', 'Zool - Sec A']);
    expect([w.find('[data-test="rank"] dt').text(), w.find('[data-test="rank"] dd').text()]).toEqual(['Overall Rank', '1 / 9']);
  });

  it('questions by filter, with empty-filter texts; options in letter order, the key and the wrong choice marked', async () => {
    const { wrapper: w } = await mountSheet(record());
    // Opens on "Correct".
    expect(w.findAll('[data-test="question-detail"]')).toHaveLength(1);
    // Neither question has `na` set to 1, so this filter is empty and shows its text.
    await w.find('[data-test="qa-filter-4"]').trigger('click');
    expect(w.find('[data-test="no-questions"]').text()).toBe('There are no not attempted questions.');
    // Leaves question 2 alone in the list, the one with key "A" and answer "B". Its options were
    // sent as B, A and must come out as A, B.
    await w.find('[data-test="qa-filter-3"]').trigger('click');
    const card = w.find('[data-test="question-detail"]');
    expect(card.findAll('li').map((li) => [li.attributes('data-option'), li.classes().filter((c) => c === 'correct' || c === 'wrong')[0] ?? ''])).toEqual([
      ['A', 'correct'],
      ['B', 'wrong'],
    ]);
    // 65000 ms are 65 seconds, hence 1 minute and 5 seconds.
    expect(text(card)).toContain('1 m 5 s');
    expect(text(card)).toContain('-1 Mark(s)');
    expect(text(card)).toContain('Chapter: Sets');
    expect(text(card)).toContain('Question Type: MCQ Single');
    expect(card.find('[data-test="solution"]').exists()).toBe(false);
    const toggle = card.find('button');
    expect(toggle.text()).toBe('View Solution +');
    await toggle.trigger('click');
    expect(toggle.text()).toBe('Hide Solution -');
    expect(card.find('[data-test="solution"]').text()).toBe('Solution of 2');
  });

  // The record still carries answers and solutions, so the checks show that the page itself holds
  // them back.
  it('withheld keys: the card with the date replaces question cards and the analysis table; no key or solution in the page', async () => {
    // An absent flag must withhold the keys just as false does.
    for (const flag of [false, undefined]) {
      const rec = record({ isKeyAvaialble: flag, keyAvaialbleAt: new Date(2026, 3, 5, 17, 30).getTime() });
      const { wrapper: w } = await mountSheet(rec);
      expect(w.find('[data-test="key-release"]').text()).toBe('Question Details and Keys will be available at 05-04-2026 05:30 PM.');
      expect(w.find('[data-test="question-detail"]').exists()).toBe(false);
      await w.find('[data-test="switch-tables"]').trigger('click');
      expect(w.find('[data-test="question-analysis-table"]').exists()).toBe(false);
      expect(w.find('[data-test="key-release"]').exists()).toBe(true);
      // Finds solutions if they were rendered, since the directive stub in `mountSheet` writes
      // bound values out as text.
      expect(text(w)).not.toContain('Solution of');
      // `mountSheet` overwrites `wrapper` on the next round, so `afterEach` would only remove the
      // last sheet.
      wrapper!.unmount();
      wrapper = null;
    }
  });

  it('tables: question lines in question order, no class columns without counts; chapter number without leading zeros; no negative line, no ranks', async () => {
    const { wrapper: w } = await mountSheet(record());
    await w.find('[data-test="switch-tables"]').trigger('click');
    const table = w.find('[data-test="question-analysis-table"]');
    expect(table.findAll('thead th').map((th) => th.text())).toEqual(['Question #', 'Key', 'Answer', 'Marks', 'Time Spent (sec)']);
    // The first body row has no `td` cells, hence the empty list. Question 1 comes before question
    // 2 although the record sends them the other way round.
    expect(table.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([[], ['1', 'A', 'A', '4', '65'], ['2', 'A', 'B', '-1', '65']]);
    // The record sends the chapter number as '03'.
    expect(w.find('[data-test="chapter-table"]').text()).toContain('3. Sets');
    const score = w.find('[data-test="score-table"]');
    expect(score.find('[data-test="overall-score"]').text()).toBe('Overall Score: 3 / 8');
    expect(score.find('[data-test="section-rank"]').exists()).toBe(false);
  });

  // The class counts add three columns to the usual five. Section ranks are given but no
  // institution rank, so one line shows the pair and the other "N/A".
  it('a mock test: negative mark line, class columns with counts, ranks or N/A', async () => {
    const rec = record({
      assessment: [{ name: 'JEE Mains 2', assessmentType: 'competitiveMock', testType: 'full', totalScore: 8, negativeMarkingValue: 1, questionCount: 2 }],
      studentMcqs: [q(1, { totalStudents: 40, correctCount: 22, incorrectCount: 10, naCount: 8, answer: null, timeSpentInSec: null })],
      user: { score: 3, c: 1, ic: 1, na: 0, sectionRank: [4, 40] },
    });
    const { wrapper: w } = await mountSheet(rec);
    await w.find('[data-test="switch-tables"]').trigger('click');
    const table = w.find('[data-test="question-analysis-table"]');
    expect(table.findAll('thead th')).toHaveLength(8);
    // Index 1 skips the leading row without cells. The null answer shows as "N/A" and the null
    // time as 0, while 22, 10 and 8 are each set against the 40 students.
    expect(table.findAll('tbody tr')[1]!.findAll('td').map((td) => td.text())).toEqual(['1', 'A', 'N/A', '-1', '0', '22/40', '10/40', '8/40']);
    expect(w.find('[data-test="overall-score"]').text().replace(/\s+/g, ' ')).toBe('Overall Score: 3 / 8 (Negative Mark : - 1)');
    expect(w.find('[data-test="section-rank"]').text()).toBe('Section Rank: 4 / 40');
    expect(w.find('[data-test="institution-rank"]').text()).toBe('Institution Rank: N/A');
  });

  it('spelling-bee students: no switch, no chapter views, no chips', async () => {
    const { wrapper: w } = await mountSheet(record(), { qilt: true });
    expect(w.find('[data-test="switch-tables"]').exists()).toBe(false);
    expect(w.find('[data-test="tab-chapter-analysis"]').exists()).toBe(false);
    expect(text(w)).not.toContain('Chapter:');
  });
});

describe('the student-reports page', () => {
  // No id is ever asked for, so the controller keeps its initial state with null lists and an
  // empty record, and the layout has to render from that without failing.
  it('shows the desktop layout with nothing loaded until a record is asked for', async () => {
    const shared = new UserAssessmentSharedService({ userActivityPlugin: { storeActivity: vi.fn(() => Promise.resolve('')) }, isTeacher: () => false });
    const util = { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: { error: vi.fn() }, checkUserLoaded: vi.fn(), finishLoadSuccess: vi.fn() };
    const root = reactive({ user: { roles: [{ id: 4 }] }, isTeacher: false, isQiltUser: false, isMobile: false });
    const ctrl = new UserAssessmentViewController({
      scope: new Scope(),
      services: { v2CommonPlugin: { getUserAssessmentById: vi.fn() }, UtilService: util, userActivityPlugin: {}, log: console } as unknown as UserAssessmentViewDeps['services'],
      root: root as unknown as UserAssessmentViewDeps['root'],
      sharedUAService: shared,
    });
    wrapper = mount(StudentReport, {
      global: { provide: { [RESULT_SHEET_KEY as symbol]: ctrl, [ROOT_VALUES_KEY as symbol]: root }, directives: { 'mathjax-bind': {} } },
    });
    expect(wrapper.find('[data-test="sheet-back"]').exists()).toBe(true);
    expect(wrapper.findAll('[data-test="question-detail"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="key-release"]').exists()).toBe(false);
  });
});

describe('phone layout', () => {
  it('opens on Overview; Questions and Chapters tabs switch the page', async () => {
    const { wrapper: w, ctrl } = await mountSheet(record(), { phone: true });
    expect(w.find('[data-test="tab-o"]').attributes('data-state')).toBe('active');
    expect(w.find('[data-test="report-name"]').exists()).toBe(true);
    ctrl.setTabType('c');
    // Changing the tab re-renders asynchronously, so the card has to be waited for. Exactly one
    // appears, because the only chapter belongs to the selected subject 1.
    await vi.waitFor(() => expect(w.findAll('[data-test="chapter-card"]')).toHaveLength(1));
    expect(w.find('[data-test="chapter-card"] h4').text()).toBe('3. Sets');
    // The two texts sit in neighbouring elements, and the raw text joins them without a space.
    expect(w.find('[data-test="chapter-card"]').text()).toContain('2 Questions1 Questions Answered Correctly');
    expect(w.find('[data-test="tab-c"]').attributes('data-state')).toBe('active');
  });
});

describe('question detail', () => {
  // The first case clears only `timeSpentInMs` and keeps `timeSpentInSec` at 65, so "0 s" shows
  // that the card takes its time from the milliseconds.
  it.each([
    ['a numeric question left empty', { answer: null, c: 0, ic: 0, na: 1, timeSpentInMs: null }, 'Your Answer: Not Answered', 'na', '0 s'],
    ['a numeric question answered right', { answer: '12', c: 1, ic: 0, na: 0 }, 'Your Answer: 12', 'correct', '1 m 5 s'],
  ])('%s', async (_label, over, yours, cls, time) => {
    // Used here for its loaded controller and root values. The sheet it mounts is removed at once,
    // so that the queries below see only the single card.
    const { ctrl, root } = await mountSheet(record());
    wrapper!.unmount();
    // Assigned to `wrapper` again so that `afterEach` removes it. The empty directive stub renders
    // no bound text, so the checks rely on plain template text alone.
    wrapper = mount(QuestionDetail, {
      props: { q: q(3, over as Partial<GradedStudentMcq>, { questionType: 'NUMERICAL_VALUE', answer: '12', options: [] }) },
      global: { provide: { [RESULT_SHEET_KEY as symbol]: ctrl, [ROOT_VALUES_KEY as symbol]: root }, directives: { 'mathjax-bind': {} } },
    });
    const p = wrapper.find('[data-test="your-answer"]');
    expect(p.text()).toBe(yours);
    expect(p.classes()).toContain(cls);
    expect(text(wrapper)).toContain('Correct Answer: 12');
    expect(text(wrapper)).toContain(time);
    // No class figures: no bars.
    expect(text(wrapper)).not.toContain('students got it right');
  });
});
