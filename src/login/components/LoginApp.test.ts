/*
 * Mounts the login template on a real controller with stubbed surroundings and checks what the
 * page shows for given states. Most steps write to the controller's reactive state, wait for Vue
 * to render and then read the DOM. The helper replaces attemptLogin with a spy, and the validation
 * cases restore the real method to test the messages and focus together.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { LoginController, type LoginDeps } from '../LoginController';
import { ConfirmModalController } from '../ConfirmModalController';
import { DEFAULT_BRANDING } from '../branding';
import { LOGIN_BUILD_CONFIG } from '../login-build-config';
import { editionOf } from '../editions';
import LoginApp from './LoginApp.vue';

/**
 * The helper does not call start(), so it triggers no data file request or silent sign-in, and
 * each test sets the state it needs by hand.
 */
function render(edition: 'main' | 'bellor' | 'ostrelane' = 'main') {
  // Each call makes its own memory backend, so tab and persistent storage share nothing, and
  // neither do two tests.
  const storage = () => new NamespacedStorage('com.tesmor', new MemoryBackend());
  const controller = new LoginController({
    api: {} as LoginDeps['api'],
    tab: storage(),
    persistent: storage(),
    confirm: new ConfirmModalController(),
    shell: { loginBridge: () => null, firebaseBridge: () => null, isDesktopShell: () => false },
    page: { search: '', hash: '', host: 'localhost', navigate: vi.fn(), now: () => 0 },
    root: reactive({ ...DEFAULT_BRANDING }),
    buildConfig: LOGIN_BUILD_CONFIG,
    settings: { brandingImageHost: '', adminPageUrl: '', dataEntryPageUrl: '' },
    apiHostFor: () => null,
    log: { log: vi.fn(), warn: vi.fn() },
  });
  // Submitting the form is then observed without running validation or reaching the empty api
  // object.
  const attempt = vi.spyOn(controller, 'attemptLogin').mockImplementation(() => undefined);
  // Attached to the document because focus only works on connected elements; each test unmounts at
  // its end so that ids such as login-username do not pile up.
  const wrapper = mount(LoginApp, {
    props: {
      controller,
      confirm: new ConfirmModalController(),
      root: reactive({ ...DEFAULT_BRANDING }),
      edition: editionOf(edition),
      termsUrl: '../img/terms.html',
      privacyUrl: '../img/privacy.html',
    },
    attachTo: document.body,
  });
  return { controller, s: controller.state, wrapper, attempt };
}

