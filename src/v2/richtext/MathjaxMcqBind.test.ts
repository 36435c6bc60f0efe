/*
 * Checks the question layout at two levels: the sorting and answer-key helpers are called
 * directly, while the component is mounted into the document and judged by the DOM it leaves.
 * Mounted tests go through one helper that provides the real fast renderer and a fake typesetter,
 * waits for the first render and hands back query functions. The fake typesetter stays pending
 * until the test settles it, which makes the waiting state observable. The body is emptied after
 * each test, because mounted elements are attached to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Mcq } from '@/common/types/mcq';
import fixtures from '../../../dev/fixtures/richtext.json';
import MathjaxMcqBind from './MathjaxMcqBind.vue';
import { MATH_RENDERERS } from './keys';
import { answerAsOptionNumbers, sortedOptions } from './question-layout';
import { fastRenderer, type MathRenderers } from './renderers';
import { LOADING_CLASS } from './tex-pipeline';

type QuestionKey = keyof typeof fixtures.questions;
/**
 * A deep copy, since tests splice a null into the options or rewrite the description. The cast
 * goes through unknown, so the type checker does not notice a fixture that fails to fit Mcq.
 */
const question = (key: QuestionKey): Mcq => structuredClone(fixtures.questions[key]) as unknown as Mcq;
/**
 * A zero timeout fires after the pending microtasks, so promise chains that can already settle
 * have run by then. Work that waits on anything slower needs vi.waitFor instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function renderers() {
  let finish: () => void = () => undefined;
  // Each call stores its own resolver in finish, so only the promise of the latest call can be
  // settled.
  const typeset = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const r: MathRenderers = {
    fast: fastRenderer,
    typesetter: { current: () => null, load: async () => ({ typeset }) },
    log: { error: vi.fn() },
  };
  // Wrapped in an arrow so that finish is read when called. Returning the variable itself would
  // hand out the initial no-op, because typeset has not run yet at this point.
  return { r, typeset, finish: () => finish() };
}

async function show(props: Record<string, unknown>) {
  const { r, typeset, finish } = renderers();
  // Attached to the document because the spinner test looks for the loading element beside the
  // component and through document.querySelector.
  const wrapper = mount(MathjaxMcqBind, {
    props,
    attachTo: document.body,
    global: { provide: { [MATH_RENDERERS as symbol]: r } },
  });
  await flush();
  const el = wrapper.element as HTMLElement;
  // Queries anew on each call, so a test sees the rows as they are after later renders.
  const options = () => Array.from(el.querySelectorAll<HTMLElement>('.print-opt'));
  return { wrapper, el, options, typeset, finish };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('option numbers of an answer key', () => {
  // In 'AcE' the A and c become 1 and 3, while E has no number and stays as written. For a
  // single-answer type the whole key is looked up, so 'ab' matches nothing and comes back
  // unchanged.
  it.each([
    ['bd', 'MULTI_CHOICE_MULTI', '2, 4'],
    ['ac', 'MULTI_CHOICE_MULTI', '1, 3'],
    ['AcE', 'MULTI_CHOICE_MULTI', '1, 3, E'],
    ['a,c', 'MULTI_CHOICE_MULTI', '1, 3'],
    ['c', 'MULTI_CHOICE_SINGLE', '3'],
    ['D', 'MATRIX_MATCH_TYPE', '4'],
    ['b', 'ASSERTION_AND_REASONING', '2'],
    ['e', 'MATCHING_SINGLE', 'e'],
    ['ab', 'MULTI_CHOICE_SINGLE', 'ab'],
    ['', 'MULTI_CHOICE_SINGLE', ''],
  ])('%j of %s → %j', (answer, type, shown) => {
    expect(answerAsOptionNumbers(answer, type)).toBe(shown);
  });

  it('sorts options by letter on a copy, ignoring case', () => {
    const q = question('multiAnswer');
    const before = q.options!.map((o) => o.option);
    expect(sortedOptions(q.options).map((o) => o.option)).toEqual(['a', 'b', 'C', 'D']);
    expect(q.options!.map((o) => o.option)).toEqual(before);
    expect(sortedOptions(undefined)).toEqual([]);
  });

  it.each([
    ['a text', 'abcd'],
    ['a record', { a: 'x' }],
    ['a number', 4],
  ])('options given as %s stand for none', (_kind, options) => {
    expect(sortedOptions(options)).toEqual([]);
  });
});

describe('question records with holes', () => {
  it('lays out the options there are when one is null', async () => {
    const mcq = question('multiAnswer');
    // The list becomes D, null, a, C, b. The null has to be dropped before sorting, and the four
    // real options still come out in letter order.
    (mcq.options as unknown[]).splice(1, 0, null);
    const { options } = await show({ mcq });
    expect(options().map((o) => o.querySelector('.print-opt-text')?.textContent)).toEqual([
      'Speed',
      'Velocity',
      'Mass',
      expect.stringContaining('Acceleration'),
    ]);
  });

  it('a question whose options are not a list shows its description and no options', async () => {
    // The description is intact, so the record still counts as valid; only the options are treated
    // as an empty list.
    const mcq = { ...question('multiAnswer'), options: { a: 'Speed' } } as unknown as Mcq;
    const { el, options } = await show({ mcq });
    expect(el.textContent).toContain('Which of these are vectors?');
    expect(options()).toEqual([]);
  });
});

describe('mathjax-mcq-bind', () => {
  it('lays out a multiple-answer question with its solution', async () => {
    const mcq = question('multiAnswer');
    const { el, options } = await show({ mcq, showSolution: true });
    expect(el.firstElementChild?.textContent).toContain('Which of these are vectors?');
    expect(el.firstElementChild?.classList.contains('print-desc')).toBe(false);
    expect(options().map((o) => o.querySelector('.ques-opt')?.textContent)).toEqual(['(1)', '(2)', '(3)', '(4)']);
    expect(options().map((o) => o.querySelector('.print-opt-text')?.textContent)).toEqual([
      'Speed',
      'Velocity',
      'Mass',
      expect.stringContaining('Acceleration'),
    ]);
    // The key holds b and d, which are the second and fourth rows once the options are in letter
    // order.
    expect(options().map((o) => o.classList.contains('correct-mcq-option'))).toEqual([false, true, false, true]);
    expect(el.querySelector('.mcq-solution-answer')?.textContent).toBe('Answer: 2, 4');
    expect(el.querySelector('.mcq-solution')?.textContent).toMatch(/^Solution:Velocity and acceleration/);
    // Maths rendered in description, options and solution; the option's handler is gone.
    await vi.waitFor(() => expect(el.querySelectorAll('.katex').length).toBe(3));
    expect(el.querySelector('[onerror]')).toBeNull();
    // The record's own (shuffled) order is left as it was.
    expect(mcq.options!.map((o) => o.option)).toEqual(['D', 'a', 'C', 'b']);
  });

  it('answer-key mode shows only room for writing and the key; compact print has no room', async () => {
    const key = await show({ mcq: question('singleAnswer'), showAnswer: true });
    expect(key.el.textContent).not.toContain('SI unit');
    expect(key.options()).toEqual([]);
    expect(key.el.querySelector('.mcq-answer-room')?.querySelectorAll('br').length).toBe(4);
    // The key appears as its letter, not as 3: answer-key mode shows the raw key.
    expect(key.el.querySelector('.mcq-answer-key')?.textContent).toBe('c');
    expect(key.el.lastElementChild?.textContent).toBe('c');

    const compact = await show({ mcq: question('singleAnswer'), showAnswer: true, isCompactPrint: true });
    expect(compact.el.querySelector('.mcq-answer-room')).toBeNull();
    expect(compact.el.textContent).toBe('c');
  });

  it('worksheet layout: options hidden leave room for writing', async () => {
    const { el, options } = await show({ mcq: question('singleAnswer'), showOptions: false, showSolution: true });
    expect(options()).toEqual([]);
    expect(el.querySelector('.mcq-answer-room')).not.toBeNull();
    // The letter is turned into a number only when option rows are laid out. With options hidden
    // the solution line keeps c, since there is no numbered row to refer to.
    expect(el.querySelector('.mcq-solution-answer')?.textContent).toBe('Answer: c');
    expect(el.querySelector('.mcq-solution')?.textContent).toBe('Solution:Solution Not Available');
  });

  // The blanks and values stand in for option rows, so these types are told apart by questionType
  // alone. A fillBlank question matches none of the branches and adds no answer line.
  it.each([
    ['numerical', true, ['Answer: 9.81', 'Rounded Answer: 10']],
    ['numerical', false, ['Numerical Value answer:  __________']],
    ['integer', true, ['Integer answer: -2']],
    ['integer', false, ['Integer answer: ____']],
    ['trueFalse', true, ['Correct answer: True']],
    ['trueFalse', false, ['True or False answer:  __________']],
    ['fillBlank', true, []],
  ] as Array<[QuestionKey, boolean, string[]]>)('%s with showCorrect %s shows %j', async (key, showCorrect, lines) => {
    const { el } = await show({ mcq: question(key), showCorrect });
    expect(Array.from(el.querySelectorAll('.mcq-answer-line')).map((l) => l.textContent)).toEqual(lines);
  });

  it('adds the rounded answer to the solution line when there is one', async () => {
    const { el } = await show({ mcq: question('numerical'), showSolution: true });
    expect(el.querySelector('.mcq-solution-answer')?.textContent).toBe('Answer: 9.81  , Rounded Answer: 10');
  });

  it('marks the description for compact print', async () => {
    const { el } = await show({ mcq: question('singleAnswer'), isCompactPrint: true });
    expect(el.firstElementChild?.classList.contains('print-desc')).toBe(true);
  });

  it('null switches take their defaults', async () => {
    const { el, options } = await show({
      mcq: question('singleAnswer'),
      showCorrect: null,
      showOptions: null,
      showAnswer: null,
      showSolution: null,
      isCompactPrint: null,
    });
    // With null passed for each switch, four rows with the third marked mean that showOptions and
    // showCorrect fall back to on; the missing solution means showSolution falls back to off.
    expect(options().length).toBe(4);
    expect(options()[2].classList.contains('correct-mcq-option')).toBe(true);
    expect(el.querySelector('.mcq-solution')).toBeNull();
  });

  it('student mode marks a wrong choice and says when nothing was answered', async () => {
    const wrong = await show({ mcq: { answer: 'ab', mcq: question('multiAnswer') }, student: 'true' });
    // The key is b and d and the student chose a and b. So a is wrong, b is right, c is neither,
    // and d is marked correct although it was not chosen.
    expect(wrong.options().map((o) => o.className)).toEqual([
      'print-opt incorrect-mcq-option',
      'print-opt correct-mcq-option',
      'print-opt',
      'print-opt correct-mcq-option',
    ]);
    expect(wrong.el.textContent).not.toContain('Question not answered');

    const blank = await show({ mcq: { answer: '', mcq: question('singleAnswer') }, student: 'yes' });
    expect(blank.el.querySelector('.mcq-not-answered')?.textContent).toBe('Question not answered');

    // An empty student attribute does not turn student mode on: the record is read as the question
    // itself, and no answer is expected in it.
    const notStudent = await show({ mcq: question('singleAnswer'), student: '' });
    expect(notStudent.el.textContent).not.toContain('Question not answered');
  });

  // The last case is a student record without a question inside; its answer alone is not enough to
  // lay anything out.
  it.each([
    [{ mcq: question('noDescription') }],
    [{ mcq: null }],
    [{}],
    [{ mcq: { answer: 'a' }, student: 'true' }],
  ])('%j shows "Invalid MCQ provided."', async (props) => {
    const { el } = await show(props);
    expect(el.textContent).toBe('Invalid MCQ provided.');
  });

  it('hands maths the fast renderer rejects straight to the typesetter, behind the spinner', async () => {
    const { el, typeset, finish } = await show({ mcq: question('unparsableMaths') });
    // Waits for the call itself, because the fast renderer is loaded asynchronously and has to
    // reject the TeX first.
    await vi.waitFor(() => expect(typeset).toHaveBeenCalledTimes(1));
    expect(el.style.display).toBe('none');
    // The element next to the hidden one carries both the loading class and the component's own
    // class.
    expect(el.nextElementSibling?.classList.contains(LOADING_CLASS)).toBe(true);
    expect(el.nextElementSibling?.classList.contains('mathjax-mcq-bind')).toBe(true);
    // Settles the typesetter's promise; the flush after it lets the code waiting on that promise
    // show the element again and remove the spinner.
    finish();
    await flush();
    expect(el.style.display).toBe('');
    expect(document.querySelector(`.${LOADING_CLASS}`)).toBeNull();
  });

  it('renders again for another record or other switches, not for edits inside the record', async () => {
    const mcq = question('singleAnswer');
    const { wrapper, el } = await show({ mcq });
    // Changes the record in place, so the prop still refers to the same object. The old text must
    // remain after the next tick.
    (wrapper.props('mcq') as Mcq).description = '<p>Edited</p>';
    await nextTick();
    expect(el.textContent).toContain('SI unit');
    await wrapper.setProps({ mcq: question('trueFalse') });
    await flush();
    expect(el.textContent).toContain('Light travels');
    // The record stays the same here, so the new text can only come from the changed switch.
    await wrapper.setProps({ showCorrect: false });
    await flush();
    expect(el.textContent).toContain('True or False answer:  __________');
  });
});
