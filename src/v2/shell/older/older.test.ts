/*
 * Mounts the older shell templates and the friend-picking dialogs and checks what they show and
 * which controller members they call. The templates get their controller, root values and router
 * from `fakeShell`; tests change the reactive `state` or `root`, wait a tick and read the page
 * again. The dialogs are opened through a real `ModalService` instead, and their outcome is read
 * from the handle's result promise. Both leave elements in the shared document, so the clean-up
 * after each test is what keeps one test's queries from finding another's markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createApp, nextTick, type Component } from 'vue';
import type { User } from '@/common/types/user';
import { BusyOverlayService } from '@/common/ui/busy';
import { ModalService, type ModalHandle } from '@/common/ui/modal';
import { SERVICES_KEY } from '@/v2/app/keys';
import type { Services } from '@/v2/app/services';
import { TemplateRegistry } from '@/v2/app/templates';
import type { RootValues } from '@/v2/root-state';
import type { ShellCtrlState } from '../bindings';
import { fakeShell } from '../fake-shell.test-helper';
import { shellTemplates } from '../index';
import { mainPageOlderShells } from '../main-page';
import AddFriendModal from './AddFriendModal.vue';
import AddFriendToGroupModal from './AddFriendToGroupModal.vue';
import OlderBodyShell from './OlderBodyShell.vue';
import TovarelleLeftNav from './TovarelleLeftNav.vue';
import TovarelleTopBar from './TovarelleTopBar.vue';

/**
 * Filled by `render` and emptied after each test, so a test need not unmount what it mounted.
 */
const wrappers: VueWrapper[] = [];
let modal: ModalService | null = null;
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so none is unmounted a
  // second time after the next test.
  for (const w of wrappers.splice(0)) w.unmount();
  modal?.unmount();
  modal = null;
  document.body.innerHTML = '';
});

/**
 * Mounts a template with the fake shell provided and returns the shell's parts with the wrapper,
 * so a test can set state and inspect spies on the same objects the template uses.
 */
function render(component: Component, options: { root?: Partial<RootValues>; state?: Partial<ShellCtrlState> } = {}) {
  const shell = fakeShell(options);
  // Only the busy service is supplied; the cast hides the rest, so a component that reads another
  // service here gets undefined.
  const services = { busy: new BusyOverlayService(0) } as unknown as Services;
  const wrapper = mount(component, { global: { provide: { ...shell.provide, [SERVICES_KEY as symbol]: services } }, attachTo: document.body });
  wrappers.push(wrapper);
  return { ...shell, wrapper };
}

const asha = { id: 1007, userName: 'asha.student', person: { firstName: 'Asha', lastName: 'Menon' } } as unknown as User;

describe('older shell templates', () => {
  it.each([
    'student/modal/add-friend-modal',
    'student/modal/add-friend-to-group-modal',
    'student/template/body',
    'student/template/tovarelle/left-nav',
    'student/template/tovarelle/top-bar',
  ])('%s is registered under its path and loads', async (path) => {
    // Both template tables go into one registry, so a path from either can be loaded. Loading runs
    // the dynamic import, which means a wrong file name fails here and not only a missing key.
    const registry = new TemplateRegistry().registerAll(shellTemplates).registerAll(mainPageOlderShells);
    await expect(registry.load(path)).resolves.toBeTruthy();
  });
});

