/*
 * Drives the change-password controller against a stubbed `changePassword`, whose answer each test
 * picks. `build` wires a real scope pair and attaches a fake handle, so the tests can see the
 * request sent, the text shown and whether the dialog was closed or dismissed. The cases cover
 * success, refusals, transport failure, overlapping submissions, local checks and a screen change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { TransportError } from '@/common/web-service';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { SelfChangePasswordController } from './SelfChangePasswordController';

/**
 * `answer` runs on each submission, so a test can return a settled, rejected or still pending
 * promise.
 */
function build(answer: () => Promise<unknown>) {
  const root = new Scope();
  const scope = root.$new();
  const changePassword = vi.fn(answer);
  const busy = { blockUiStart: vi.fn(), blockUiStop: vi.fn() };
  const toastr = { success: vi.fn() };
  const log = { error: vi.fn() };
  const ctrl = new SelfChangePasswordController({ scope, user: { id: 7 }, userPlugin: { changePassword } as never, busy, toastr, log });
  const handle = { close: vi.fn(), dismiss: vi.fn() };
  ctrl.attach(handle);
  // Fills in a valid form with matching new passwords, so a test that changes nothing gets past
  // the local checks.
  Object.assign(ctrl.state.changePassword, { current: 'Old#2024x', new: 'New#2024x', newVerify: 'New#2024x' });
  return { ctrl, root, changePassword, busy, toastr, log, handle };
}

// Fake timers hold back timeouts but not native promise callbacks, so the awaits in these tests
// still finish.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('change password', () => {
  it('sends the user id and the two passwords, never the confirmation; closes on success', async () => {
    const t = build(() => Promise.resolve({ result: true }));
    await t.ctrl.submitChangePassword();
    // The objects are compared in full, so a `newVerify` field sent along would fail here.
    expect(t.changePassword).toHaveBeenCalledWith({ userId: 7, currentPassword: 'Old#2024x', newPassword: 'New#2024x' });
    expect(t.toastr.success).toHaveBeenCalledWith('Password changed successfully.');
    expect(t.handle.close).toHaveBeenCalled();
    expect(t.busy.blockUiStart).toHaveBeenCalledTimes(1);
    expect(t.busy.blockUiStop).toHaveBeenCalledTimes(1);
    expect(t.ctrl.state.busy).toBe(false);
  });

  // The rows follow the order of the controller's choices. The invalid-password code counts only
  // when some text comes with it; alone it ends in the offline text. An empty `message` is passed
  // over for `errorMessage`, and when both have text `message` wins.
  it.each([
    ['the invalid-password code with a message', { result: false, error: 'invalidUsernamePassword', message: 'Bad' }, 'Invalid password'],
    ['the code without any text', { result: false, error: 'invalidUsernamePassword' }, 'Unable to contact service, please ensure you are online and try again later.'],
    ['another refusal with a message', { result: false, message: 'Too recent', errorMessage: 'x' }, 'Too recent'],
    ['a refusal with only errorMessage', { result: false, message: '', errorMessage: 'Weak password' }, 'Weak password'],
    ['an answer with neither message nor result', { status: 'failure' }, 'Unable to contact service, please ensure you are online and try again later.'],
  ])('%s', async (_label, answer, shown) => {
    const t = build(() => Promise.resolve(answer));
    await t.ctrl.submitChangePassword();
    expect(t.ctrl.state.errorMsg).toBe(shown);
    expect(t.handle.close).not.toHaveBeenCalled();
    // What the user typed stays.
    expect(t.ctrl.state.changePassword.current).toBe('Old#2024x');
    expect(t.busy.blockUiStop).toHaveBeenCalledTimes(1);
  });

  it('a transport failure is logged and shows the offline text', async () => {
    const t = build(() => Promise.reject(new TransportError('down', 502)));
    await t.ctrl.submitChangePassword();
    // Only the call is checked here, not what was logged.
    expect(t.log.error).toHaveBeenCalled();
    expect(t.ctrl.state.errorMsg).toBe('Unable to contact service, please ensure you are online and try again later.');
    expect(t.ctrl.state.busy).toBe(false);
  });

  it('refuses a second submission while the first waits', async () => {
    let finish!: (v: unknown) => void;
    const t = build(() => new Promise((r) => (finish = r)));
    // Not awaited: the method runs synchronously up to its request, so `finish` is assigned and
    // the busy flag is set before the second call, which returns at once.
    const first = t.ctrl.submitChangePassword();
    await t.ctrl.submitChangePassword();
    expect(t.changePassword).toHaveBeenCalledTimes(1);
    finish({ result: false, message: 'Try again' });
    await first;
    // The first stub would leave the third submission pending for ever, so it is replaced. That
    // this submission is sent shows a refusal releases the busy flag.
    t.changePassword.mockImplementation(() => Promise.resolve({ result: true }));
    await t.ctrl.submitChangePassword();
    expect(t.changePassword).toHaveBeenCalledTimes(2);
  });

  it('a new password outside the rule, or a confirmation that differs, is not sent', async () => {
    const t = build(() => Promise.resolve({ result: true }));
    // "short" is stopped by the password rule. "Longer#2024" passes it but differs from the
    // confirmation, still "New#2024x", so the last error is the mismatch text.
    t.ctrl.state.changePassword.new = 'short';
    await t.ctrl.submitChangePassword();
    t.ctrl.state.changePassword.new = 'Longer#2024';
    await t.ctrl.submitChangePassword();
    expect(t.changePassword).not.toHaveBeenCalled();
    expect(t.ctrl.state.errorMsg).toBe('The new password and its confirmation do not match.');
    // The two samples differ only in the case of the first letter, which shows that a capital is
    // required.
    expect(t.ctrl.getPasswordPattern().test('Abcdefg1')).toBe(true);
    expect(t.ctrl.getPasswordPattern().test('abcdefg1')).toBe(false);
  });

  it('a screen change closes the dialog', () => {
    const t = build(() => Promise.resolve({ result: true }));
    // Broadcast on the root, as the listener sits on the child scope.
    t.root.$broadcast(STATE_EVENTS.START);
    expect(t.handle.dismiss).toHaveBeenCalledWith('cancel');
  });
});
