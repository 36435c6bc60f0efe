/*
 * Mounts the test card with real row rules and a fake host, then checks the text, classes and host
 * calls it produces for students and guardians. The card helper ties a test together: it takes a
 * row, builds a host unless one is given, mounts the card and hands back both the wrapper and the
 * host. Clicks are judged by the host's spies, so nothing is opened or fetched. Time is faked
 * before each test, and the countdown and opening tests move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { STATUS_ID } from '@/common/constants';
import TestCard, { type TestCardHost } from './TestCard.vue';
import * as rules from './test-row';
import type { TestRow } from './test-row';

/**
 * Built from local date parts, so the expected texts such as "Mon, 04 Jan . 09:00 AM" hold in
 * whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 4, 10, 0).getTime();
const HOUR = 3_600_000;

/**
 * The caption, state class and marks come from the real rules, so these tests also cover how the
 * card uses them. Each call makes new spies, which keeps call counts from leaking between tests.
 */
function host(blocked = false) {
  return {
    assessmentStateClass: rules.assessmentStateClass,
    assessmentActionName: rules.assessmentActionName,
    getScore: rules.getScore,
    // A fixed answer for whichever row is asked about; the real mock-test rule plays no part here.
    isBlockedByMockRule: () => blocked,
    onViewAssessment: vi.fn<(row: TestRow) => void>(),
    getChapters: vi.fn<(id: number | null | undefined) => unknown>(),
  } satisfies TestCardHost;
}

/**
 * The row is reactive because the countdown test expects the card to follow timeRemaining as it
 * falls. Given fields win over the defaults, which describe a test published an hour ago and due
 * in 24 hours.
 */
const baseRow = (fields: Partial<TestRow> = {}): TestRow =>
  reactive({
    id: 5,
    assessmentId: 700,
    name: 'Motion quiz',
    statusId: STATUS_ID.PUSHED,
    assessmentType: 'regular',
    testType: 'subject',
    publishDateTime: NOW - HOUR,
    dueDateTime: NOW + 24 * HOUR,
    totalScore: 40,
    questionCount: 10,
    duration: 30,
    ...fields,
  }) as TestRow;

/**
 * Pass a host only to change how it answers; otherwise use the returned one to inspect calls. The
 * now prop is set once at mounting and the helper never updates it.
 */
function card(row: TestRow, options: { host?: ReturnType<typeof host>; isGuardian?: boolean; isQiltUser?: boolean; now?: number } = {}) {
  const h = options.host ?? host();
  const w = mount(TestCard, {
    props: { row, host: h, now: options.now ?? NOW, isGuardian: options.isGuardian ?? false, isQiltUser: options.isQiltUser ?? false },
    attachTo: document.body,
  });
  return { w, h };
}