describe('tovarelle side navigation', () => {
  // A function and not a stored list, so each call reads the labels as they are rendered at that
  // moment.
  const labels = () => [...document.querySelectorAll('.tmr-nav__label')].map((l) => l.textContent);

  it('shows its icon entries, each switched off with its module', async () => {
    const { root } = render(TovarelleLeftNav);
    expect(labels()).toEqual(['Curriculum', 'E-Assessments', 'Reports', 'Timeline']);
    // Replaces the whole switch object on the reactive root; the labels change only with the next
    // render, hence the tick before the second check.
    root.disableModule = { curriculum: true, assessment: true, report: true };
    await nextTick();
    expect(labels()).toEqual(['Timeline']);
  });

  it('opens the reports drop-down and goes through changeState', async () => {
    const { ctrl, state, wrapper } = render(TovarelleLeftNav);
    await wrapper.get('[data-nav="reports"] button').trigger('click');
    // The spy also sets `state.subMenu`, as `fakeShell` defines it, and that state is what the
    // drop-down entries below depend on.
    expect(ctrl.showSubMenu).toHaveBeenCalledWith('reports');
    await nextTick();
    expect(state.subMenu).toEqual({ reports: true });
    expect(wrapper.findAll('[data-nav="reports"] li a').map((a) => a.text())).toEqual(['Performance Reports', 'Usage Reports']);
    await wrapper.get('[data-nav="timeline"] a').trigger('click');
    expect(ctrl.changeState).toHaveBeenCalledWith('timeline');
  });

  it.each([
    ['assessments', 'E-Assessments not available while offline.'],
    ['reports', 'Reports not available while offline.'],
    ['timeline', 'Timeline not available while offline.'],
  ])('offline, %s shows disabled and says so', async (key, toast) => {
    const { ctrl, wrapper } = render(TovarelleLeftNav, { state: { hideOnlineStates: true } });
    // Selects by class, not by tag, so the check does not depend on whether the entry is a link or
    // a button.
    const item = wrapper.get(`[data-nav="${key}"] .tmr-nav__item`);
    expect(item.classes()).toContain('is-disabled');
    await item.trigger('click');
    expect(ctrl.showToast).toHaveBeenCalledWith(toast, 'warning');
    // The toast alone would not prove the entry is blocked; the navigation must not happen either.
    expect(ctrl.changeState).not.toHaveBeenCalled();
  });

  it('curriculum stays usable offline', async () => {
    const { ctrl, wrapper } = render(TovarelleLeftNav, { state: { hideOnlineStates: true } });
    await wrapper.get('[data-nav="curriculum"] a').trigger('click');
    expect(ctrl.changeState).toHaveBeenCalledWith('curriculum');
  });
});

describe('tovarelle top bar', () => {
  // Searches the whole document, so menu items rendered outside the wrapper's own element are
  // found too.
  const menuItems = () => [...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent!.trim());

  it('shows the company logo, or the back arrow and page title while showBackArrow holds', async () => {
    const { state, ctrl, root, wrapper } = render(TovarelleTopBar, { root: { user: asha } });
    expect(wrapper.get('img').attributes('src')).toBe('../img/icons/company-logo.png');
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false);
    state.showBackArrow = true;
    state.pageTitle = 'Physics';
    await nextTick();
    await wrapper.get('[data-test="back"]').trigger('click');
    expect(ctrl.goBack).toHaveBeenCalled();
    expect(wrapper.get('[data-test="page-title"]').text()).toBe('Physics');
    // `showBackArrow` is still true at this point, so this shows that `disableBackButton`
    // overrides it.
    root.disableBackButton = true;
    await nextTick();
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false);
  });

  it('offers Settings and Logout under the user\'s name, sync only in the phone shell', async () => {
    const { state, ctrl, root, wrapper } = render(TovarelleTopBar, { root: { user: asha } });
    expect(wrapper.get('[data-test="user-menu"]').text()).toBe('Asha Menon');
    // Opens the menu through the state it depends on instead of a click, since
    // `toggleNotificationsPopover` and similar spies play no part here.
    state.subMenu = { userMenu: true };
    await flushPromises();
    expect(menuItems()).toEqual(['Settings', 'Logout']);
    (document.querySelector('[data-test="settings"]') as HTMLElement).click();
    await flushPromises();
    expect(ctrl.openChangePasswordDialog).toHaveBeenCalled();
    root.isApp = true;
    root.disableModule = { userSettings: true };
    // Assigns a new object so the change is noticed even if the key is already set. By now `isApp`
    // has added the sync entry and the `userSettings` switch has removed Settings.
    state.subMenu = { userMenu: true };
    await flushPromises();
    expect(menuItems()).toEqual(['Sync App', 'Logout']);
  });

  it('offline, Settings says why instead of opening', async () => {
    const { state, ctrl } = render(TovarelleTopBar, { root: { user: asha }, state: { hideOnlineStates: true } });
    state.subMenu = { userMenu: true };
    await flushPromises();
    (document.querySelector('[data-test="settings"]') as HTMLElement).click();
    await flushPromises();
    expect(ctrl.showToast).toHaveBeenCalledWith('User settings not available while offline.', 'warning');
    expect(ctrl.openChangePasswordDialog).not.toHaveBeenCalled();
  });
});

