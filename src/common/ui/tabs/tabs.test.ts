/*
 * Mounts the four tabs parts in the real document and checks the DOM they produce: ids and aria
 * links, value binding, activation and roving focus. Every case except the one with two roots goes
 * through mountTabs, which renders a trigger and a panel per tab, records the reported values and
 * returns helpers for queries and input. The input helpers dispatch a DOM event and then wait one
 * tick, so the assertions read the updated markup. Wrappers are collected in a module-level list
 * and unmounted after each test, since the document and its focus are shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { TabsContent, TabsList, TabsRoot, TabsTrigger, type TabValue } from './index';

interface Tab { value: string; disabled?: boolean; id?: string }

const ABC: Tab[] = [{ value: 'a' }, { value: 'b' }, { value: 'c' }];

/**
 * Leftover trees would stay in document.body, where the search for duplicate ids and
 * document.activeElement would pick them up.
 */
let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

/**
 * A root with one trigger and one panel per tab. `model` is the caller's v-model; with `refuse` the
 * caller hears the change but keeps its value.
 */
function mountTabs(opts: { tabs?: Tab[]; model?: string; bind?: boolean; refuse?: boolean; root?: Record<string, unknown>; forceMount?: boolean } = {}) {
  // Holds the given array itself, not a copy, so a test changes the tabs by assigning a new array;
  // editing it in place would alter ABC for later tests. The helpers below read this ref too, so
  // they follow a new list.
  const tabs = ref(opts.tabs ?? ABC);
  const model = ref(opts.model);
  const emitted: string[] = [];
  const Harness = defineComponent({
    // The inner arrow is the render function. Reading model and tabs there makes a change to
    // either render again. With `bind: false` the modelValue key is left out altogether, and
    // `root` is spread last so it can override the props before it.
    setup: () => () =>
      h(TabsRoot, {
        ...(opts.bind === false ? {} : { modelValue: model.value }),
        'onUpdate:modelValue': (v: TabValue) => {
          // Recorded before the refusal is considered, so a change that is turned down still shows
          // up in `emitted`.
          emitted.push(String(v));
          if (!opts.refuse) model.value = String(v);
        },
        ...opts.root,
      }, () => [
        h(TabsList, { 'aria-label': 'Sections', class: 'my-list' }, () =>
          tabs.value.map((t) => h(TabsTrigger, { key: t.value, value: t.value, disabled: t.disabled, id: t.id }, () => t.value.toUpperCase()))),
        ...tabs.value.map((t) => h(TabsContent, { key: t.value, value: t.value, forceMount: opts.forceMount, class: 'my-panel' }, () => h('p', `panel ${t.value}`))),
      ]),
  });
  // Only elements inside the document can take focus, and `press` and `focused` depend on
  // document.activeElement.
  const w = mount(Harness, { attachTo: document.body });
  mounted.push(w);
  // nth-child counts from 1, hence the + 1: 'b' has index 1 and is found as nth-child(2). This
  // relies on the triggers being the only element children of the list.
  const trigger = (v: string) => w.find<HTMLButtonElement>(`[role=tab]:nth-child(${tabs.value.findIndex((t) => t.value === v) + 1})`);
  // Looks up by position, so it needs inactive panels to stay in the DOM in the order of the tabs.
  const panel = (v: string) => w.findAll('[role=tabpanel]')[tabs.value.findIndex((t) => t.value === v)]!;
  // Returns a list rather than one value, so two tabs selected at once would fail a comparison.
  // Lowercasing turns the label 'B' back into the value 'b'.
  const active = () => w.findAll('[role=tab]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text().toLowerCase());
  // With nothing focused, activeElement is the body and this gives the text of the whole page,
  // which does not equal a single tab's value.
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.toLowerCase();
  const stops = () => w.findAll('[role=tab]').filter((t) => t.attributes('tabindex') === '0').map((t) => t.text().toLowerCase());
  const press = async (key: string, extra: KeyboardEventInit = {}) => {
    // The key goes to whatever has focus now, so a test must focus a trigger first, and repeated
    // presses follow the focus as it moves.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));
    await nextTick();
  };
  // Returns the event so a caller can look at defaultPrevented. A dispatched mousedown runs the
  // listeners but does not move focus as a real press would.
  const mousedown = async (v: string, init: MouseEventInit = {}) => {
    const ev = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, ...init });
    trigger(v).element.dispatchEvent(ev);
    await nextTick();
    return ev;
  };
  return { w, tabs, model, emitted, trigger, panel, active, focused, stops, press, mousedown };
}

