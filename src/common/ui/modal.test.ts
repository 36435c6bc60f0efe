/*
 * Drives the modal service through a real document: tests open small components as dialogs, act on
 * them with clicks, key events or the handle, then check the promises, the entry count, the DOM
 * and the focus. Entries and promises change at once, while rendering and focus follow later, so
 * the tests flush or wait between an action and its visible effect. One service at a time is held
 * in a shared variable, and it is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { settle } from '@test/fake-http';
import { ModalService, useModal, DISMISS_REASON } from './modal';

/** A yes/no dialog in the shape the shell's dialogs take. */
const Confirm = defineComponent({
  props: { message: { type: String, required: true }, details: { type: Object, default: null } },
  setup(props) {
    // The handle is injected, so it has to be fetched during setup; the click handlers then use
    // the captured one. It comes from the window component that wraps this content.
    const modal = useModal<string>();
    return () =>
      h('div', [
        h('p', { class: 'msg' }, props.message),
        h('button', { class: 'no', onClick: () => modal.dismiss('cancel') }, 'No'),
        h('button', { class: 'yes', onClick: () => modal.close('positive') }, 'Yes'),
      ]);
  },
});

/**
 * Opening or closing only changes the reactive entry list; Vue patches the DOM on its next tick,
 * so queries made before this would see the old page.
 */
async function flush() {
  await nextTick();
  await settle();
}

let service: ModalService | null = null;
// Unmounting dismisses what a test left open and takes the service's focus listener off the
// document, which all tests here share. Clearing the body then removes the buttons and menus the
// tests added.
afterEach(() => {
  service?.unmount();
  service = null;
  document.body.innerHTML = '';
});

function make() {
  service = new ModalService(document);
  return service;
}