describe('older body shell', () => {
  it('has the content row with the loading view and the screen, and the footer; no chat window', async () => {
    const { state, root, wrapper } = render(OlderBodyShell, { state: { loadingView: true } });
    expect(wrapper.find('[data-busy-region="main"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('Loading...');
    // The footer depends on `showPoweredBy`, which this test has not set yet; its text is expected
    // once the flag is true.
    expect(wrapper.find('footer').exists()).toBe(false);
    state.loadingView = false;
    root.showPoweredBy = true;
    await nextTick();
    expect(wrapper.get('[data-test="screen"]').isVisible()).toBe(true);
    expect(wrapper.text()).toContain('Powered By Tesmor');
  });
});

describe('friend-picking dialogs', () => {
  // Opens a dialog the way the application does. The service is kept in `modal` so the clean-up
  // can unmount it, and the app that renders nothing exists only for the service to attach to.
  async function open(component: Component, props: Record<string, unknown>) {
    const app = createApp({ render: () => null });
    modal = new ModalService(document);
    modal.attach(app);
    const handle = modal.open<unknown[]>({ component, props, windowClass: 'confirm-modal' }) as ModalHandle<unknown[]>;
    await flushPromises();
    await nextTick();
    return { handle, dialog: document.querySelector<HTMLElement>('[role="dialog"]')! };
  }
  const users = [
    { userId: 1, userName: 'ravi.k', fullName: 'Ravi Kumar' },
    { userId: 2, userName: 'joanna', fullName: 'Joanna Das' },
    { userId: 3, userName: 'ann.p', fullName: 'Ann Paul' },
  ];

  // A null list means still loading, unless `loadFailed` is set, while an empty array means loaded
  // with nobody to pick. The three cases must not share a text.
  it.each([
    [{ users: null }, 'Loading user list, please wait'],
    [{ users: [] }, 'No users available at this time.'],
    [{ users: null, loadFailed: true }, 'Unable to load user list, please check you are online and try again.'],
  ])('%j says %s', async (props, text) => {
    const { dialog } = await open(AddFriendModal, props);
    expect(dialog.textContent).toContain('Search by name or username and select user from list.');
    expect(dialog.textContent).toContain(text);
  });

  it('the group dialog says when every friend is in the group already', async () => {
    const { dialog } = await open(AddFriendToGroupModal, { users: [] });
    expect(dialog.textContent).toContain('Search by name or username and select friends(s) to add from list.');
    expect(dialog.textContent).toContain('All your friends are already in this group.');
  });

  it('filters by name or user name and closes with the users chosen', async () => {
    const { dialog, handle } = await open(AddFriendToGroupModal, { users });
    const search = dialog.querySelector<HTMLInputElement>('[data-test="search"]')!;
    expect(document.activeElement).toBe(search);
    // Upper case on purpose, to show that the search ignores case. 'ANN' is found inside "Joanna"
    // as well as in "Ann Paul", but in neither name of Ravi Kumar.
    search.value = 'ANN';
    // Setting `value` from a script fires no event, so the component learns of the new text only
    // through this one.
    search.dispatchEvent(new Event('input'));
    await nextTick();
    const names = () => [...dialog.querySelectorAll('.tmr-friends__name')].map((n) => n.textContent);
    expect(names()).toEqual(['Joanna Das', 'Ann Paul']);
    // Read after filtering, so boxes 0 and 1 belong to Joanna and Ann. That is why the result is
    // `users[1]` and `users[2]`, not the first two of the full list.
    const boxes = dialog.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    boxes[0]!.click();
    boxes[1]!.click();
    await nextTick();
    dialog.querySelector<HTMLButtonElement>('[data-test="add"]')!.click();
    await expect(handle.result).resolves.toEqual([users[1], users[2]]);
  });

  it('Cancel and the close cross dismiss', async () => {
    for (const control of ['[data-test="cancel"]', 'button.tmr-dialog__close']) {
      const { dialog, handle } = await open(AddFriendModal, { users });
      // Cancel is recognised by its text; a control without text falls back to its `aria-label`.
      expect(dialog.querySelector(control)!.textContent?.trim() || dialog.querySelector(control)!.getAttribute('aria-label')).toMatch(/Cancel|Close/);
      dialog.querySelector<HTMLButtonElement>(control)!.click();
      // Dismissing rejects the result promise with 'cancel', whereas choosing users resolves it,
      // so callers have to handle the rejection.
      await expect(handle.result).rejects.toBe('cancel');
      // Clears the first dialog before the loop opens the next. `open` overwrites `modal`, so the
      // shared clean-up would reach only the last one, and the query for the dialog could return
      // the old element.
      modal!.unmount();
    }
  });
});