describe('tabs: markup and aria wiring', () => {
  it('renders the tab pattern with matching ids, states and the caller attributes', async () => {
    const t = mountTabs({ model: 'b' });
    await nextTick();
    // Triggers carry data-orientation as well; find gives the first match in document order, which
    // is the outermost element.
    const root = t.w.find('[data-orientation]');
    expect(root.element.tagName).toBe('DIV');
    expect(root.attributes('data-orientation')).toBe('horizontal');
    const list = t.w.find('[role=tablist]');
    expect(list.attributes()).toMatchObject({ 'aria-orientation': 'horizontal', 'aria-label': 'Sections', class: 'my-list' });

    for (const v of ['a', 'b', 'c']) {
      const tr = t.trigger(v);
      const pn = t.panel(v);
      const on = v === 'b';
      expect(tr.element.tagName).toBe('BUTTON');
      expect(tr.attributes()).toMatchObject({ type: 'button', 'aria-selected': String(on), 'data-state': on ? 'active' : 'inactive', 'data-orientation': 'horizontal' });
      expect(tr.attributes('id')).toBeTruthy();
      // The link must hold both ways, and for inactive tabs too, so aria-controls points at an
      // element that exists even while its panel is empty.
      expect(tr.attributes('aria-controls')).toBe(pn.attributes('id'));
      expect(pn.attributes('aria-labelledby')).toBe(tr.attributes('id'));
      expect(pn.attributes()).toMatchObject({ tabindex: '0', 'data-state': on ? 'active' : 'inactive', class: 'my-panel' });
    }
    // Only the active panel has content; the others are empty and hidden.
    expect(t.panel('b').text()).toBe('panel b');
    expect(t.panel('b').attributes('hidden')).toBeUndefined();
    for (const v of ['a', 'c']) {
      // Counts elements only, so a comment node that Vue leaves as a placeholder does not matter.
      expect(t.panel(v).element.childElementCount).toBe(0);
      expect(t.panel(v).attributes('hidden')).toBeDefined();
    }
    // Every id in the page is unique.
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps ids apart between two roots with the same tab values', async () => {
    // A function, so each call builds fresh vnodes; one vnode must not be mounted in two places.
    const root = () => h(TabsRoot, { defaultValue: 'a' }, () => [
      h(TabsList, () => h(TabsTrigger, { value: 'a' }, () => 'A')),
      h(TabsContent, { value: 'a' }, () => 'panel a'),
    ]);
    const w = mount(defineComponent({ setup: () => () => h('div', [root(), root()]) }), { attachTo: document.body });
    mounted.push(w);
    await nextTick();
    const [one, two] = w.findAll('[role=tab]');
    expect(one!.attributes('id')).not.toBe(two!.attributes('id'));
    const [p1, p2] = w.findAll('[role=tabpanel]');
    expect(p1!.attributes('id')).not.toBe(p2!.attributes('id'));
    // getElementById returns the first match, so if both roots shared an id the second lookup
    // would find the first root's panel.
    expect(document.getElementById(one!.attributes('aria-controls')!)).toBe(p1!.element);
    expect(document.getElementById(two!.attributes('aria-controls')!)).toBe(p2!.element);
  });

  it("a caller's trigger id wins and the panel is labelled by it", async () => {
    const t = mountTabs({ model: 'a', tabs: [{ value: 'a', id: 'S-mock-part-0' }, { value: 'b', id: 'S-mock-part-1' }] });
    await nextTick();
    expect(t.trigger('a').attributes('id')).toBe('S-mock-part-0');
    expect(t.panel('a').attributes('aria-labelledby')).toBe('S-mock-part-0');
    expect(t.panel('b').attributes('aria-labelledby')).toBe('S-mock-part-1');
  });

  it('a disabled trigger is disabled and marked, and cannot be chosen', async () => {
    const t = mountTabs({ model: 'a', tabs: [{ value: 'a' }, { value: 'b', disabled: true }] });
    await nextTick();
    expect(t.trigger('b').attributes()).toMatchObject({ disabled: '', 'data-disabled': '', tabindex: '-1' });
    expect(t.trigger('a').attributes('data-disabled')).toBeUndefined();
    await t.mousedown('b');
    expect(t.active()).toEqual(['a']);
    expect(t.emitted).toEqual([]);
  });

  it('force-mounted panels render their content while inactive', async () => {
    const t = mountTabs({ model: 'a', forceMount: true });
    await nextTick();
    expect(t.w.findAll('[role=tabpanel]').map((p) => p.text())).toEqual(['panel a', 'panel b', 'panel c']);
    expect(t.panel('b').attributes('data-state')).toBe('inactive');
  });
});

