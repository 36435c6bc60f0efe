/*
 * Tests the two select replacements through the DOM they render: the uiNiceSelect directive, which
 * puts a styled combobox beside a native select, and the MultiSelect component with its available
 * and chosen lists. Each mount helper wires the control to reactive state, so a test can act by
 * key or click and then read the state, or change the state and then read the DOM. Wrappers are
 * attached to the document and collected in one list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, vModelSelect, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { uiNiceSelect } from './ui-nice-select';
import MultiSelect, { type MultiSelectOption } from './MultiSelect.vue';

/**
 * Wrappers still to be unmounted; a mount helper adds to it and the afterEach hook clears it.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so no wrapper is unmounted twice.
  // Unmounting comes before the real timers return, so a component clears its timers on the same
  // clock that made them.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

interface Grade {
  id: number;
  name: string;
  disabled?: boolean;
}

/**
 * Renders a labelled select with v-model and the directive. The grades serve both as the option
 * list and as the directive's update value, so replacing the array changes the two together.
 */
function mountNiceSelect(initial: Grade[], chosen: number | null = null) {
  const state = reactive({ grades: initial, chosen: chosen as number | null, off: false });
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('label', { for: 'grade' }, 'Grade'),
          withDirectives(
            h(
              'select',
              { id: 'grade', disabled: state.off, 'onUpdate:modelValue': (v: number | null) => (state.chosen = v) },
              state.grades.map((g) => h('option', { value: g.id, disabled: g.disabled }, g.name)),
            ),
            [
              [vModelSelect, state.chosen],
              [uiNiceSelect, { update: state.grades }],
            ],
          ),
        ]),
    }),
    { attachTo: document.body },
  );
  mounted.push(wrapper);
  const combo = () => wrapper.find('.nice-select');
  const key = (k: string, extra: KeyboardEventInit = {}) => combo().trigger('keydown', { key: k, ...extra });
  const options = () => wrapper.findAll('[role="option"]');
  return { wrapper, state, combo, key, options };
}

/**
 * A function, so each test gets fresh objects and cannot change another's list. Grade 7 is
 * disabled to give the keyboard something to skip.
 */
const grades = (): Grade[] => [
  { id: 6, name: 'Grade 6' },
  { id: 7, name: 'Grade 7', disabled: true },
  { id: 8, name: 'Grade 8' },
  { id: 9, name: 'Grade 9' },
];

describe('uiNiceSelect', () => {
  it('stands after the select as a labelled combobox, the select hidden from keyboard and readers', async () => {
    const { wrapper, combo } = mountNiceSelect(grades(), 8);
    await nextTick();
    const select = wrapper.find('select').element as HTMLSelectElement;
    // The copy must directly follow the select. The select stays in the document, out of the tab
    // order and hidden from screen readers, so the control is not met twice.
    expect(select.nextElementSibling?.classList.contains('nice-select-host')).toBe(true);
    expect(select.getAttribute('aria-hidden')).toBe('true');
    expect(select.tabIndex).toBe(-1);
    // The label in the template has no id, so this one was added for aria-labelledby to point at.
    const labelId = wrapper.find('label').attributes('id');
    expect(combo().attributes('aria-labelledby')).toBe(labelId);
    expect(combo().attributes('tabindex')).toBe('0');
    expect(combo().text()).toBe('Grade 8');
  });

  it('opens, moves past disabled options and chooses with the keyboard', async () => {
    const { state, combo, key, options } = mountNiceSelect(grades(), 6);
    await nextTick();
    // The first ArrowDown just opens the list, with the current choice, Grade 6, active; the
    // second one moves.
    await key('ArrowDown');
    expect(combo().attributes('aria-expanded')).toBe('true');
    expect(combo().attributes('aria-activedescendant')).toBe(options()[0].attributes('id'));
    await key('ArrowDown');
    // Grade 7 is disabled: the move lands on Grade 8.
    expect(combo().attributes('aria-activedescendant')).toBe(options()[2].attributes('id'));
    await key('Enter');
    expect(state.chosen).toBe(8);
    expect(combo().attributes('aria-expanded')).toBe('false');
    expect(combo().text()).toBe('Grade 8');

    // Space opens the list again and End moves to the last option, but Escape drops that move, so
    // the choice stays at 8.
    await key(' ');
    await key('End');
    expect(combo().attributes('aria-activedescendant')).toBe(options()[3].attributes('id'));
    await key('Escape');
    expect(combo().attributes('aria-expanded')).toBe('false');
    expect(state.chosen).toBe(8);

    // Starts from the closed list: Home and Enter must lead to the first option.
    await key('Home');
    await key('Enter');
    expect(state.chosen).toBe(6);
  });

  it('jumps by letter and chooses by click', async () => {
    const { state, combo, key, options } = mountNiceSelect(
      [
        { id: 1, name: 'Maths' },
        { id: 2, name: 'Physics' },
        { id: 3, name: 'Chemistry' },
      ],
      1,
    );
    await nextTick();
    // The list is closed here, so the letter chooses Chemistry at once, with no Enter.
    await key('c');
    expect(state.chosen).toBe(3);
    await combo().trigger('click');
    await options()[1].trigger('click');
    expect(state.chosen).toBe(2);
  });

  it('follows new options and the disabled state', async () => {
    // The fake clock must be in place before mounting, or timers set up at mount would run on the
    // real one.
    vi.useFakeTimers();
    const { state, combo, options } = mountNiceSelect(grades(), 6);
    await vi.advanceTimersByTimeAsync(100);
    // nextTick lets Vue render the new option into the select; the timers then get 100 ms to bring
    // the copy up to date.
    state.grades = [...state.grades, { id: 10, name: 'Grade 10' }];
    await nextTick();
    await vi.advanceTimersByTimeAsync(100);
    expect(options().map((o) => o.text())).toContain('Grade 10');

    state.off = true;
    await nextTick();
    // Advancing by 0 runs timers that are already due, so the disabled state has to follow without
    // a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(combo().classes()).toContain('disabled');
    expect(combo().attributes('tabindex')).toBeUndefined();
    state.off = false;
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(combo().classes()).not.toContain('disabled');
    expect(combo().attributes('tabindex')).toBe('0');
  });

  it('notices options changed behind its back through the poll, and stops it when removed', async () => {
    vi.useFakeTimers();
    const { wrapper, options } = mountNiceSelect(grades(), 6);
    await vi.advanceTimersByTimeAsync(100);
    const select = wrapper.find('select').element as HTMLSelectElement;
    const extra = document.createElement('option');
    extra.value = '11';
    extra.textContent = 'Grade 11';
    // Added straight to the DOM: no reactive state changes, so Vue does not render and the
    // directive's updated hook is not called. The copy has to find this option by itself, within
    // the 750 ms below.
    select.appendChild(extra);
    await vi.advanceTimersByTimeAsync(750);
    expect(options().map((o) => o.text())).toContain('Grade 11');
    wrapper.unmount();
    // This test has unmounted the wrapper itself, so it is taken off the list before afterEach
    // runs.
    mounted.splice(0);
    // A poll left running would still count as a pending timer here.
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('.nice-select-host')).toBeNull();
  });
});