// The fake clock must be in place before the card is mounted, or the timers it starts would be
// real ones that advanceTimersByTimeAsync cannot move.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the test card for a student', () => {
  it('shows the date line, name, marks, size, due date and the action', async () => {
    const { w, h } = card(baseRow());
    expect(w.find('.tmr-test-card__when').text()).toBe('Mon, 04 Jan . 09:00 AM');
    expect(w.find('h3').text()).toBe('Motion quiz');
    expect(w.find('.tmr-test-card__data').text()).toContain('40 Marks');
    expect(w.find('.tmr-test-card__data').text()).toContain('10 Questions');
    expect(w.find('.tmr-test-card__data').text()).toContain('30 Mins');
    expect(w.find('[data-test="due"]').text()).toContain('Due Date: Tue, 05 Jan . 10:00 AM');
    expect(w.find('[data-test="due"]').classes()).not.toContain('tmr-test-card__date--late');
    expect(w.classes()).toContain('no-submissions');
    await w.find('[data-test="action"]').trigger('click');
    expect(h.onViewAssessment).toHaveBeenCalledTimes(1);
    await w.find('[data-test="chapters"]').trigger('click');
    // The chapters are asked for by assessmentId (700), not by the id of the student's record (5).
    expect(h.getChapters).toHaveBeenCalledWith(700);
  });

  // Lateness is measured in two ways: an open test is late when the clock has passed its due date,
  // a submitted one when its submission came after it. Here both are one hour over.
  it('marks a late due date, and a late submission, in red and in words', () => {
    const late = card(baseRow({ dueDateTime: NOW - HOUR }));
    expect(late.w.find('[data-test="due"]').classes()).toContain('tmr-test-card__date--late');
    expect(late.w.find('[data-test="due"]').text()).toContain('Late');
    const sub = card(baseRow({ statusId: STATUS_ID.SUBMITTED, score: 30, submittedDateTime: NOW, dueDateTime: NOW - HOUR }));
    expect(sub.w.find('[data-test="due"]').exists()).toBe(false);
    expect(sub.w.find('[data-test="submitted"]').classes()).toContain('tmr-test-card__date--late');
    expect(sub.w.find('[data-test="marks"]').text()).toBe('30/40 Marks');
  });

  it('hides the due date of mock tests and the chapters button for spelling-bee students', () => {
    const { w } = card(baseRow({ assessmentType: 'competitiveMock' }), { isQiltUser: true });
    expect(w.find('[data-test="due"]').exists()).toBe(false);
    expect(w.find('[data-test="chapters"]').exists()).toBe(false);
  });

  it('counts the time left down each second and turns to "Time To Submit" at zero', async () => {
    // 2500 ms shows as 2 s because the part second is dropped. One second later 1500 ms shows as 1
    // s, and two more seconds take the value to zero or below, where the countdown line goes and
    // the caption changes.
    const row = baseRow({ statusId: STATUS_ID.INPROGRESS, timeRemaining: 2500 });
    const { w } = card(row);
    expect(w.find('[data-test="time-left"]').text()).toBe('On-going (Time Left: 2 s )');
    expect(w.find('[data-test="action"]').text()).toBe('Continue');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('[data-test="time-left"]').text()).toBe('On-going (Time Left: 1 s )');
    await vi.advanceTimersByTimeAsync(2000);
    await nextTick();
    expect(row.timeRemaining).toBeLessThanOrEqual(0);
    expect(w.find('[data-test="time-left"]').exists()).toBe(false);
    expect(w.find('[data-test="action"]').text()).toBe('Time To Submit');
  });

  it('keeps the action closed until the publish time, then opens it without a reload', async () => {
    // The publish time lies 1.5 s ahead, so moving the clock by 2 s passes it. No prop is changed
    // in between, so the card has to notice the opening by itself.
    const { w, h } = card(baseRow({ publishDateTime: NOW + 1500 }));
    const button = w.find('[data-test="action"]');
    expect(button.classes()).toContain('tmr-disabled');
    expect(button.attributes('aria-disabled')).toBe('true');
    expect(w.find('[data-test="not-open-note"]').exists()).toBe(true);
    // An aria-disabled attribute does not stop a click by itself, so the test clicks the element
    // directly and checks that the host was not called.
    (button.element as HTMLButtonElement).click();
    expect(h.onViewAssessment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(button.classes()).not.toContain('tmr-disabled');
    expect(w.find('[data-test="not-open-note"]').exists()).toBe(false);
    (button.element as HTMLButtonElement).click();
    expect(h.onViewAssessment).toHaveBeenCalledTimes(1);
  });

  it('dims a NEW row blocked by the single mock-test rule, and its click does nothing', async () => {
    const { w, h } = card(baseRow({ statusId: STATUS_ID.NEW, assessmentType: 'competitiveMock' }), { host: host(true) });
    expect(w.find('.tmr-test-card__action').classes()).toContain('tmr-disabled');
    expect(w.find('[data-test="blocked-note"]').exists()).toBe(true);
    await w.find('[data-test="action"]').trigger('click');
    expect(h.onViewAssessment).not.toHaveBeenCalled();
  });
});

describe('the test card for a guardian', () => {
  it.each([
    ['NEW', false],
    ['INPROGRESS', false],
    ['SUBMITTED', false],
    ['GRADED', true],
  ] as const)('a %s card offers "View": %s', async (status, offered) => {
    // The 1000 ms matter to the INPROGRESS case, which thereby still has time left and would be
    // captioned "Continue" for a student. A guardian gets no action there at all.
    const { w, h } = card(baseRow({ statusId: STATUS_ID[status], timeRemaining: 1000 }), { isGuardian: true });
    const action = w.find('[data-test="action"]');
    expect(action.exists()).toBe(offered);
    if (offered) {
      expect(action.text()).toBe('View');
      await action.trigger('click');
      expect(h.onViewAssessment).toHaveBeenCalledTimes(1);
    }
  });
});