describe('tabs: value binding', () => {
  it('follows the bound value and reports a choice back', async () => {
    const t = mountTabs({ model: 'a' });
    t.model.value = 'c';
    await nextTick();
    expect(t.active()).toEqual(['c']);
    expect(t.panel('c').text()).toBe('panel c');
    expect(t.panel('a').text()).toBe('');

    await t.mousedown('b');
    // Only 'b' is recorded: the earlier move to 'c' came from the caller's side and was not
    // reported back.
    expect(t.emitted).toEqual(['b']);
    expect(t.model.value).toBe('b');
    expect(t.active()).toEqual(['b']);
    // Choosing the active tab again reports nothing.
    await t.mousedown('b');
    expect(t.emitted).toEqual(['b']);
  });

  it('keeps the bound value when the caller turns the change down', async () => {
    const t = mountTabs({ model: 'a', refuse: true });
    await t.mousedown('c');
    expect(t.emitted).toEqual(['c']);
    // The report went out but modelValue stayed 'a', so the selection follows the bound value and
    // not the press.
    expect(t.active()).toEqual(['a']);
  });

  it('unbound, starts on the default value and keeps its own choice', async () => {
    const t = mountTabs({ bind: false, root: { defaultValue: 'b' } });
    await nextTick();
    expect(t.active()).toEqual(['b']);
    // The harness still listens and writes its model, but without modelValue nothing flows back,
    // so the root has to remember 'c' itself.
    await t.mousedown('c');
    expect(t.active()).toEqual(['c']);
    expect(t.emitted).toEqual(['c']);
  });

  // Cancelling mousedown is what keeps a browser from focusing the button, so defaultPrevented
  // stands for the focus part here. Ctrl with the primary button opens the context menu on macOS.
  it.each([
    ['a secondary button', { button: 2 }],
    ['ctrl with the primary button', { ctrlKey: true }],
  ])('%s neither chooses nor lets the press focus the tab', async (_, init) => {
    const t = mountTabs({ model: 'a' });
    const ev = await t.mousedown('b', init);
    expect(ev.defaultPrevented).toBe(true);
    expect(t.active()).toEqual(['a']);
  });
});

describe('tabs: activation', () => {
  it.each([
    ['automatic', undefined, ['b']],
    ['manual', 'manual', ['a']],
  ] as const)('%s: moving focus by arrow chooses %s', async (_, mode, after) => {
    // The automatic row passes no activationMode, so it also fixes the default.
    const t = mountTabs({ model: 'a', root: mode ? { activationMode: mode } : {} });
    t.trigger('a').element.focus();
    await t.press('ArrowRight');
    expect(t.focused()).toBe('b');
    expect(t.active()).toEqual(after);
  });

  it('manual: a click (the keyboard Enter and Space of a button) chooses the focused tab', async () => {
    const t = mountTabs({ model: 'a', root: { activationMode: 'manual' } });
    t.trigger('a').element.focus();
    await t.press('ArrowRight');
    // A dispatched keydown does not make a button click itself, so the click is sent directly. No
    // mousedown comes before it, which tests the click path alone.
    await t.trigger('b').trigger('click');
    expect(t.active()).toEqual(['b']);
    expect(t.emitted).toEqual(['b']);
  });
});

