/*
 * Checks the pure button and progress rules of the spelling-bee test with tables of cases, then
 * mounts `SBTestBody` to see those rules on screen. The mounted cases share `mountBody`, which
 * injects a reactive state and a controller of spies under `VIEWER_KEY`, so no real engine runs.
 * Typed or picked answers travel from the input to the `setUserAnswer` spy, into the state, and
 * back out as changed buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { VIEWER_KEY } from '@/tests/viewer/use-test-viewer';
import SBTestBody from './SBTestBody.vue';
import { sbTestButtons, sbTestProgress } from './sb-test-rules';

// The rules give at most one of the two buttons: Next needs time, an answer and a later question,
// while Submit needs either no time left or an answer on the last question.
describe('spelling-bee test buttons', () => {
  it.each([
    // time left, question, count, typed, next, submit
    [60000, 1, 3, 'a', true, false],
    [60000, 1, 3, '', false, false],
    [60000, 1, 3, '   ', false, false],
    [60000, 3, 3, 'cat', false, true],
    [60000, 3, 3, null, false, false],
    [0, 2, 3, '', false, true],
    [0, 3, 3, 'cat', false, true],
  ])('time %i, question %i of %i, typed %j: next %s, submit %s', (timeLeft, currentQNo, questionCount, userAnswer, next, submit) => {
    // `locked` has no column of its own because it follows from the time alone; `toMatchObject`
    // names all three flags in one check.
    expect(sbTestButtons({ timeLeft, currentQNo, questionCount, userAnswer })).toMatchObject({ next, submit, locked: timeLeft <= 0 });
  });

  // The counter turns white strictly past half: question 2 of 4 is exactly 50% and stays dark,
  // while 2 of 3 passes 1.5 and turns. The 0 of 0 row covers the guard against dividing by zero.
  it.each([
    [1, 4, 25, false],
    [2, 4, 50, false],
    [3, 4, 75, true],
    [2, 3, 66.67, true],
    [0, 0, 0, false],
  ])('question %i of %i fills %d%%, white text %s', (n, count, percent, light) => {
    const p = sbTestProgress(n, count);
    // One decimal of precision accepts a difference below 0.05, which lets 66.67 stand for
    // 66.666….
    expect(p.percent).toBeCloseTo(percent, 1);
    expect(p.light).toBe(light);
  });
});

/**
 * Mounts the body on three questions of one type. By default it shows a blank on question 1,
 * unanswered, with two minutes left; `over` changes only what a case is about.
 */
function mountBody(over: { timer?: number; qNo?: number; type?: 'mcq' | 'blank'; answer?: string | null } = {}) {
  const type = over.type ?? 'blank';
  const questions = [1, 2, 3].map((i) => ({
    id: i,
    userAnswer: null as string | null,
    mcq: {
      questionType: type === 'mcq' ? 'MULTI_CHOICE_SINGLE' : 'FILL_IN_THE_BLANK',
      description: 'Spell <b>word ' + i + '</b>',
      options: type === 'mcq' ? [{ option: 'A', optionText: 'cat' }, { option: 'B', optionText: 'kat' }] : [],
    },
  }));
  // `qNo` counts from 1 and the array from 0, so `qNo: 3` picks the last of the three questions.
  const current = questions[(over.qNo ?? 1) - 1]!;
  current.userAnswer = over.answer ?? null;
  const state = reactive({
    laidOut: true,
    submitting: false,
    currentQuestion: current,
    currentQNo: over.qNo ?? 1,
    tempQuestions: questions,
    timer: { value: over.timer ?? 120000, color: '#2A84FB' },
    totalDurationInMs: 600000,
    mcqQuestionDisabled: false,
    currentColor: '#2A84FB',
    bgColor: '#DBEAFF',
    radius: 125,
    rounded: true,
    clockwise: true,
    responsive: true,
    clockDuration: 2000,
    isMcqSingleQuestion: (m: { questionType?: string }) => m?.questionType === 'MULTI_CHOICE_SINGLE',
    isFillInTheBlankQuestion: (m: { questionType?: string }) => m?.questionType === 'FILL_IN_THE_BLANK',
  });
  // Only `setUserAnswer` changes the state. Saving and submitting are bare spies, so the screen
  // stays on the same question after a click and the tests look at the calls instead.
  const ctrl = {
    state,
    setUserAnswer: vi.fn((v: string | null) => {
      // The write goes through the reactive `state`; setting the plain `current` object instead
      // would not make the component render its buttons again.
      state.currentQuestion.userAnswer = v;
    }),
    saveUserAnswer: vi.fn(),
    submitAssessment: vi.fn(),
  };
  const wrapper = mount(SBTestBody, {
    global: {
      provide: { [VIEWER_KEY as symbol]: { ctrl, root: {} } },
      directives: { 'mathjax-bind': (el: HTMLElement, b: { value: unknown }) => void (el.textContent = String(b.value ?? '')) },
    },
  });
  // Reads the buttons afresh on each call, in page order, so a case can compare the set before and
  // after an answer.
  const buttons = () => wrapper.findAll('button').map((b) => b.text());
  return { wrapper, ctrl, state, buttons };
}

