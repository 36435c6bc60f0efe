/*
 * Mounts small render-function components that carry directives and checks what happens to their
 * DOM: attributes, classes, scroll offsets, widths and inserted elements. The tests mount through
 * show, which puts the wrapper on the page and records it in a shared list; the afterEach hook
 * empties that list and restores real timers, so nodes and fake clocks do not reach the next test.
 * Tests that wait for a delay must install fake timers before they mount, because the strip and
 * zoom directives start their timeouts on mounting. After a change to reactive state, a nextTick
 * is needed before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives, type Directive, type VNode } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { contentThumb, errSrc } from './images';
import { cbIndeterminate, optionsDisabled, pdfViewerScrollWatcher, scrollToTopWhen } from './small-behaviours';
import { cardActionDropdown, tabScrollHorizontally, zoomInOut } from './strip-widgets';
import { invalidInputClass, invalidInputShow } from './form-errors';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers. Unmounting comes before the return
  // to real timers, so a clearTimeout in a beforeUnmount hook still reaches the fake clock that
  // issued the timer.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/**
 * Attaching to document.body matters for the card menus, which are looked up through document and
 * closed by a listener there. Reactive state read inside render makes the component render again.
 */
function show(render: () => VNode) {
  const w = mount(defineComponent({ setup: () => render }), { attachTo: document.body });
  mounted.push(w);
  return w;
}

const withDir = (node: VNode, dir: Directive, value?: unknown) => withDirectives(node, [[dir, value]]);

describe('errSrc', () => {
  it('falls back once and does not loop when the fallback fails too', () => {
    const w = show(() => withDir(h('img', { src: 'https://cdn.example/missing.png' }), errSrc, '../img/none.png'));
    const img = w.find('img').element as HTMLImageElement;
    // Installed after mounting, so the src written by the first render is not counted. The spy
    // still calls the real setter, which is why the attribute changes.
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('../img/none.png');
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(setSrc).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a fallback', () => {
    const w = show(() => withDir(h('img', { src: 'a.png' }), errSrc, ''));
    const img = w.find('img').element as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('a.png');
  });
});

describe('contentThumb', () => {
  it('shows the thumbnail, switches to the alternative on the first error only', () => {
    const w = show(() => withDir(h('img', { 'alt-src': '../img/thumb.png', alt: '' }), contentThumb, { thumbnailUri: 'ab/12.jpg' }));
    const img = w.find('img').element as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/thumb/content/ab/12.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('../img/thumb.png');
    // With a new source in place, a further error would bring back thumb.png if the switch were
    // still armed; other.png stays, so it works once per element.
    img.src = 'other.png';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('other.png');
  });

  it('uses the alternative for a record without a thumbnail', () => {
    const w = show(() => withDir(h('img', { 'alt-src': '../img/thumb.png', alt: '' }), contentThumb, { thumbnailUri: null }));
    expect(w.find('img').attributes('src')).toBe('../img/thumb.png');
  });
});

describe('scroll resets', () => {
  it('scrollToTopWhen goes to the top when shown and on each change of its value', async () => {
    const state = reactive({ tab: 1 });
    const w = show(() => withDir(h('div', { 'data-tab': state.tab }), scrollToTopWhen, state.tab));
    const el = w.find('div').element as HTMLElement;
    // Set after mounting, since the mounted hook itself writes 0. The change from 1 to 2 then
    // renders again, and updated sees a value that differs from the old one.
    el.scrollTop = 120;
    state.tab = 2;
    await nextTick();
    expect(el.scrollTop).toBe(0);
  });

  it('pdfViewerScrollWatcher scrolls after a zero delay when the page number changes', async () => {
    vi.useFakeTimers();
    const viewer = reactive({ pageNum: 1 as unknown });
    // The render passes viewer on without reading pageNum, so a page change causes no new render;
    // the directive's own watcher has to notice it.
    const w = show(() => withDir(h('div'), pdfViewerScrollWatcher, viewer));
    const el = w.find('div').element as HTMLElement;
    el.scrollTop = 300;
    // The text '1' parses to the same page number as 1, so the watcher's callback does not run and
    // no timer is set.
    viewer.pageNum = '1';
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(300);
    viewer.pageNum = 2;
    await nextTick();
    // By now the watcher has run, but its zero-delay timer is still pending on the fake clock.
    expect(el.scrollTop).toBe(300);
    await vi.advanceTimersByTimeAsync(0);
    expect(el.scrollTop).toBe(0);
  });
});