describe('modal service', () => {
  it('renders the component with its locals in one mount point and closes with a result', async () => {
    const modal = make();
    const details = { id: 3 };
    const handle = modal.open<string>({
      component: Confirm,
      props: { message: 'Sure?', details },
      windowClass: 'confirm-modal',
      title: 'Confirm',
    });
    await flush();
    const root = document.getElementById('tmr-modal-root')!;
    expect(root.querySelector('.confirm-modal .msg')!.textContent).toBe('Sure?');
    // Confirm renders no title element of its own; the label comes from the title option, which
    // the window turns into a visually hidden dialog title.
    expect(root.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBeTruthy();
    (root.querySelector('.yes') as HTMLButtonElement).click();
    await expect(handle.result).resolves.toBe('positive');
    // The result settles within the click, but the window leaves the DOM only with the next
    // render, hence another flush before looking for it.
    await flush();
    expect(root.querySelector('.confirm-modal')).toBeNull();
    expect(modal.openCount).toBe(0);
    expect(document.querySelectorAll('#tmr-modal-root')).toHaveLength(1);
  });

  it('a dismissal rejects with its reason; a second close does nothing', async () => {
    const modal = make();
    const handle = modal.open({ component: Confirm, props: { message: 'x' }, title: 't' });
    await flush();
    (document.querySelector('.no') as HTMLButtonElement).click();
    await expect(handle.result).rejects.toBe('cancel');
    // The first settlement clears the handle's open flag, so this call returns early: nothing is
    // removed twice and the result stays rejected. The closed promise resolves even after a
    // dismissal, as it maps both outcomes to undefined.
    handle.close('late');
    await expect(handle.closed).resolves.toBeUndefined();
    expect(handle.isOpen).toBe(false);
  });

  it('keeps focus inside the open dialog', async () => {
    const outside = document.createElement('button');
    outside.textContent = 'outside';
    document.body.appendChild(outside);
    // Focus starts outside on purpose, so finding it in the dialog later proves that opening moved
    // it.
    outside.focus();
    const modal = make();
    modal.open({ component: Confirm, props: { message: 'x' }, title: 't' });
    await flush();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  describe('focus', () => {
    // Five milliseconds outlast the zero-delay timers used for placing focus in a new window and
    // for giving it back after closing.
    const tick = () => new Promise((r) => setTimeout(r, 5));
    const button = (text: string, attrs: Record<string, string> = {}) => {
      const b = document.createElement('button');
      b.textContent = text;
      for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
      document.body.appendChild(b);
      return b;
    };
    // The marked field comes second, after a focusable read-only input, so focus on it can only
    // come from the mark and not from the first-control default.
    const Marked = defineComponent({
      setup() {
        const modal = useModal();
        return () =>
          h('div', [
            h('input', { class: 'name', readonly: true, value: 'asha' }),
            h('input', { class: 'pw', type: 'password', 'data-autofocus': '' }),
            h('button', { class: 'close', onClick: () => modal.dismiss('cancel') }, 'Close'),
          ]);
      },
    });

    it('starts in the field the dialog marks, not in its first control', async () => {
      button('opener').focus();
      make().open({ component: Marked, title: 't' });
      await flush();
      await vi.waitFor(() => expect(document.activeElement?.className).toBe('pw'));
    });

    // The actions are functions because the focused element and the close button they look up
    // exist only once the dialog is open.
    it.each([
      ['Escape', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
      ['a close button', () => (document.querySelector('.close') as HTMLButtonElement).click()],
    ])('returns to the control that opened the dialog after %s', async (_how, closeIt) => {
      const opener = button('opener');
      opener.focus();
      const modal = make();
      modal.open({ component: Marked, title: 't' });
      await flush();
      // The marked field is focused from a timer after opening; waiting for it means the dialog is
      // closed from its settled state.
      await tick();
      closeIt();
      await flush();
      expect(modal.openCount).toBe(0);
      // The return is deferred by two timers, which a loaded machine can stretch.
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    });

    it('a marked field in content that arrives after the window still takes the focus', async () => {
      button('opener').focus();
      const Late = defineComponent({
        setup() {
          const shown = ref(false);
          // The window looks for a mark once, right after opening, and finds none at that point.
          // The field added 20 ms later is caught by its mutation observer, which moves focus only
          // because the user has not gone to another control meanwhile.
          setTimeout(() => (shown.value = true), 20);
          return () => h('div', [h('button', { class: 'first' }, 'First'), shown.value ? h('textarea', { class: 'text', 'data-autofocus': '' }) : null]);
        },
      });
      make().open({ component: Late, title: 't' });
      await flush();
      await vi.waitFor(() => expect(document.activeElement?.className).toBe('text'));
    });

    it('a dialog opened from a drop-down menu item returns to the menu\'s button', async () => {
      const trigger = button('User menu', { id: 'menu-trigger' });
      const menu = document.createElement('div');
      menu.setAttribute('role', 'menu');
      // This attribute is the link the service follows: from the focused item up to its menu, then
      // by id to the button, which becomes the opener.
      menu.setAttribute('aria-labelledby', 'menu-trigger');
      const item = document.createElement('div');
      item.setAttribute('role', 'menuitem');
      item.tabIndex = -1;
      menu.appendChild(item);
      document.body.appendChild(menu);
      item.focus();
      const modal = make();
      const handle = modal.open({ component: Marked, title: 't' });
      // The opener was resolved while open() ran, so losing the menu and its focused item now does
      // not matter.
      menu.remove();
      await flush();
      handle.dismiss('cancel');
      await flush();
      await vi.waitFor(() => expect(document.activeElement).toBe(trigger));
    });

    it('a dialog that opens after its code came returns to the control of the click, taken then', async () => {
      const modal = make();
      const clicked = button('Feedback');
      clicked.focus();
      const opener = modal.openerNow();
      expect(opener).toBe(clicked);
      // Meanwhile focus went elsewhere.
      button('elsewhere').focus();
      // An opener passed in takes precedence over the focused element; without it, focus would go
      // back to the "elsewhere" button.
      const handle = modal.open({ component: Marked, title: 't', opener });
      await flush();
      handle.dismiss('cancel');
      await flush();
      await vi.waitFor(() => expect(document.activeElement).toBe(clicked));
    });

    it('an opener drawn again while the dialog was open gets the focus back', async () => {
      const first = button('User menu', { 'data-test': 'user-menu' });
      first.focus();
      const modal = make();
      const handle = modal.open({ component: Marked, title: 't' });
      await flush();
      first.remove();
      // The replacement is a different element with no id, so it is matched by its data-test
      // value. It has to be in the page before the deferred focus return looks for it.
      const again = button('User menu', { 'data-test': 'user-menu' });
      handle.dismiss('cancel');
      await flush();
      await vi.waitFor(() => expect(document.activeElement).toBe(again));
    });

    it('one dialog replacing another keeps focus in the new one', async () => {
      button('opener').focus();
      const modal = make();
      const first = modal.open({ component: Marked, title: 'first' });
      await flush();
      modal.open({ component: Confirm, props: { message: 'second' }, title: 'second', windowClass: 'second' });
      // The second dialog is already open when the first goes. The return of focus therefore finds
      // one entry left, sees that the opener button lies outside the top window, and leaves focus
      // alone.
      first.dismiss('replaced');
      await flush();
      // Gives the twice-deferred focus return time to run; checked earlier, the expectation could
      // pass before focus had any chance to be moved.
      await tick();
      expect(document.querySelector('.second')!.contains(document.activeElement)).toBe(true);
    });
  });

  // In each row, open is the number of dialogs expected to remain. A null reason means the result
  // never rejected, so the variable below keeps its starting value.
  it.each([
    { name: 'Escape dismisses by default', opts: {}, key: true, open: 0, reason: DISMISS_REASON.ESCAPE },
    { name: 'Escape is ignored with keyboard off', opts: { keyboard: false }, key: true, open: 1, reason: null },
    { name: 'a backdrop click dismisses by default', opts: {}, key: false, open: 0, reason: DISMISS_REASON.BACKDROP },
    { name: 'a static backdrop ignores clicks', opts: { backdrop: 'static' as const }, key: false, open: 1, reason: null },
  ])('$name', async ({ opts, key, open, reason }) => {
    const modal = make();
    const handle = modal.open({ component: Confirm, props: { message: 'x' }, title: 't', backdropClass: 'bd', ...opts });
    let got: unknown = null;
    handle.result.catch((r: unknown) => (got = r));
    await flush();
    // Outside-pointer listening starts a task after the dialog mounts.
    await new Promise((r) => setTimeout(r, 0));
    if (key) {
      // Sent from the focused element inside the dialog and bubbling, as a real key press would
      // be.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    } else {
      const bd = document.querySelector('.bd')!;
      bd.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      bd.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    await flush();
    expect(modal.openCount).toBe(open);
    expect(got).toBe(reason);
  });

  it('dismissAll closes every dialog, top first', async () => {
    const modal = make();
    const order: number[] = [];
    const a = modal.open({ component: Confirm, props: { message: 'a' }, title: 'a' });
    const b = modal.open({ component: Confirm, props: { message: 'b' }, title: 'b' });
    // Listeners are attached in the order a, b, so the recorded order b, a (ids 2, 1) comes from
    // the dismissals and not from the registration.
    a.closed.then(() => order.push(a.id));
    b.closed.then(() => order.push(b.id));
    modal.dismissAll('state change');
    await expect(a.result).rejects.toBe('state change');
    await flush();
    expect(order).toEqual([b.id, a.id]);
  });

  it('dialogs see what the page app provides once attached', async () => {
    const app = createApp({ render: () => null });
    app.provide('greeting', 'hello');
    const modal = make();
    // Attaching only stores the app's context; the first open copies it onto the host's root node,
    // from where injection in dialogs reaches it. The app itself need not be mounted for this.
    modal.attach(app);
    const Reader = defineComponent({
      inject: ['greeting'],
      render() {
        return h('p', { class: 'greet' }, String((this as unknown as { greeting: string }).greeting));
      },
    });
    modal.open({ component: Reader, title: 'x' });
    await flush();
    expect(document.querySelector('.greet')!.textContent).toBe('hello');
  });
});