describe('login page template', () => {
  it('covers the page with the loading screen until the form is to be used', async () => {
    const { s, wrapper } = render();
    // The initial state has an empty loading message, for which the template shows its default
    // text.
    expect(wrapper.find('.login-loading').text()).toContain('Loading...');
    expect(wrapper.find('form').exists()).toBe(false);
    s.loginLoadingMessage = 'Logging in...';
    await nextTick();
    expect(wrapper.find('.login-loading').text()).toContain('Logging in...');
    s.hideLoginLoadingScreen = true;
    await nextTick();
    expect(wrapper.find('.login-loading').exists()).toBe(false);
    expect(wrapper.find('label[for="login-username"]').text()).toBe('Username');
    expect(wrapper.find('label[for="login-password"]').text()).toBe('Password');
    // This text depends on LOGIN_BUILD_CONFIG, which render passes in, so a version change there
    // must be matched here.
    expect(wrapper.find('.login-version').text()).toBe('v2.0.9');
    expect(wrapper.findAll('.login-footer a').map((a) => a.text())).toEqual(['Terms of Use', 'Privacy Policy']);
    wrapper.unmount();
  });

  it('submits through the controller, shows the error line and switches the password type', async () => {
    const { s, wrapper, attempt } = render();
    s.hideLoginLoadingScreen = true;
    await nextTick();
    await wrapper.find('form').trigger('submit');
    expect(attempt).toHaveBeenCalledOnce();
    s.errorMsg = 'Invalid username and/or password.';
    await nextTick();
    // The main edition puts "* " before the message; the state itself holds the bare text.
    expect(wrapper.find('#login-error').text()).toBe('* Invalid username and/or password.');
    const password = wrapper.find('#login-password');
    expect(password.attributes('type')).toBe('password');
    // This click runs the real togglePasswordVisibility, as only attemptLogin is mocked.
    await wrapper.find('.login-field__eye').trigger('click');
    expect(password.attributes('type')).toBe('text');
    expect(wrapper.find('.login-field__eye').attributes('aria-label')).toBe('Hide password');
    s.isAttemptingLogin = true;
    await nextTick();
    // While an attempt runs the form is hidden but stays in the DOM, unlike under the loading
    // screen, where it does not exist.
    expect(wrapper.find('form').isVisible()).toBe(false);
    expect(wrapper.find('.login-busy').exists()).toBe(true);
    wrapper.unmount();
  });

  // Each row trips a different check in attemptLogin. In the first both fields are empty, yet only
  // the user name is expected to be marked, because that check comes first and returns.
  it.each([
    ['user name', '', '', 'Username cannot be empty.', '#login-username'],
    ['password', 'asha', '', 'Password cannot be empty.', '#login-password'],
    ['password with a space', 'asha', 'pass word', 'Password cannot contain spaces.', '#login-password'],
  ])('an unusable %s is marked, described by the message, and takes the focus', async (_what, username, password, message, field) => {
    const { controller, s, wrapper, attempt } = render();
    // Brings back the real attemptLogin, whose early returns for these entries never reach the
    // api.
    attempt.mockRestore();
    s.hideLoginLoadingScreen = true;
    await nextTick();
    // Focus starts on the button, so finding it on the field afterwards proves that it was moved.
    (document.querySelector('.login-button') as HTMLElement).focus();
    s.username = username;
    s.password = password;
    controller.attemptLogin();
    await nextTick();
    await nextTick();
    expect(wrapper.find('#login-error').text()).toBe(`* ${message}`);
    const marked = wrapper.findAll('[aria-invalid="true"]').map((w) => '#' + w.attributes('id'));
    // Comparing the whole list also proves that the other field is not marked.
    expect(marked).toEqual([field]);
    expect(wrapper.find(field).attributes('aria-describedby')).toBe('login-error');
    expect('#' + document.activeElement?.id).toBe(field);
    wrapper.unmount();
  });

  it('shows the downtime notice beside a usable form, and covers the page when login is disabled', async () => {
    const { s, wrapper } = render();
    s.hideLoginLoadingScreen = true;
    s.downtimeMsg = 'Maintenance tonight';
    await nextTick();
    // The notice is rendered twice with the same text, so both copies are expected.
    expect(wrapper.findAll('.login-notice').map((n) => n.text())).toEqual(['Maintenance tonight', 'Maintenance tonight']);
    expect(wrapper.find('form').exists()).toBe(true);
    // Set directly here; in the running page loadDowntime does this once the start time has
    // passed.
    s.disableLogin = true;
    await nextTick();
    expect(wrapper.find('.login-cover').text()).toContain('Maintenance tonight');
    expect(wrapper.find('form').exists()).toBe(false);
    wrapper.unmount();
  });

  it('an edition page has its header, no eye, no version, no footer links, and a bare error line', async () => {
    const { s, wrapper } = render('ostrelane');
    // Matches invertImgPath in DEFAULT_BRANDING, which render passes as the root values.
    expect(wrapper.find('.login-loading img').attributes('src')).toBe('../img/icons/company-logo-invert.png');
    s.hideLoginLoadingScreen = true;
    s.errorMsg = 'Invalid username and/or password.';
    // Set to "text" on purpose: the field must still be of type password below, showing that an
    // edition without the eye ignores this state.
    s.inputType = 'text';
    await nextTick();
    expect(wrapper.find('.login-header').text()).toContain('Government of Ostrelane');
    expect(wrapper.find('h1').text()).toBe('Education Portal');
    expect(wrapper.find('.login-header img').attributes('src')).toBe('../img/icons/login/ostrelane/logo.png');
    expect(wrapper.find('.login-field__eye').exists()).toBe(false);
    expect(wrapper.find('#login-password').attributes('type')).toBe('password');
    expect(wrapper.find('.login-version').exists()).toBe(false);
    expect(wrapper.find('.login-footer').exists()).toBe(false);
    // No "* " prefix here, in contrast to the main edition.
    expect(wrapper.find('#login-error').text()).toBe('Invalid username and/or password.');
    expect(wrapper.find('.login-powered').text()).toBe('Powered by Tesmor');
    wrapper.unmount();
  });
});
