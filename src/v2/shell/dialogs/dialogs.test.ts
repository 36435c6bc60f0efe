/*
 * Opens each shell dialog with its real controller in a real ModalService and checks what it shows
 * and how it ends. A test builds a controller, with stubbed dependencies where it needs them, and
 * passes it to open(), which attaches the modal handle and returns the dialog element with a click
 * helper. Clicks then travel through the component to the controller, which closes or dismisses
 * the handle, and outcome() turns that ending into a plain value to compare. The message sanitiser
 * is also tested on its own. The current modal service is shared through a variable so that it can
 * be unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type Component } from 'vue';
import { settle } from '@test/fake-http';
import { ModalService, type ModalHandle } from '@/common/ui/modal';
import { Scope } from '@/platform/scope';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import { createRootValues, type RootValues } from '@/v2/root-state';
import type { DialogController } from '@/v2/controllers/dialogs/dialog-controller';
import { ConfirmModalController } from '@/v2/controllers/dialogs/ConfirmModalController';
import { ShowMessageModalController } from '@/v2/controllers/dialogs/ShowMessageModalController';
import { FeedbackModalController } from '@/v2/controllers/dialogs/FeedbackModalController';
import { UserInfoDialogController, type UserInfoValues } from '@/v2/controllers/dialogs/UserInfoDialogController';
import { SelfChangePasswordController } from '@/v2/controllers/dialogs/SelfChangePasswordController';
import { TextInputModalController } from '@/v2/controllers/dialogs/TextInputModalController';
import ConfirmModal from './ConfirmModal.vue';
import ShowMessageModal from './ShowMessageModal.vue';
import FeedbackModal from './FeedbackModal.vue';
import UserInfoModal from './UserInfoModal.vue';
import ChangePasswordModal from './ChangePasswordModal.vue';
import TextInputModal from './TextInputModal.vue';
import { sanitizeMessage } from './sanitize';

/**
 * The service of the latest open() call, kept here so that afterEach can take it down even when a
 * test fails halfway.
 */
let modal: ModalService | null = null;

afterEach(() => {
  modal?.unmount();
  modal = null;
  document.body.innerHTML = '';
  // The markup in HOSTILE sets this window field if any of it runs; a value left behind would
  // spoil the check in a later test.
  delete (window as unknown as Record<string, unknown>).__hit;
});

/**
 * Renders pending changes, waits for asynchronous work to settle, then renders again, because that
 * work may have changed state in the meantime.
 */
async function flush() {
  await nextTick();
  await settle();
  await nextTick();
}

function pageRoot(values: Partial<RootValues> = {}): RootValues {
  const root = createRootValues();
  root.imgPath = '../img/icons/company-logo.png';
  // The given values are assigned last, so they win over the defaults, the logo path included.
  return Object.assign(root, values);
}

/** Opens a dialog as the shell does: its controller as the one prop, the handle attached to it. */
async function open<R = unknown>(component: Component, controller: DialogController, options: { root?: RootValues; described?: boolean } = {}) {
  // This app draws nothing itself; it carries the provided root values that dialogs opened through
  // the service inject.
  const app = createApp({ render: () => null });
  app.provide(ROOT_VALUES_KEY, options.root ?? pageRoot());
  modal = new ModalService(document);
  modal.attach(app);
  const handle = modal.open<R>({ component, props: { controller }, windowClass: 'confirm-modal', backdrop: 'static', described: options.described === true });
  // The handle exists only once the modal is open, so the controller is passed as a prop first and
  // receives its handle afterwards. This must come before any click, since the controller ends the
  // dialog through it.
  controller.attach(handle);
  await flush();
  // Takes the first dialog in the document, so an earlier one must be gone before a test opens
  // another.
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  // Finds a control by its data-test name inside this dialog and returns only after the effects of
  // the click have been rendered.
  const click = async (test: string) => {
    dialog.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click();
    await flush();
  };
  return { handle, dialog, click };
}

/**
 * Maps both endings to a resolved value, so a dismissal does not throw in the test. The key tells
 * them apart: closing with 'success' gives { closed: 'success' }, dismissing with it gives {
 * dismissed: 'success' }. Await it only once the dialog has been ended, because the result stays
 * pending while it is open.
 */
const outcome = async (handle: ModalHandle<unknown>) =>
  handle.result.then(
    (v) => ({ closed: v }),
    (r) => ({ dismissed: r }),
  );

