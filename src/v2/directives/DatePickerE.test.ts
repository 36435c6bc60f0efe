/*
 * Mounts the date picker in a small parent that binds it to reactive state, then drives it from
 * both sides. Tests change the state and wait a tick to see the input follow, or pick through the
 * flatpickr instance to see the model and the recorded changes follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Instance } from 'flatpickr/dist/types/instance';
import DatePickerE, { type DatePickerChange } from './DatePickerE.vue';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

async function mountPicker(initial: Partial<{ ms: number | string | null; start: number | null; off: boolean }> = {}) {
  const state = reactive({ ms: null as number | string | null, start: null as number | null, off: false, ...initial });
  const changes: DatePickerChange[] = [];
  const wrapper = mount(
    defineComponent({
      // The inner render function reads `state`, so each change to it renders the picker again
      // with new props.
      setup: () => () =>
        h(DatePickerE, {
          options: { dateFormat: 'd-m-Y' },
          dateMsModel: state.ms,
          'onUpdate:dateMsModel': (v: number) => (state.ms = v),
          onDateChange: (e: DatePickerChange) => changes.push(e),
          dateStart: state.start,
          disabled: state.off,
          label: 'Due date',
        }),
    }),
    { attachTo: document.body },
  );
  mounted.push(wrapper);
  const input = wrapper.find('input').element as HTMLInputElement & { _flatpickr?: Instance };
  // The flatpickr instance may not be there yet when `mount` returns, and `picker()` relies on it.
  await vi.waitFor(() => expect(input._flatpickr).toBeDefined());
  return { wrapper, state, changes, input, picker: () => input._flatpickr! };
}

describe('DatePickerE', () => {
  it('shows the bound date, read-only, and follows changes of it', async () => {
    // Months count from 0, so 4 is May and the input reads 17-05-2024.
    const day = new Date(2024, 4, 17).getTime();
    const { input, state, changes } = await mountPicker({ ms: day });
    expect(input.readOnly).toBe(true);
    expect(input.value).toBe('17-05-2024');
    state.ms = new Date(2024, 5, 1).getTime();
    await nextTick();
    expect(input.value).toBe('01-06-2024');
    // Text that is no date must empty the input rather than leave the former date standing.
    state.ms = 'tomorrow';
    await nextTick();
    expect(input.value).toBe('');
    // Moving the picker from the model is not a pick.
    expect(changes).toHaveLength(0);
  });

  it('a pick sets the model in ms and reports the change', async () => {
    const { picker, state, changes } = await mountPicker();
    const day = new Date(2024, 2, 3);
    // The second argument makes flatpickr fire its change hooks; without it the date would move
    // silently and nothing would be reported.
    picker().setDate(day, true);
    await nextTick();
    expect(state.ms).toBe(day.getTime());
    expect(changes).toHaveLength(1);
    expect(changes[0].dates[0].getTime()).toBe(day.getTime());
  });

  it('sets and removes the earliest date, and disables the calendar button', async () => {
    const { wrapper, picker, state } = await mountPicker({ start: new Date(2024, 0, 10).getTime() });
    expect((picker().config.minDate as Date).getDate()).toBe(10);
    state.start = null;
    await nextTick();
    expect(picker().config.minDate).toBeUndefined();
    state.off = true;
    await nextTick();
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });
});