describe('tabScrollHorizontally', () => {
  function strip(visible: number, full: number) {
    // The carets are inserted before the list as siblings, so the outer div keeps them inside the
    // wrapper, where find can reach them.
    const w = show(() => h('div', [withDir(h('ul', { class: 'tabs' }), tabScrollHorizontally)]));
    const ul = w.find('ul').element as HTMLElement;
    // Own properties shadow the layout getters. They are defined after mounting but in time for
    // the measurement, which the directive makes 3000 ms later.
    Object.defineProperty(ul, 'clientWidth', { value: visible, configurable: true });
    Object.defineProperty(ul, 'scrollWidth', { value: full, configurable: true });
    const left = w.find('.left-scroll-btn').element as HTMLButtonElement;
    const right = w.find('.right-scroll-btn').element as HTMLButtonElement;
    return { w, ul, left, right };
  }

  it('disables both carets on a strip that does not overflow', async () => {
    vi.useFakeTimers();
    const { ul, left, right } = strip(300, 300);
    expect(ul.classList.contains('limit')).toBe(true);
    // The right caret starts enabled and is disabled once measuring finds nothing to scroll:
    // max(0, 300 - 300) is 0.
    expect([left.disabled, right.disabled]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([left.disabled, right.disabled]).toEqual([true, true]);
  });

  it('pages by the visible width once measured, and does nothing before', async () => {
    vi.useFakeTimers();
    const { ul, left, right } = strip(200, 500);
    right.click();
    expect(ul.scrollLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The step is 200 and the end is 500 - 200 = 300. Two clicks right give 200, then min(300,
    // 400) = 300; two clicks left give 100, then max(0, -100) = 0.
    right.click();
    expect([ul.scrollLeft, left.disabled, right.disabled]).toEqual([200, false, false]);
    right.click();
    expect([ul.scrollLeft, left.disabled, right.disabled]).toEqual([300, false, true]);
    left.click();
    left.click();
    expect([ul.scrollLeft, left.disabled, right.disabled]).toEqual([0, true, false]);
  });

  it('takes its carets away with it', async () => {
    const { w } = strip(200, 500);
    w.unmount();
    // Drops the wrapper already unmounted here, so that afterEach does not unmount it again.
    mounted.splice(0);
    expect(document.querySelector('.left-scroll-btn')).toBeNull();
  });
});

describe('zoomInOut', () => {
  it('grows and shrinks the image by 100 px after 2 s, never below 0', async () => {
    vi.useFakeTimers();
    const w = show(() => h('div', [withDir(h('div', [h('img', { alt: 'page', style: { width: '150px' } })]), zoomInOut)]));
    const img = w.find('img').element as HTMLImageElement;
    // The button with class zoomin shrinks the image and the one with zoomout grows it; the
    // variables are named by effect.
    const [minus, plus] = [w.find('.zoomin'), w.find('.zoomout')];
    await plus.trigger('click');
    expect(img.style.width).toBe('150px');
    await vi.advanceTimersByTimeAsync(2000);
    await plus.trigger('click');
    expect(img.style.width).toBe('250px');
    await minus.trigger('click');
    await minus.trigger('click');
    expect(img.style.width).toBe('50px');
    // 50 - 100 would be negative, so the click is ignored and the width stays at 50 instead of
    // being cut to 0.
    await minus.trigger('click');
    expect(img.style.width).toBe('50px');
  });
});

describe('cardActionDropdown', () => {
  it('opens its own menu over a backdrop and closes every menu on a menu or backdrop click', async () => {
    const item = vi.fn();
    // Two cards are needed to see that opening one menu closes the other. The list ids must be ul-
    // plus the directive's value, because the directive finds its menu by that id.
    const w = show(() =>
      h(
        'div',
        [1, 2].map((n) =>
          h('div', { class: 'card' }, [
            withDir(h('button', { id: `b${n}` }, 'Actions'), cardActionDropdown, n),
            h('ul', { id: `ul-${n}`, class: 'action-list' }, [h('li', { onClick: item }, 'Edit')]),
          ]),
        ),
      ),
    );
    const menu = (n: number) => w.find(`#ul-${n}`).element;
    const backdrop = (n: number) => document.getElementById(`ddActions-${n}`)!;
    // The lists are rendered without the closed class; the directive's mounted hook adds it to the
    // menus on the page.
    expect(menu(1).classList.contains('menu-closed')).toBe(true);
    expect(backdrop(1).classList.contains('dropdown-bg')).toBe(true);

    await w.find('#b1').trigger('click');
    expect(menu(1).classList.contains('menu-closed')).toBe(false);
    expect(backdrop(1).classList.contains('active')).toBe(true);
    expect(w.find('#b1').attributes('aria-expanded')).toBe('true');

    await w.find('#b2').trigger('click');
    expect(menu(1).classList.contains('menu-closed')).toBe(true);
    expect(menu(2).classList.contains('menu-closed')).toBe(false);

    // The entry's own handler runs first; the click then bubbles to the document listener, which
    // closes the menus.
    await w.find('#ul-2 li').trigger('click');
    expect(item).toHaveBeenCalledTimes(1);
    expect(menu(2).classList.contains('menu-closed')).toBe(true);
    expect(backdrop(2).classList.contains('active')).toBe(false);

    await w.find('#b1').trigger('click');
    backdrop(1).click();
    expect(menu(1).classList.contains('menu-closed')).toBe(true);
  });
});

describe('cbIndeterminate and optionsDisabled', () => {
  it('shows the mixed state exactly while the value is true, and only on a checkbox', async () => {
    const state = reactive({ some: true });
    // The odd casing of CheckBox checks that the type is compared without regard to case. The text
    // input gets true as well, yet must stay untouched.
    const w = show(() =>
      h('div', [withDir(h('input', { type: 'CheckBox' }), cbIndeterminate, state.some), withDir(h('input', { type: 'text' }), cbIndeterminate, true)]),
    );
    const [box, text] = w.findAll('input').map((x) => x.element as HTMLInputElement);
    expect(box.indeterminate).toBe(true);
    expect(text.indeterminate).toBe(false);
    state.some = false;
    await nextTick();
    expect(box.indeterminate).toBe(false);
  });

  it('disables the options whose entry the rule picks, skipping the empty option', async () => {
    const state = reactive({ items: [{ id: 1, used: true }, { id: 2, used: false }, { id: 3, used: true }] });
    const w = show(() =>
      withDir(
        h('select', [h('option', { value: '' }, 'Choose'), ...state.items.map((i) => h('option', { value: i.id }, String(i.id)))]),
        optionsDisabled,
        { list: state.items, disabled: (i: { used: boolean }) => i.used },
      ),
    );
    const flags = () => Array.from((w.find('select').element as HTMLSelectElement).options).map((o) => o.disabled);
    expect(flags()).toEqual([false, true, false, true]);
    // The render reads the ids but not used, so the select is not rendered again. The directive's
    // effect, which read used through the rule, reapplies it.
    state.items[0].used = false;
    await nextTick();
    expect(flags()).toEqual([false, false, false, true]);
  });
});

describe('form error display', () => {
  function form() {
    const state = reactive({ cls: 'has-error' });
    // The e-mail field is required and starts empty, so it is invalid from the start. The second
    // message names a field that the form does not have, and preventDefault keeps the submit from
    // navigating.
    const w = show(() =>
      h('form', { novalidate: true, onSubmit: (e: Event) => e.preventDefault() }, [
        withDir(h('input', { name: 'email', type: 'email', required: true }), invalidInputClass, state.cls),
        withDir(h('p', { class: 'msg' }, 'Enter your e-mail address'), invalidInputShow, 'email'),
        withDir(h('p', { class: 'other' }, 'No such field'), invalidInputShow, 'phone'),
        h('button', { type: 'submit' }, 'Save'),
      ]),
    );
    const input = w.find('input');
    const msg = () => (w.find('.msg').element as HTMLElement).style.display;
    return { w, input, msg, state };
  }

  it('shows nothing for an untouched, unsubmitted invalid field', () => {
    const { input, msg, w } = form();
    expect(input.classes()).not.toContain('has-error');
    expect(msg()).toBe('none');
    expect((w.find('.other').element as HTMLElement).style.display).toBe('none');
  });

  it('shows the error once the user changes the field, until it is valid', async () => {
    const { input, msg } = form();
    // setValue also fires the input event, which counts as a change by the user.
    await input.setValue('not-an-address');
    expect(input.classes()).toContain('has-error');
    expect(msg()).toBe('');
    await input.setValue('a@b.co');
    expect(input.classes()).not.toContain('has-error');
    expect(msg()).toBe('none');
  });

  it('shows the error after a submit', async () => {
    const { w, input, msg } = form();
    // The field is still empty and unchanged, so the submit alone accounts for the error.
    await w.find('form').trigger('submit');
    expect(input.classes()).toContain('has-error');
    expect(msg()).toBe('');
  });
});