describe('MultiSelect', () => {
  // General has no group, so it stands in the list without a heading; the other four fall under
  // two headings.
  const opts: MultiSelectOption[] = [
    { value: 1, label: 'Algebra', group: 'Maths' },
    { value: 2, label: 'Geometry', group: 'Maths' },
    { value: 3, label: 'Optics', group: 'Physics' },
    { value: 4, label: 'Waves', group: 'Physics' },
    { value: 5, label: 'General' },
  ];

  function mountMulti(initial: number[] = []) {
    const chosen = ref<unknown[]>(initial);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(MultiSelect, {
            options: opts,
            label: 'Chapters',
            modelValue: chosen.value,
            'onUpdate:modelValue': (v: unknown[]) => (chosen.value = v),
          }),
      }),
      { attachTo: document.body },
    );
    mounted.push(wrapper);
    // Relies on document order: the available list comes first, the chosen one second.
    const [available, selected] = wrapper.findAll('[role="listbox"]');
    const texts = (list: typeof available) => list.findAll('[role="option"]').map((o) => o.text());
    return { wrapper, chosen, available, selected, texts };
  }

  it('labels both lists and keeps the choice in the order it was made', async () => {
    const { wrapper, chosen, available, selected, texts } = mountMulti();
    // aria-labelledby may hold several ids parted by spaces; their texts are joined in that order,
    // as a screen reader would. The [id="..."] form also matches ids with characters that a #
    // selector would need escaped.
    const labelled = (el: typeof available) =>
      (el.attributes('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => wrapper.find(`[id="${id}"]`).text())
        .join(' ');
    expect(labelled(available)).toBe('Chapters Available');
    expect(labelled(selected)).toBe('Chapters Selected');
    // Headings are options too and count as steps for the arrow keys: Maths is 0, Algebra 1,
    // Geometry 2, Physics 3, Optics 4, Waves 5.
    expect(texts(available)).toEqual(['Maths (whole group)', 'Algebra', 'Geometry', 'Physics (whole group)', 'Optics', 'Waves', 'General']);

    // Down to Waves (index 5), take it; then Home, Down to Algebra, take it.
    for (let i = 0; i < 5; i++) await available.trigger('keydown', { key: 'ArrowDown' });
    await available.trigger('keydown', { key: 'Enter' });
    await available.trigger('keydown', { key: 'Home' });
    await available.trigger('keydown', { key: 'ArrowDown' });
    await available.trigger('keydown', { key: ' ' });
    // Waves was taken first, so 4 stands before 1 although Algebra comes first in the options.
    expect(chosen.value).toEqual([4, 1]);
    expect(texts(selected)).toEqual(['Waves', 'Algebra']);
    expect(texts(available)).not.toContain('Waves');
  });

  it('takes a whole group from its heading, and gives items back from the chosen list', async () => {
    const { chosen, available, selected, texts } = mountMulti([5]);
    await available.trigger('keydown', { key: 'Home' });
    await available.trigger('keydown', { key: 'Enter' });
    // Enter on the Maths heading adds 1 and 2 behind the 5 already chosen. The heading leaves the
    // available list with its last item.
    expect(chosen.value).toEqual([5, 1, 2]);
    expect(texts(available)).toEqual(['Physics (whole group)', 'Optics', 'Waves']);

    // The chosen list reads 5, 1, 2, so one step down reaches Algebra and Enter gives it back. The
    // click then removes the first item left, 5.
    await selected.trigger('keydown', { key: 'ArrowDown' });
    await selected.trigger('keydown', { key: 'Enter' });
    expect(chosen.value).toEqual([5, 2]);
    await selected.findAll('[role="option"]')[0].trigger('click');
    expect(chosen.value).toEqual([2]);
  });
});
