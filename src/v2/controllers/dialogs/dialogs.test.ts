/*
 * Drives the dialog controllers without rendering their components: a fake modal records the
 * options of each dialog opened, and a test takes the controller out of them and calls it as a
 * button would. Results are then read from the promise on the returned handle or from a stub
 * handle. The password directive does need a real element, so it is mounted on an input and judged
 * by that element's validity and attributes.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { ConfirmModalController, openConfirmDialog } from './ConfirmModalController';
import { confirmPasswordCheck } from './confirmPasswordCheck';
import { ShowMessageModalController } from './ShowMessageModalController';
import { UserInfoDialogController } from './UserInfoDialogController';
import { fakeModal, dialogTemplates } from '../controller-fixtures';

describe('confirmation dialog', () => {
  it('Yes closes it with "positive", No dismisses it with "cancel"', async () => {
    const modal = fakeModal();
    // The opener's result may be null, as the unregistered template below shows, hence the
    // non-null assertion.
    const yes = openConfirmDialog({ modal, templates: dialogTemplates().lookup, message: 'Submit the test?', imgPath: 'logo.png' })!;
    const ctrl = modal.opened[0]!.options.props!.controller as ConfirmModalController;
    expect(ctrl.state).toEqual({ message: 'Submit the test?', imgPath: 'logo.png' });
    expect(modal.opened[0]!.options).toMatchObject({ windowClass: 'confirm-modal', backdrop: 'static' });
    ctrl.positiveResponse();
    // Closing resolves the result while dismissing rejects it, so Yes and No are awaited on
    // opposite sides of the promise.
    await expect(yes.result).resolves.toBe('positive');

    const no = openConfirmDialog({ modal, templates: dialogTemplates().lookup, message: 'Leave?' })!;
    (modal.opened[1]!.options.props!.controller as ConfirmModalController).negativeResponse();
    await expect(no.result).rejects.toBe('cancel');
  });

  it('a template nobody registered opens nothing', () => {
    const modal = fakeModal();
    const log = { error: vi.fn() };
    expect(openConfirmDialog({ modal, templates: () => null, message: 'x', log })).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Template not found: student/modal/confirm-modal');
  });
});

describe('message and user-information dialogs', () => {
  it('OK dismisses the message with "success"; user information is read once, when it opens', () => {
    const msg = new ShowMessageModalController('<p>Saved</p>');
    const handle = { close: vi.fn(), dismiss: vi.fn() };
    // The handle must be attached first: without one, `dismissDialog` silently does nothing.
    msg.attach(handle).positiveResponse();
    expect(handle.dismiss).toHaveBeenCalledWith('success');

    const user = { userName: 'asha', person: { firstName: 'Asha', lastName: 'Rao' } };
    const info = new UserInfoDialogController({ user, isApp: false, versionCode: '2.0.9', appVersion: '', useV2Ux: true, imgPath: '' });
    // Changes the nested object the caller still holds. The controller copied the name fields one
    // by one; spreading only the outer values would have left `person` shared and shown "Changed".
    user.person.firstName = 'Changed';
    expect(info.state.user?.person?.firstName).toBe('Asha');
  });
});

describe('confirmPasswordCheck', () => {
  it('marks the confirmation "noMatch" on each change the user makes while it differs', async () => {
    const newPassword = ref('Secret#1');
    const wrapper = mount(
      defineComponent({
        // Reading the ref inside the render function makes a new password re-render the field,
        // which runs the directive's `updated` hook.
        setup: () => () => withDirectives(h('input', { id: 'confirm' }), [[confirmPasswordCheck, newPassword.value]]),
      }),
    );
    const input = wrapper.get<HTMLInputElement>('#confirm');
    await input.setValue('Secret');
    expect(input.element.validity.valid).toBe(false);
    expect(input.attributes('data-no-match')).toBe('true');
    await input.setValue('Secret#1');
    expect(input.element.validity.valid).toBe(true);
    expect(input.attributes('aria-invalid')).toBe('false');
    // A change of the new password alone is judged at the next change in this field.
    newPassword.value = 'Other#22';
    // After the re-render the directive holds "Other#22" but has not compared again, so the
    // verdict on "Secret#1" stands.
    await nextTick();
    expect(input.element.validity.valid).toBe(true);
    // The same text is typed again, and its input event triggers the comparison with "Other#22".
    await input.setValue('Secret#1');
    expect(input.element.validity.valid).toBe(false);
    await input.setValue('Other#22');
    expect(input.element.validity.valid).toBe(true);
    wrapper.unmount();
  });
});