/**
 * Names the buttons in document order, preferring the aria-label, so a cross labelled "Close" is
 * listed by that label and not by its visible content.
 */
const buttons = (dialog: HTMLElement) => [...dialog.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim());

// The test DOM skips the node after a removed one, so the script comes last here; the browser
// test shows the same message with the script first.
const HOSTILE = '<p>Leave the test?</p><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=3">go</a><script>window.__hit=2</script>';

describe('sanitised messages', () => {
  it.each([
    ['a script element', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an inline style that could cover the page', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['a frame', '<iframe src="https://example.com"></iframe>text', 'text'],
    ['a form', '<form action="/x">inside</form>after', 'insideafter'],
    ['a form control', '<input name="p" value="x">after', 'after'],
  ])('drop %s', (_what, input, expected) => {
    // Removal works at different depths. A forbidden attribute goes while its element stays, a
    // form goes but its text is kept ('insideafter'), and a script or frame goes together with its
    // content.
    expect(sanitizeMessage(input)).toBe(expected);
  });

  it('keep ordinary markup, and links that open elsewhere cannot reach back', () => {
    expect(sanitizeMessage('Are you <strong>sure</strong>?<br>Yes')).toBe('Are you <strong>sure</strong>?<br>Yes');
    // The target attribute survives because sanitizeMessage allows it explicitly, and the hook
    // then sets rel on every link that has one.
    expect(sanitizeMessage('<a href="https://x.test" target="_blank">x</a>')).toBe('<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>');
    expect(sanitizeMessage(null)).toBe('');
  });
});

describe('confirm dialog', () => {
  it('shows the sanitised message under the logo, with No and Yes', async () => {
    // The described option is set because this test also follows aria-describedby to the message.
    const { dialog } = await open(ConfirmModal, new ConfirmModalController(HOSTILE, '../img/branding/school/logo.png'), { described: true });
    expect(dialog.querySelector('img[alt="logo"]')!.getAttribute('src')).toBe('../img/branding/school/logo.png');
    const message = dialog.querySelector('[data-test="message"]')!;
    // The image stays without its handler, the link keeps its text but loses its address, and the
    // script is gone altogether.
    expect(message.innerHTML).toBe('<p>Leave the test?</p><img src="x"><a>go</a>');
    expect(message.querySelector('script, [onerror]')).toBeNull();
    expect(buttons(dialog)).toEqual(['Close', 'No', 'Yes']);
    // The title names the dialog; the message describes it.
    expect(dialog.getAttribute('aria-labelledby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toContain('Leave the test?');
    // A failing image reports its error asynchronously, so the check waits; looking at once could
    // pass before a handler had had its chance to run.
    await settle();
    expect((window as unknown as Record<string, unknown>).__hit).toBeUndefined();
  });

  it('takes the page logo when the opener gives none', async () => {
    // With no second argument the logo falls back to the imgPath that pageRoot() provides.
    const { dialog } = await open(ConfirmModal, new ConfirmModalController('Sure?'));
    expect(dialog.querySelector('img[alt="logo"]')!.getAttribute('src')).toBe('../img/icons/company-logo.png');
  });

  it.each([
    ['Yes closes with "positive"', 'yes', { closed: 'positive' }],
    ['No dismisses with "cancel"', 'no', { dismissed: 'cancel' }],
  ])('%s', async (_what, button, expected) => {
    const { handle, click } = await open(ConfirmModal, new ConfirmModalController('Sure?'));
    await click(button);
    expect(await outcome(handle)).toEqual(expected);
    // Ending the dialog must also take it out of the document, not just settle its result.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the one close control of every dialog', () => {
  // Each opener is wrapped in a function so the dialog opens inside its own test. Called directly
  // in the table, all three would open while the tests are being collected, outside the reach of
  // afterEach.
  it.each([
    ['confirm', () => open(ConfirmModal, new ConfirmModalController('Sure?')), { dismissed: 'cancel' }],
    ['message', () => open(ShowMessageModal, new ShowMessageModalController('Hello')), { dismissed: 'success' }],
    ['text input', () => open(TextInputModal, new TextInputModalController('Name?')), { dismissed: 'cancel' }],
  ])('the %s dialog has a "Close" cross that takes its own way out', async (_name, opening, expected) => {
    const { dialog, handle } = await opening();
    const crosses = dialog.querySelectorAll<HTMLButtonElement>('button.tmr-dialog__close');
    // The cross must be the only one, and its ending differs by dialog: the message dialog
    // dismisses with 'success', as its OK button does, while the other two dismiss with 'cancel'.
    expect(crosses).toHaveLength(1);
    expect(crosses[0]!.getAttribute('aria-label')).toBe('Close');
    crosses[0]!.click();
    await flush();
    expect(await outcome(handle)).toEqual(expected);
  });
});

describe('message dialog', () => {
  it('shows the sanitised message; OK dismisses with "success"', async () => {
    // The svg element itself is permitted, so only its onload attribute should disappear.
    const { dialog, click, handle } = await open(ShowMessageModal, new ShowMessageModalController('Please choose an option.<svg onload="window.__hit=1"></svg>'));
    expect(dialog.querySelector('[data-test="message"]')!.innerHTML).toBe('Please choose an option.<svg></svg>');
    expect(buttons(dialog)).toEqual(['Close', 'OK']);
    await click('ok');
    expect(await outcome(handle)).toEqual({ dismissed: 'success' });
  });
});

describe('feedback dialog', () => {
  // Builds the controller over stubs and returns both, so a test can inspect the calls. The store
  // succeeds by default; pass a rejecting function to exercise the failure path.
  function feedbackController(store: (record: unknown) => Promise<string> = async () => 'stored') {
    const deps = {
      userActivityPlugin: { storeActivity: vi.fn(store) },
      toastr: { success: vi.fn(), error: vi.fn() },
      log: { log: vi.fn(), error: vi.fn() },
      userId: () => 1007,
    };
    return { ctrl: new FeedbackModalController(deps), deps };
  }

  it('shows its texts and an eight-row text area labelled by them', async () => {
    const { dialog } = await open(FeedbackModal, feedbackController().ctrl);
    expect(dialog.textContent).toContain('Your opinion is very important to us.');
    expect(dialog.textContent).toContain('Please provide your feedback.');
    const area = dialog.querySelector<HTMLTextAreaElement>('textarea')!;
    expect(area.getAttribute('rows')).toBe('8');
    expect(dialog.querySelector(`label[for="${area.id}"]`)!.textContent).toContain('Please provide your feedback.');
    expect(buttons(dialog)).toEqual(['Close', 'Cancel', 'Submit']);
    // Focus can arrive a little after the dialog has rendered, so a short real delay precedes the
    // check.
    await new Promise((r) => setTimeout(r, 5));
    expect(document.activeElement).toBe(area);
  });

  it('Submit stores the text typed, thanks the user and dismisses with "success"', async () => {
    const { ctrl, deps } = feedbackController();
    const { dialog, click, handle } = await open(FeedbackModal, ctrl);
    const area = dialog.querySelector<HTMLTextAreaElement>('textarea')!;
    area.value = 'More maths videos, please.';
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    area.dispatchEvent(new Event('input'));
    await click('submit');
    // Only these two fields are pinned; the record may hold others.
    expect(deps.userActivityPlugin.storeActivity).toHaveBeenCalledWith(expect.objectContaining({ feedback: 'More maths videos, please.', activityType: 'USER_FEEDBACK' }));
    expect(await outcome(handle)).toEqual({ dismissed: 'success' });
    expect(deps.toastr.success).toHaveBeenCalledWith('Thankyou for your feedback.');
  });

  it('an empty text is sent too; a failed store says so', async () => {
    // The store rejects, yet the dialog still ends, with 'error' as the reason and a toast to tell
    // the user.
    const { ctrl, deps } = feedbackController(async () => Promise.reject(new Error('offline')));
    const { click, handle } = await open(FeedbackModal, ctrl);
    await click('submit');
    expect(deps.userActivityPlugin.storeActivity).toHaveBeenCalledWith(expect.objectContaining({ feedback: '' }));
    expect(await outcome(handle)).toEqual({ dismissed: 'error' });
    expect(deps.toastr.error).toHaveBeenCalledWith('Unable to save feedback.');
  });

  it('Cancel dismisses with "cancel" and stores nothing', async () => {
    const { ctrl, deps } = feedbackController();
    const { click, handle } = await open(FeedbackModal, ctrl);
    await click('cancel');
    expect(await outcome(handle)).toEqual({ dismissed: 'cancel' });
    expect(deps.userActivityPlugin.storeActivity).not.toHaveBeenCalled();
  });
});

describe('user information dialog', () => {
  const user = { userName: 'asha.student', person: { firstName: 'Asha', middleName: 'K', lastName: 'Menon' } };
  // Overrides are spread last, so a test names only the values that matter to it.
  const values = (v: Partial<UserInfoValues> = {}): UserInfoValues => ({
    user,
    isApp: false,
    versionCode: '4.2.0',
    appVersion: '',
    useV2Ux: true,
    imgPath: '../img/icons/company-logo.png',
    ...v,
  });
  // Joins each term with the element that follows it. The trim removes the blank left by an empty
  // value, so a missing user name reads 'Username:'.
  const rows = (dialog: HTMLElement) => [...dialog.querySelectorAll('dt')].map((dt) => `${dt.textContent} ${dt.nextElementSibling!.textContent}`.trim());

  it('shows user name, name and the build version in a browser', async () => {
    const { dialog } = await open(UserInfoModal, new UserInfoDialogController(values()));
    expect(rows(dialog)).toEqual(['Username: asha.student', 'Name: Asha K Menon', 'Version: 4.2.0']);
  });

  it("inside the phone shell shows the shell's application version instead", async () => {
    // versionCode still holds 4.2.0 here, so seeing 3.1.7 proves that isApp decides which version
    // is shown.
    const { dialog } = await open(UserInfoModal, new UserInfoDialogController(values({ isApp: true, appVersion: '3.1.7' })));
    expect(rows(dialog)[2]).toBe('Version: 3.1.7');
  });

  it('with the new look: the wider style and a close cross that dismisses, no Close button', async () => {
    const { dialog, handle } = await open(UserInfoModal, new UserInfoDialogController(values({ useV2Ux: true })));
    expect(dialog.querySelector('.online-user-dialog')).not.toBeNull();
    expect(buttons(dialog)).toEqual(['Close']);
    // The two ways to close exclude each other: the new look has the labelled cross, the old one
    // the button marked data-test="close". Both dismiss with 'cancel'.
    expect(dialog.querySelector('[data-test="close"]')).toBeNull();
    dialog.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    await flush();
    expect(await outcome(handle)).toEqual({ dismissed: 'cancel' });
  });

  it('without it: a Close button', async () => {
    const { dialog, click, handle } = await open(UserInfoModal, new UserInfoDialogController(values({ useV2Ux: false })));
    expect(dialog.querySelector('button[aria-label="Close"]')).toBeNull();
    expect(dialog.querySelector('.online-user-dialog')).toBeNull();
    await click('close');
    expect(await outcome(handle)).toEqual({ dismissed: 'cancel' });
  });

  it('a missing person or user name leaves the rows empty rather than failing', async () => {
    // Neither a user name nor a person is given, so both rows must cope with absent data while the
    // version still appears.
    const { dialog } = await open(UserInfoModal, new UserInfoDialogController(values({ user: { person: null } })));
    expect(rows(dialog)).toEqual(['Username:', 'Name:', 'Version: 4.2.0']);
  });
});

describe('change password dialog', () => {
  // The change succeeds unless a test passes another answer. The stubs cover only part of the real
  // dependencies, hence the cast.
  function passwordController(answer: () => Promise<Record<string, unknown>> = async () => ({ result: true })) {
    const deps = {
      scope: new Scope(),
      user: { id: 1007 },
      userPlugin: { changePassword: vi.fn(answer) },
      busy: { blockUiStart: vi.fn(), blockUiStop: vi.fn() },
      toastr: { success: vi.fn() },
      log: { error: vi.fn() },
    };
    return { ctrl: new SelfChangePasswordController(deps as never), deps };
  }

  // Acts as a user filling in a field: the input event delivers the value, the blur event reports
  // that the field was left, and the flush lets validation show.
  async function type(dialog: HTMLElement, field: string, value: string) {
    const input = dialog.querySelector<HTMLInputElement>(`[data-test="${field}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await flush();
  }
  const submit = (dialog: HTMLElement) => dialog.querySelector<HTMLButtonElement>('[data-test="submit"]')!;

  it('labels its fields and submits only a valid, confirmed new password', async () => {
    const { ctrl, deps } = passwordController();
    const { dialog, handle } = await open(ChangePasswordModal, ctrl);
    for (const [test, label] of [['current', 'Current Password'], ['new', 'New Password'], ['verify', 'Confirm New Password']]) {
      const input = dialog.querySelector(`[data-test="${test}"]`)!;
      // The label is looked up through the input's id, so this checks the link between the two as
      // well as the wording.
      expect(dialog.querySelector(`label[for="${input.id}"]`)!.textContent).toBe(label);
    }
    expect(submit(dialog).disabled).toBe(true);
    await type(dialog, 'current', 'Old#2024');
    await type(dialog, 'new', 'weakpass');
    // Both entries agree, so it is the weak password itself, not a mismatch, that keeps the button
    // disabled.
    await type(dialog, 'verify', 'weakpass');
    expect(submit(dialog).disabled).toBe(true);
    expect(dialog.querySelector('[data-test="new"]')!.getAttribute('aria-invalid')).toBe('true');
    // The new password is now acceptable, but the confirmation still holds 'weakpass'. The
    // mismatch must appear although the confirmation field was not touched again.
    await type(dialog, 'new', 'Better#2024');
    expect(dialog.querySelector('[data-test="no-match"]')!.textContent).toBe('The passwords do not match.');
    expect(submit(dialog).disabled).toBe(true);
    await type(dialog, 'verify', 'Better#2024');
    expect(dialog.querySelector('[data-test="verify"]')!.getAttribute('aria-invalid')).toBe('false');
    expect(ctrl.state.changePassword).toEqual({ current: 'Old#2024', new: 'Better#2024', newVerify: 'Better#2024' });
    expect(submit(dialog).disabled).toBe(false);
    submit(dialog).click();
    await flush();
    // The confirmation is compared in the dialog only and is not sent; the user id comes from the
    // controller's dependencies.
    expect(deps.userPlugin.changePassword).toHaveBeenCalledWith({ userId: 1007, currentPassword: 'Old#2024', newPassword: 'Better#2024' });
    expect(await outcome(handle)).toEqual({ closed: 'success' });
  });

  it("a refused change shows the controller's message and keeps what was typed", async () => {
    // The text on screen follows the error code, not the server's own message: 'Bad' must not
    // appear, 'Invalid password' must.
    const { ctrl } = passwordController(async () => ({ result: false, error: 'invalidUsernamePassword', message: 'Bad' }));
    const { dialog, handle } = await open(ChangePasswordModal, ctrl);
    await type(dialog, 'current', 'Wrong#1');
    await type(dialog, 'new', 'Better#2024');
    await type(dialog, 'verify', 'Better#2024');
    submit(dialog).click();
    await flush();
    expect(dialog.querySelector('[role="alert"]')!.textContent).toBe('Invalid password');
    expect(dialog.querySelector<HTMLInputElement>('[data-test="new"]')!.value).toBe('Better#2024');
    // The handle is asked directly because the result of an open dialog is still pending, and
    // awaiting it would hang the test.
    expect(handle.isOpen).toBe(true);
  });

  it('Cancel dismisses it', async () => {
    const { click, handle } = await open(ChangePasswordModal, passwordController().ctrl);
    await click('cancel');
    expect(await outcome(handle)).toEqual({ dismissed: 'cancel' });
  });
});

describe('text input dialog', () => {
  it('shows its message as plain text; OK closes with the text typed, Cancel dismisses', async () => {
    const { dialog, click, handle } = await open(TextInputModal, new TextInputModalController('Name the <b>group</b>'));
    // The tags appear as characters, unlike in the confirm and message dialogs, which render
    // sanitised markup.
    expect(dialog.querySelector('[data-test="message"]')!.textContent).toBe('Name the <b>group</b>');
    expect(dialog.querySelector('b')).toBeNull();
    const input = dialog.querySelector<HTMLInputElement>('[data-test="input"]')!;
    input.value = 'Physics club';
    input.dispatchEvent(new Event('input'));
    await click('ok');
    expect(await outcome(handle)).toEqual({ closed: 'Physics club' });
    // The first dialog has already closed, so open() finds the new one. Cancelling gives a
    // dismissal, which keeps it distinct from closing with an empty text.
    const again = await open(TextInputModal, new TextInputModalController('Name?'));
    await again.click('cancel');
    expect(await outcome(again.handle)).toEqual({ dismissed: 'cancel' });
  });
});
