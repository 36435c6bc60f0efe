/*
 * Mounts the older student test pages with fixed props and checks their visible text, plus the
 * template registry that loads them by path. The components are exercised alone: callbacks are
 * spies, and slots are plain markup. The cases centre on what a flag, a status or a zero value
 * shows or hides.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { templates } from '../templates';
import AssessmentSummary from './AssessmentSummary.vue';
import MockTestReports from './MockTestReports.vue';
import AssessmentPractice from './AssessmentPractice.vue';

/**
 * Stands in for the maths directive by writing the bound value as plain text, so cells can be read
 * without typesetting.
 */
const global = { directives: { 'mathjax-bind': { mounted: (el: HTMLElement, b: { value: string }) => (el.textContent = b.value) } } };

describe('older test pages', () => {
  it('are carried under their paths, the two summaries as one component', async () => {
    const paths = [
      'student/modal/assessment-hint-modal',
      'student/modal/assessment-loading-modal',
      'student/modal/create-self-assessment-modal',
      'student/template/assessment-practice',
      'student/template/assessment-competitive/practice',
      'student/template/assessment-competitive/assessment-end',
      'student/template/assessment-practice/assessment-end',
      'student/template/assessment-competitive/mock-test-reports',
      'student/template/assessment-competitive/viewer',
      'student/template/assessment-competitive/modal/self-test',
      'student/template/campaigns/modal/show-chapter-list',
    ];
    // The path is passed as the assertion message, so a failure names the missing entry.
    for (const p of paths) expect(templates[p], p).toBeTypeOf('function');
    // Registry entries are loaders that return a module promise. Comparing the default exports by
    // identity proves both paths share one component, not two equal copies.
    const [a, b] = await Promise.all([templates['student/template/assessment-competitive/assessment-end']!(), templates['student/template/assessment-practice/assessment-end']!()]);
    expect((a as { default: unknown }).default).toBe((b as { default: unknown }).default);
  });

  it('the summary lists answers from 1, jumps back on a row, and shows its buttons only by their flags', async () => {
    const jumpToQuestion = vi.fn();
    // The index values are zero-based while the first column counts from 1, and only one of the
    // two button flags is set.
    const w = mount(AssessmentSummary, {
      props: { summaryMcqs: [{ index: 0, studentAnswer: 'A', isCorrect: true, answer: 'A' }, { index: 1, studentAnswer: 'B', isCorrect: false, answer: 'C' }], jumpToQuestion, statusMsg: 'Done', timer: '00:03:10', button: { backToStart: true, previous: false } },
      global,
    });
    const rows = w.findAll('tbody tr');
    expect(rows.map((r) => r.findAll('td')[0]!.text())).toEqual(['1', '2']);
    expect(rows[1]!.findAll('td')[1]!.classes()).toContain('wrong');
    await rows[1]!.trigger('click');
    // The row displayed as 2 must hand back its index, 1.
    expect(jumpToQuestion).toHaveBeenCalledWith(1);
    expect(w.text()).toContain('Time Taken: 00:03:10');
    // The previous flag is false, so only the start button remains.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Start Page']);
  });

  it('mock-test cards: date as day/month/year on a 12-hour clock, the negative mark only above 0', () => {
    // The month argument is zero-based, so 0 is January. The date is built in local time, which
    // keeps 14:30 showing as 02:30 PM in whatever time zone the test runs. Day 5 and month 1
    // differ, so swapping them would fail.
    const row = { assessmentName: 'Mock 1', publishedDatetime: new Date(2026, 0, 5, 14, 30).getTime(), totalIncorrect: 1, totalCorrect: 2, totalNotAttempted: 3, score: 7, totalScore: 24, subjects: [{ subject: 'Physics', subjectMcqScore: 4, subjectNumericScore: 3, subjectTotalScore: 12 }] };
    const w = mount(MockTestReports, { props: { mockTestList: [row], assessment: { negativeMarkingValue: 1 } } });
    expect(w.text()).toContain('05/01/2026 02:30 PM');
    expect(w.text()).toContain('(Negative Mark: -1)');
    // The subject line: 4 + 3 = 7 out of the subject's own 12, not the test's 24.
    expect(w.text()).toContain('7/12');
    // The same row with a value of 0 must drop the label altogether instead of showing -0.
    const none = mount(MockTestReports, { props: { mockTestList: [row], assessment: { negativeMarkingValue: 0 } } });
    expect(none.text()).not.toContain('Negative Mark');
  });

  it('the practice page shows the slot of its status, or its texts', () => {
    // Both slots are supplied to each mount, so the status alone decides which one appears.
    const slots = { assessmentView: '<p>the test</p>', assessmentEnd: '<p>the end</p>' };
    expect(mount(AssessmentPractice, { props: { assessmentStatus: 'assessment' }, slots }).text()).toContain('the test');
    expect(mount(AssessmentPractice, { props: { assessmentStatus: 'assessmentEnd' }, slots }).text()).toContain('the end');
    expect(mount(AssessmentPractice, { props: { assessmentStatus: 'error' }, slots }).text()).toContain('Error loading practice assessment');
    // With no status yet, the page falls back to its loading text.
    expect(mount(AssessmentPractice, { props: { assessmentStatus: null }, slots }).text()).toContain('loading practice assessment');
  });
});