describe('tabs: roving focus', () => {
  // Disabled tabs sit first and in the middle, so Home, wrapping and a plain step each have one to
  // skip: left from 'b' passes 'a' and ends on 'e'.
  const WITH_DISABLED: Tab[] = [{ value: 'a', disabled: true }, { value: 'b' }, { value: 'c', disabled: true }, { value: 'd' }, { value: 'e' }];
  it.each([
    ['right', ABC, 'a', ['ArrowRight'], 'b'],
    ['right wraps from the last', ABC, 'c', ['ArrowRight'], 'a'],
    ['left wraps from the first', ABC, 'a', ['ArrowLeft'], 'c'],
    ['End then Home', ABC, 'b', ['End', 'Home'], 'a'],
    ['End', ABC, 'a', ['End'], 'c'],
    ['up and down are not horizontal keys', ABC, 'a', ['ArrowDown', 'ArrowUp'], 'a'],
    ['right skips a disabled tab', WITH_DISABLED, 'b', ['ArrowRight'], 'd'],
    ['left wraps past a disabled first tab', WITH_DISABLED, 'b', ['ArrowLeft'], 'e'],
    ['right wraps past a disabled first tab', WITH_DISABLED, 'e', ['ArrowRight'], 'b'],
    ['Home lands on the first enabled tab', WITH_DISABLED, 'e', ['Home'], 'b'],
  ] as const)('%s', async (_, tabs, from, keys, to) => {
    // Manual mode keeps the selection on the starting tab, so only the focus moves.
    const t = mountTabs({ model: from, tabs: [...tabs], root: { activationMode: 'manual' } });
    t.trigger(from).element.focus();
    for (const k of keys) await t.press(k);
    expect(t.focused()).toBe(to);
  });

  it('vertical: up and down move, left and right do not', async () => {
    const t = mountTabs({ model: 'a', root: { orientation: 'vertical' } });
    await nextTick();
    expect(t.w.find('[role=tablist]').attributes('aria-orientation')).toBe('vertical');
    t.trigger('a').element.focus();
    await t.press('ArrowRight');
    expect(t.focused()).toBe('a');
    await t.press('ArrowDown');
    expect(t.focused()).toBe('b');
    // The first press goes from 'b' to 'a', the second wraps to 'c'.
    await t.press('ArrowUp');
    await t.press('ArrowUp');
    expect(t.focused()).toBe('c');
  });

  it('leaves keys with a modifier, and keys already handled, to others', async () => {
    const t = mountTabs({ model: 'a' });
    t.trigger('a').element.focus();
    await t.press('ArrowRight', { altKey: true });
    await t.press('ArrowRight', { shiftKey: true });
    const handled = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    // Sets defaultPrevented before the dispatch, as if an inner listener had dealt with the key;
    // this works only because the event is cancelable.
    handled.preventDefault();
    t.trigger('a').element.dispatchEvent(handled);
    await nextTick();
    expect(t.focused()).toBe('a');
  });

  it.each([
    ['the active tab', ABC, 'b', ['b']],
    ['the first tab when none is active', ABC, undefined, ['a']],
    ['the first enabled tab when the active one is disabled', [{ value: 'a' }, { value: 'b', disabled: true }], 'b', ['a']],
    ['the first enabled tab when none is active', [{ value: 'a', disabled: true }, { value: 'b' }], undefined, ['b']],
  ])('one tab is in the tab order: %s', async (_, tabs, model, stops) => {
    const t = mountTabs({ model, tabs });
    // Two ticks leave room for a second render that follows from the first.
    await nextTick();
    await nextTick();
    expect(t.stops()).toEqual(stops);
  });

  it('moves the tab order with the choice and with triggers that come and go', async () => {
    const t = mountTabs({ model: 'a' });
    await t.mousedown('c');
    expect(t.stops()).toEqual(['c']);
    // Removing 'c' leaves the model at 'c', so no trigger is active and the tab stop falls back to
    // 'a'. When 'c' returns below it is active again and takes the stop, ahead of 'b', the first
    // enabled tab.
    t.tabs.value = [{ value: 'a' }, { value: 'b' }];
    await nextTick();
    await nextTick();
    expect(t.stops()).toEqual(['a']);
    t.tabs.value = [{ value: 'a', disabled: true }, { value: 'b' }, { value: 'c' }];
    await nextTick();
    await nextTick();
    expect(t.stops()).toEqual(['c']);
  });
});
