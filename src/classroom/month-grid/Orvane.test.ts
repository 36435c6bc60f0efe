/*
 * Mounts two Orvane grids bound to one date and checks month steps, day links, scroll listeners
 * and the marked day. The host plays the parent screen: an update from either grid changes the
 * shared date, which redraws both. Time is faked before mounting, because the grids attach their
 * scroll listeners only after a timer has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import Orvane from './Orvane.vue';

function twoGrids() {
  const date = ref<string | null>('2026-12-26');
  const events: Array<{ from: string; payload: unknown }> = [];
  const Host = defineComponent({
    setup() {
      const grid = (id: string) =>
        h(Orvane, {
          gridId: id,
          modelValue: date.value,
          minDate: '2026-10-01',
          maxDate: '2026-12-26',
          offSet: 100,
          'onUpdate:modelValue': (v: string | null) => (date.value = v),
          // Tagged with the grid's id, so a test can tell which of the two reported the month.
          onCurrentMonth: (p: unknown) => events.push({ from: id, payload: p }),
        });
      return () => h('div', [grid('wide'), grid('small')]);
    },
  });
  return { wrapper: mount(Host, { attachTo: document.body }), date, events };
}

describe('Orvane month grid', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 26, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Entries appended straight to the body do not belong to the wrapper, so they have to be
    // cleared here or the next test would find them by id.
    document.body.innerHTML = '';
  });

  it('steps a month: only the used grid tells the screen, both follow the bound date', async () => {
    const { wrapper, date, events } = twoGrids();
    expect(wrapper.find('[data-test="wide"] caption').text()).toBe('December 2026');
    // December holds the upper bound, 2026-12-26, so there is no later month to step to.
    expect(wrapper.find('[data-test="wide"] [data-test="orvane-next"]').exists()).toBe(false);
    await wrapper.find('[data-test="wide"] [data-test="orvane-prev"]').trigger('click');
    // One event from the wide grid alone: the small one follows through the bound date and must
    // not report the same step again.
    expect(events).toEqual([{ from: 'wide', payload: { currentDate: '2026-11-01', startDate: '2026-11-01', lastDate: '2026-11-30' } }]);
    expect(date.value).toBe('2026-11-01');
    // The small grid shows the new month only after Vue has rendered with the changed date.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-test="small"] caption').text()).toBe('November 2026');
    expect(wrapper.find('[data-test="small"] .orvane-active a').attributes('aria-label')).toBe('Sunday, 1 November 2026');
    await wrapper.find('[data-test="wide"] [data-test="orvane-prev"]').trigger('click');
    // October holds the lower bound: no step further back.
    expect(wrapper.find('[data-test="wide"] [data-test="orvane-prev"]').exists()).toBe(false);
    expect(events).toHaveLength(2);
  });

  it('a day link scrolls its entry and is never followed', async () => {
    const { wrapper } = twoGrids();
    const entry = document.createElement('div');
    // The id is what ties an entry to its day link: both carry the same date.
    entry.id = '2026-12-05';
    const scroll = vi.fn();
    entry.scrollIntoView = scroll;
    document.body.appendChild(entry);
    const link = wrapper.find('[data-test="wide"] a[data-day="2026-12-05"]');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    // A day without an entry does nothing.
    const none = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('[data-test="wide"] a[data-day="2026-12-06"]').element.dispatchEvent(none);
    expect(none.defaultPrevented).toBe(true);
  });

  it('keeps one scroll listener per grid, replaced on each drawing', async () => {
    // The spies must be in place before mounting, or the first listeners would go uncounted.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const { wrapper } = twoGrids();
    const scrolls = () => add.mock.calls.filter((c) => c[0] === 'scroll').length;
    expect(scrolls()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(scrolls()).toBe(2);
    await wrapper.find('[data-test="wide"] [data-test="orvane-prev"]').trigger('click');
    vi.advanceTimersByTime(1000);
    expect(remove.mock.calls.filter((c) => c[0] === 'scroll').length).toBeGreaterThanOrEqual(1);
    // Added minus removed gives the listeners still attached. The step redrew both grids, so a
    // result of 2 means each old listener was replaced and not added to.
    const live = scrolls() - remove.mock.calls.filter((c) => c[0] === 'scroll').length;
    expect(live).toBe(2);
    wrapper.unmount();
    expect(scrolls() - remove.mock.calls.filter((c) => c[0] === 'scroll').length).toBe(0);
  });

  it('marks the last day whose entry passed the line', async () => {
    const { wrapper } = twoGrids();
    const tops: Record<string, number> = { '2026-12-01': 0, '2026-12-02': 200, '2026-12-03': 400 };
    for (const id of Object.keys(tops)) {
      const el = document.createElement('div');
      el.id = id;
      // Reads tops on each call, so changing a number there acts like scrolling the page.
      el.getBoundingClientRect = () => ({ top: tops[id], bottom: tops[id] + 10, left: 0, right: 0, width: 0, height: 10, x: 0, y: tops[id], toJSON: () => ({}) });
      document.body.appendChild(el);
    }
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event('scroll'));
    const active = () => wrapper.findAll('[data-test="wide"] a.active').map((a) => a.attributes('data-day'));
    // Line at 0 + 100: only the first entry lies above it.
    expect(active()).toEqual(['2026-12-01']);
    // Now 0 and 50 both lie above the line at 100 while 400 does not; the later of the two days
    // takes the mark.
    tops['2026-12-02'] = 50;
    window.dispatchEvent(new Event('scroll'));
    expect(active()).toEqual(['2026-12-02']);
  });
});