describe('SBTestBody', () => {
  it('a typed answer shows Next Question, which saves it as answered and moves on', async () => {
    const k = mountBody();
    expect(k.buttons()).toEqual([]);
    const input = k.wrapper.get('#sb-answer');
    expect(input.attributes('spellcheck')).toBe('false');
    expect(k.wrapper.get('label[for="sb-answer"]').text()).toBe('Your Answer');
    await input.setValue('necessary');
    expect(k.ctrl.setUserAnswer).toHaveBeenCalledWith('necessary');
    expect(k.buttons()).toEqual(['Next Question']);
    await k.wrapper.get('button').trigger('click');
    expect(k.ctrl.saveUserAnswer).toHaveBeenCalledWith('answered', true);
    expect(k.wrapper.get('.sb-test__qno').text()).toBe('Question 1');
    // The default 120000 ms is read out as 2 minutes and 0 seconds.
    expect(k.wrapper.get('[role="progressbar"]').attributes('aria-valuetext')).toBe('2 m 0 s left');
  });

  it('with time left and an answer on the last question, only Submit shows', async () => {
    const k = mountBody({ qNo: 3, answer: 'cat' });
    expect(k.buttons()).toEqual(['Submit']);
    await k.wrapper.get('button').trigger('click');
    expect(k.ctrl.submitAssessment).toHaveBeenCalled();
    // Question 3 of 3 is past half (3 > 1.5), so the counter must carry the light class.
    expect(k.wrapper.get('[data-test="sb-counter"]').classes()).toContain('sb-test__counter--light');
  });

  it('at time 0 the answer controls are disabled and Submit shows whatever was entered', async () => {
    const blank = mountBody({ timer: 0, qNo: 2 });
    expect(blank.buttons()).toEqual(['Submit']);
    expect(blank.wrapper.get('#sb-answer').attributes('disabled')).toBeDefined();
    const mcq = mountBody({ timer: 0, type: 'mcq' });
    // `attributes('disabled')` is undefined when the attribute is absent, so the comparison turns
    // its mere presence into true.
    expect(mcq.wrapper.findAll('input[type="radio"]').map((r) => [r.attributes('id'), r.attributes('disabled') !== undefined])).toEqual([
      ['option_1', true],
      ['option_2', true],
    ]);
    expect(mcq.buttons()).toEqual(['Submit']);
  });

  it('choice questions: radios by position with their option letters, labelled with the option text', async () => {
    const k = mountBody({ type: 'mcq' });
    // The label's markup may break across lines; runs of white space are collapsed before
    // comparing.
    expect(k.wrapper.get('#option_2').element.closest('label')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('(2)kat');
    await k.wrapper.get('#option_2').setValue(true);
    // The id comes from the position (2) but the stored answer is the option's letter, B.
    expect(k.ctrl.setUserAnswer).toHaveBeenCalledWith('B');
    await nextTick();
    expect(k.buttons()).toEqual(['Next Question']);
  });
});
