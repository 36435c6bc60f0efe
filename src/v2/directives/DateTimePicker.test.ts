/*
 * Walks one date-time picker through its day, hour and minute views under a rule that bars
 * everything before 10:00 on 10 April 2030. It then checks the emitted instant and that Escape
 * closes the picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Instance } from 'flatpickr/dist/types/instance';
import DateTimePicker from './DateTimePicker.vue';
import type { BeforeRender, PickerView } from './date-time-cells';

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('DateTimePicker', () => {
  it('runs the day, hour and minute views through the rule and reports the chosen instant', async () => {
    const seen: PickerView[] = [];
    // Nothing before 10:00 of the model's day.
    const bound = new Date(2030, 3, 10, 10, 0).getTime();
    const rule: BeforeRender = (view, cells) => {
      seen.push(view);
      // Day cells start at midnight, so comparing them with the 10:00 bound would bar 10 April
      // itself; they are compared with that day's midnight instead.
      for (const c of cells) if (view === 'day' ? c.start.getTime() < new Date(2030, 3, 10).getTime() : c.start.getTime() < bound) c.selectable = false;
    };
    const w = mount(DateTimePicker, { props: { modelValue: new Date(2030, 3, 10, 12).getTime(), beforeRender: rule, label: 'Due date' }, attachTo: document.body });
    mounted.push(w);
    const anchor = w.find('input').element as HTMLInputElement & { _flatpickr?: Instance };
    await vi.waitFor(() => expect(anchor._flatpickr).toBeDefined());
    const fp = anchor._flatpickr!;
    const days = [...fp.calendarContainer.querySelectorAll<HTMLElement & { dateObj: Date }>('.flatpickr-day')];
    const ninth = days.find((d) => d.dateObj.getTime() === new Date(2030, 3, 9).getTime())!;
    expect(ninth.classList.contains('flatpickr-disabled')).toBe(true);
    expect(seen).toContain('day');

    // Passing true fires the change hooks, which is what takes the picker on to the hour view.
    fp.setDate(new Date(2030, 3, 10), true);
    await nextTick();
    const hours = w.findAll('.dtp-cell');
    expect(hours).toHaveLength(24);
    expect(hours[9].attributes('disabled')).toBeDefined();
    expect(hours[10].attributes('disabled')).toBeUndefined();
    // A click on the barred 09:00 cell must change nothing: 24 cells mean the hour view is still
    // open, where the minute view would have 12.
    await hours[9].trigger('click');
    expect(w.findAll('.dtp-cell')).toHaveLength(24);

    await hours[10].trigger('click');
    const minutes = w.findAll('.dtp-cell');
    expect(minutes).toHaveLength(12);
    expect(seen).toEqual(expect.arrayContaining(['hour', 'minute']));
    // Minute cells are 5 apart, so index 3 is 15 and the result is 10:15.
    await minutes[3].trigger('click');
    expect(w.emitted('set')?.[0]?.[0]).toEqual(new Date(2030, 3, 10, 10, 15));

    await w.find('.dtp').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('close')).toHaveLength(1);
  });
});
