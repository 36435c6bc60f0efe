/*
 * Checks what happens between opening a dialog and the arrival of its window's code. Each test
 * resets the module registry and imports the service afresh, because the loaded window is kept in
 * module state and would otherwise carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

afterEach(() => {
  vi.doUnmock('./modal-window');
  vi.resetModules();
  document.body.innerHTML = '';
});

const Body = defineComponent({ render: () => h('p', { class: 'body' }, 'Hello') });

describe('dialog window loaded with the first dialog', () => {
  it('shows a dialog opened before its code came, once it comes', async () => {
    vi.resetModules();
    const { ModalService } = await import('./modal');
    const modal = new ModalService(document);
    const handle = modal.open({ component: Body, title: 'Greeting' });
    // The entry already exists here, but the host renders nothing until the window component is
    // set.
    expect(document.querySelector('.body')).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('.tmr-modal .body')?.textContent).toBe('Hello'));
    handle.close();
    modal.unmount();
  });

  it('dismisses the waiting dialogs when the code cannot be had, and tries again with the next', async () => {
    vi.resetModules();
    vi.doMock('./modal-window', () => {
      throw new Error('offline');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ModalService, DISMISS_REASON } = await import('./modal');
    const modal = new ModalService(document);
    const handle = modal.open({ component: Body });
    await expect(handle.result).rejects.toBe(DISMISS_REASON.UNAVAILABLE);
    expect(errors).toHaveBeenCalled();
    // The window is still unset after the failure, so the next open starts another load, which now
    // reaches the real module.
    vi.doUnmock('./modal-window');
    const next = modal.open({ component: Body, title: 'Again' });
    await vi.waitFor(() => expect(document.querySelector('.tmr-modal .body')).not.toBeNull());
    next.close();
    modal.unmount();
  });
});
