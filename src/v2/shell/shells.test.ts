/*
 * Checks the navigation, top bar and two page shells by mounting each for real and putting fakes
 * behind them. A test asks render for a component with chosen root values and shell state, then
 * drives it either by clicking in the markup or by changing the returned root or state. Results
 * are read from the markup, from the recorded calls on the fake controller, or from the state
 * itself. Since the components are attached to the shared document, the cleanup after a test
 * matters: leftovers would be found by the next test's document-wide queries. A change made
 * directly to root or state needs an awaited tick before the markup is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import type { User } from '@/common/types/user';
import { BusyOverlayService } from '@/common/ui/busy';
import { SERVICES_KEY } from '@/v2/app/keys';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import AdminBodyShell from './AdminBodyShell.vue';
import type { ShellCtrlState } from './bindings';
import BodyShell from './BodyShell.vue';
import LeftNav from './LeftNav.vue';
import TopBar from './TopBar.vue';
import { fakeShell } from './fake-shell.test-helper';

/**
 * Filled by render and emptied after each test, so a test may mount several components without
 * unmounting them itself.
 */
const wrappers: VueWrapper[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so a wrapper is not
  // unmounted again after a later test. Unmounting comes before the body is cleared, while the
  // elements are still in place for Vue to remove.
  for (const w of wrappers.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Builds the fakes, mounts the component with them and returns both, so a test can alter root or
 * state after mounting and inspect the calls on ctrl. Whatever is not given in options is left to
 * fakeShell's defaults.
 */
function render(component: Component, options: { root?: Partial<RootValues>; state?: Partial<ShellCtrlState>; props?: Record<string, unknown> } = {}) {
  const shell = fakeShell(options);
  const busy = new BusyOverlayService(0);
  // Holds the busy service alone, and the cast hides that from the compiler: a component that
  // reads another service from here gets undefined. The test keeps the same instance, which is how
  // the overlay test can start it from outside.
  const services = { busy } as unknown as Services;
  // The services entry stands after the spread, so it wins over one that shell.provide might bring
  // under the same key. Attaching to the document body lets document.querySelector and
  // getElementById find what was rendered.
  const wrapper = mount(component, {
    props: options.props ?? {},
    global: { provide: { ...shell.provide, [SERVICES_KEY as symbol]: services } },
    attachTo: document.body,
  });
  // Registered before any expectation runs, so a failing test is cleaned up as well.
  wrappers.push(wrapper);
  return { ...shell, wrapper, busy };
}

/**
 * The top bar test derives its texts from this record: first and last name give "Asha Menon",
 * their initials "AM". The cast allows a partial user, so a component needing further fields must
 * have them added here.
 */
const asha = { id: 1007, userName: 'asha.student', person: { firstName: 'Asha', middleName: '', lastName: 'Menon' } } as unknown as User;

describe('left navigation', () => {
  // Returns the labels in document order, so the toEqual checks on it fix the order of the entries
  // as well as their presence.
  const labels = (w: VueWrapper) => w.findAll('.tmr-nav__label').map((l) => l.text());

  it("offers the role's entries as links, marking the current screen", () => {
    const { wrapper } = render(LeftNav, { root: { isStudent: true }, state: { currentState: { name: 'v2-s-tests' } } });
    expect(labels(wrapper)).toEqual(['Live Classes', 'Curriculum', 'Assessments', 'Assignments', 'Timeline', 'Reports']);
    const current = wrapper.find('[aria-current="page"]');
    expect(current.text()).toBe('Assessments');
    // The state name and the address differ: v2-s-tests is reached under view-s-tests.
    expect(current.attributes('href')).toBe('#/view-s-tests');
    expect(wrapper.findAll('[aria-current]')).toHaveLength(1);
  });

  it('hides a switched-off module as the switch changes', async () => {
    const { wrapper, root } = render(LeftNav, { root: { isStudent: true } });
    // Replaces the whole record after mounting, to show that the menu follows the switch without
    // being mounted again. Of the student's six entries, Live Classes and Assignments drop out and
    // four remain in their old order.
    root.disableModule = { liveclasses: true, assignment: true };
    await nextTick();
    expect(labels(wrapper)).toEqual(['Curriculum', 'Assessments', 'Timeline', 'Reports']);
  });

  it('a choice goes through changeState; the drawer closes itself first', async () => {
    const side = render(LeftNav, { root: { isTeacher: true } });
    await side.wrapper.find('[data-nav="liveClasses"] a').trigger('click');
    expect(side.ctrl.changeState).toHaveBeenCalledWith('v2-liveClasses');
    expect(side.ctrl.pageSlideClose).not.toHaveBeenCalled();

    // Starts with the drawer open, so the false read after the click shows a real change. The
    // first navigation is still mounted, which is why each query goes through its own wrapper.
    const drawer = render(LeftNav, { root: { isTeacher: true }, state: { toggleMobileNav: true }, props: { variant: 'drawer' } });
    await drawer.wrapper.find('[data-nav="uploads"] a').trigger('click');
    expect(drawer.ctrl.pageSlideClose).toHaveBeenCalled();
    expect(drawer.state.toggleMobileNav).toBe(false);
    expect(drawer.ctrl.changeState).toHaveBeenCalledWith('v2-t-uploads');
    // Vitest numbers mock calls from one counter shared by all mocks, so the lower number proves
    // that closing came before the change of screen.
    expect(drawer.ctrl.pageSlideClose.mock.invocationCallOrder[0]).toBeLessThan(drawer.ctrl.changeState.mock.invocationCallOrder[0]!);
  });

  it('sub-menus open through showSubMenu and read back from subMenu', async () => {
    const { wrapper, ctrl } = render(LeftNav, { root: { isTeacher: true } });
    const toggle = wrapper.find('[data-nav="assessments"] > button');
    // Finds the group by the id the button names in aria-controls, so a button pointing at the
    // wrong element fails here too. The group is in the markup even while closed; only its
    // visibility changes.
    const group = wrapper.find(`#${toggle.attributes('aria-controls')}`);
    expect(toggle.attributes('aria-expanded')).toBe('false');
    expect(group.isVisible()).toBe(false);
    await toggle.trigger('click');
    expect(ctrl.showSubMenu).toHaveBeenLastCalledWith('assessments');
    expect(toggle.attributes('aria-expanded')).toBe('true');
    expect(group.isVisible()).toBe(true);
    expect(group.findAll('a').map((a) => a.text())).toEqual(['Tests', 'Question Bank']);
    await toggle.trigger('click');
    // Looks at the latest call only, so the call from the first click cannot satisfy it.
    expect(ctrl.showSubMenu).toHaveBeenLastCalledWith('');
    expect(group.isVisible()).toBe(false);
  });

  it('while offline, online-only entries show disabled and say why when chosen', async () => {
    const { wrapper, ctrl } = render(LeftNav, { root: { isStudent: true }, state: { hideOnlineStates: true } });
    const tests = wrapper.find('[data-nav="tests"] a');
    // An anchor has no native disabled state. It is marked with aria-disabled and loses its href,
    // yet still receives the click, which is what lets it show the toast.
    expect(tests.attributes('aria-disabled')).toBe('true');
    expect(tests.attributes('href')).toBeUndefined();
    await tests.trigger('click');
    expect(ctrl.changeState).not.toHaveBeenCalled();
    expect(ctrl.showToast).toHaveBeenCalledWith('Assessments not available while offline.', 'warning');
    // Lessons can be read offline.
    const lessons = wrapper.find('[data-nav="curriculum"] a');
    expect(lessons.attributes('aria-disabled')).toBeUndefined();
    await lessons.trigger('click');
    expect(ctrl.changeState).toHaveBeenCalledWith('v2-curriculum');
  });

  it('showing icons only keeps every entry named', () => {
    const { wrapper } = render(LeftNav, { root: { isGuardian: true }, props: { variant: 'side', collapsed: true } });
    expect(wrapper.find('.tmr-nav--icons').exists()).toBe(true);
    // The text is read from the markup regardless of styling, so this proves that the names are
    // still there in icon mode, not that they can be seen.
    expect(labels(wrapper)).toEqual(['Reports', 'Assessments', 'Assignments', 'Timeline']);
  });
});

describe('top bar', () => {
  it('shows the back arrow while showBackArrow holds, unless back is disabled', async () => {
    const { wrapper, state, root, ctrl } = render(TopBar, { root: { user: asha } });
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false);
    state.showBackArrow = true;
    await nextTick();
    await wrapper.find('[data-test="back"]').trigger('click');
    expect(ctrl.goBack).toHaveBeenCalled();
    // showBackArrow is still true at this point, so the arrow can only vanish because of
    // disableBackButton.
    root.disableBackButton = true;
    await nextTick();
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false);
  });

  it('shows the logo, the page title, the user and the grade label', () => {
    const { wrapper } = render(TopBar, { root: { user: asha }, state: { pageTitle: 'Spelling Quiz', gradeNumber: ', CBSE-Class 9' } });
    expect(wrapper.find('img[alt="Tesmor"]').attributes('src')).toBe('../img/icons/company-logo.png');
    expect(wrapper.find('[data-test="page-title"]').text()).toBe('Spelling Quiz');
    expect(wrapper.find('.tmr-topbar__name').text()).toBe('Asha Menon');
    // The state holds the label with a leading comma and space, ", CBSE-Class 9"; the bar shows it
    // without them.
    expect(wrapper.find('.tmr-topbar__grade').text()).toBe('CBSE-Class 9');
    expect(wrapper.find('.tmr-topbar__avatar').text()).toBe('AM');
  });

  it('the menu button opens and closes the phone navigation', async () => {
    const { wrapper, state, ctrl } = render(TopBar, { root: { user: asha }, props: { drawerId: 'drawer-1' } });
    const button = wrapper.find('#mobileMenu');
    expect(button.attributes('aria-label')).toBe('Menu');
    expect(button.attributes('aria-controls')).toBe('drawer-1');
    await button.trigger('click');
    expect(ctrl.toggleSheetBtn).toHaveBeenCalled();
    expect(state.toggleMobileNav).toBe(true);
    expect(button.attributes('aria-expanded')).toBe('true');
    // toggleMobileNav is still true here, so hiding the navigation removes the button even while
    // the drawer counts as open.
    state.hideLeftNav = true;
    await nextTick();
    expect(wrapper.find('#mobileMenu').exists()).toBe(false);
  });

  // Searches the whole document, so the items are found even if the menu is rendered outside the
  // wrapper's own element.
  const menuItems = () => [...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent!.trim());

  it("the user menu offers the user's actions, and sync only inside the phone shell", async () => {
    const { state, ctrl, root } = render(TopBar, { root: { user: asha } });
    state.subMenu = { userMenu: true };
    await flushPromises();
    expect(menuItems()).toEqual(['User Information', 'Change Password', 'Feedback', 'Logout']);
    (document.querySelector('[data-test="logout"]') as HTMLElement).click();
    await flushPromises();
    expect(ctrl.logout).toHaveBeenCalled();

    root.isApp = true;
    root.disableModule = { userSettings: true };
    // Asks for the menu again, so the second list does not depend on whether choosing Logout
    // closed it. The count stays at four: the userSettings switch takes away Change Password and
    // isApp adds Sync.
    state.subMenu = { userMenu: true };
    await flushPromises();
    expect(menuItems()).toEqual(['User Information', 'Feedback', 'Sync', 'Logout']);
  });

  it('offline, change password says why instead of opening', async () => {
    const { state, ctrl } = render(TopBar, { root: { user: asha }, state: { hideOnlineStates: true } });
    state.subMenu = { userMenu: true };
    await flushPromises();
    (document.querySelector('[data-test="change-password"]') as HTMLElement).click();
    await flushPromises();
    expect(ctrl.openChangePasswordDialog).not.toHaveBeenCalled();
    expect(ctrl.showToast).toHaveBeenCalledWith('User settings not available while offline.', 'warning');
  });

  it("a guardian switches between the children of the login record", async () => {
    const relations = [
      { studentUserId: 1007, userGrades: [], studentUser: { userName: 'asha.student', person: { firstName: 'Asha', lastName: 'Menon' } } },
      { studentUserId: 1010, userGrades: [], studentUser: { userName: 'kiran.student', person: { firstName: 'Kiran', lastName: 'Menon' } } },
    ];
    // Only the user name and the relations differ from asha. The option texts must come from each
    // relation's studentUser, since the record's own person would give Asha Menon twice.
    const user = { ...asha, userName: 'lata.guardian', studentRelations: relations } as unknown as User;
    const { wrapper, ctrl } = render(TopBar, { root: { user, isGuardian: true }, state: { selectedStudentRelation: relations[0] } });
    const select = wrapper.find('select');
    expect(wrapper.find(`label[for="${select.attributes('id')}"]`).text()).toBe('Student');
    expect(select.findAll('option').map((o) => o.text())).toEqual(['Asha Menon', 'Kiran Menon']);
    // The option value is the position in the list, as text, not the student's id: "0" stands for
    // student 1007, and choosing "1" must hand the controller the whole second relation, that of
    // 1010.
    expect((select.element as HTMLSelectElement).value).toBe('0');
    await select.setValue('1');
    expect(ctrl.onChangeStudentRelation).toHaveBeenCalledWith(relations[1]);
  });

  it('rating, favourite and share show only on the full-page resource viewer', async () => {
    const { wrapper, state, ctrl } = render(TopBar, { root: { user: asha } });
    expect(wrapper.find('button[aria-label="Rate Content"]').exists()).toBe(false);
    state.currentState = { name: 'resource.viewer' };
    state.showRatingBar = true;
    await nextTick();
    await wrapper.find('button[aria-label="4 of 5"]').trigger('click');
    // The argument must be the number 4; the text "4" would not match.
    expect(ctrl.rateResource).toHaveBeenCalledWith(4);
    await wrapper.find('button[aria-label="Favorite"]').trigger('click');
    expect(ctrl.toggleFavorite).toHaveBeenCalled();
    await wrapper.find('button[aria-label="Share Content"]').trigger('click');
    expect(ctrl.sharePageItem).toHaveBeenCalled();
  });
});

describe('body shell', () => {
  it('during a screen change the screen is hidden, not removed, under "Loading..."', async () => {
    const { wrapper, state } = render(BodyShell, { root: { user: asha, isStudent: true }, state: { loadingView: true } });
    const screen = wrapper.find('[data-test="screen"]');
    expect(screen.exists()).toBe(true);
    expect(screen.isVisible()).toBe(false);
    expect(wrapper.find('.tmr-loading').text()).toBe('Loading...');
    expect(wrapper.find('.tmr-loading .tmr-spin').exists()).toBe(true);
    expect(wrapper.find('.tmr-loading img').attributes('src')).toBe('../img/icons/company-logo-invert.png');

    // loadingView stays true, so the panel remains and only its text and spinner change.
    state.loadingStatus = 'error';
    await nextTick();
    expect(wrapper.find('.tmr-loading').text()).toBe('Loading error, press back to return to previous page');
    expect(wrapper.find('.tmr-loading .tmr-spin').exists()).toBe(false);

    // loadingStatus is still 'error', which shows that loadingView alone decides whether the panel
    // or the screen is seen.
    state.loadingView = false;
    await nextTick();
    expect(wrapper.find('.tmr-loading').exists()).toBe(false);
    expect(wrapper.find('[data-test="screen"]').isVisible()).toBe(true);
  });

  it('has its landmarks, the top bar id and the busy region on the content row; a phone gets no side menu', () => {
    // Stands in for matchMedia: a query matches only if wide is true and it contains "min-width",
    // so one written with max-width alone is false in both cases. The listener methods do nothing,
    // so a width cannot change after mounting and each width needs its own mount.
    const widths = (wide: boolean) => vi.fn((query: string) => ({ matches: wide && query.includes('min-width'), addEventListener() {}, removeEventListener() {} }));
    vi.stubGlobal('matchMedia', widths(false));
    // A phone width: the drawer serves, the side menu is not drawn.
    expect(render(BodyShell, { root: { user: asha, isStudent: true } }).wrapper.find('nav[aria-label="Main"]').exists()).toBe(false);
    // Has to be in place before mounting, because useMediaQuery asks for its answer during setup.
    vi.stubGlobal('matchMedia', widths(true));
    const { wrapper } = render(BodyShell, { root: { user: asha, isStudent: true } });
    vi.unstubAllGlobals();
    expect(wrapper.find('header#topNavBar').exists()).toBe(true);
    expect(wrapper.find('nav[aria-label="Main"]').exists()).toBe(true);
    expect(wrapper.find('main#tmr-main').exists()).toBe(true);
    const row = wrapper.find('[data-busy-region="main"]');
    expect(row.find('main').exists()).toBe(true);
    expect(row.find('header').exists()).toBe(false);
    expect(wrapper.find('a.tmr-skip-link').attributes('href')).toBe('#tmr-main');
  });

  it('the busy overlay covers the content row only', async () => {
    const { wrapper, busy } = render(BodyShell, { root: { user: asha, isStudent: true } });
    busy.start();
    // Lets real time pass, so an overlay put up from a short timer can appear; the tick after it
    // lets Vue render.
    await new Promise((r) => setTimeout(r, 5));
    await nextTick();
    const overlay = wrapper.find('.tmr-busy');
    expect(overlay.exists()).toBe(true);
    expect(overlay.element.parentElement!.matches('[data-busy-region="main"]')).toBe(true);
  });

  it('with hideLeftNav (test viewer) there is no navigation and the content takes the width', () => {
    const { wrapper } = render(BodyShell, { root: { user: asha, isStudent: true }, state: { hideLeftNav: true } });
    expect(wrapper.find('nav').exists()).toBe(false);
    expect(wrapper.find('#mobileMenu').exists()).toBe(false);
    expect(wrapper.classes()).toContain('tmr-shell--full');
  });

  it('a click in the content area closes open sub-menus', async () => {
    const { wrapper, ctrl } = render(BodyShell, { root: { user: asha, isStudent: true } });
    await wrapper.find('main').trigger('click');
    expect(ctrl.showSubMenu).toHaveBeenCalledWith('');
  });

  it.each([
    [true, true],
    [false, false],
  ])('showPoweredBy %s: footer shown %s', (showPoweredBy, shown) => {
    const { wrapper } = render(BodyShell, { root: { user: asha, isStudent: true, showPoweredBy } });
    expect(wrapper.find('footer').exists()).toBe(shown);
    // Guarded because reading the text of an element that was not found throws.
    if (shown) expect(wrapper.find('footer').text()).toBe('Powered By Tesmor');
  });

  it('teachers get the hide-notification class on the wrapper', () => {
    expect(render(BodyShell, { root: { user: asha, isTeacher: true } }).wrapper.classes()).toContain('hide-notification');
    expect(render(BodyShell, { root: { user: asha, isStudent: true } }).wrapper.classes()).not.toContain('hide-notification');
  });

  it('the notifications sheet opens over a backdrop while the service says so', async () => {
    const { state } = render(BodyShell, { root: { user: asha, isStudent: true } });
    expect(document.querySelector('[data-test="notifications-sheet"]')).toBeNull();
    state.notificationsSharedService.showNotificationsSheet = true;
    await flushPromises();
    const sheet = document.querySelector('[data-test="notifications-sheet"]')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    // Follows aria-labelledby to the element it names, so a missing or wrong id fails as surely as
    // a wrong title.
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)!.textContent).toBe('Notifications');
    expect(document.querySelector('[data-test="notifications-backdrop"]')).not.toBeNull();
    (sheet.querySelector('.tmr-notes__foot button') as HTMLButtonElement).click();
    await flushPromises();
    // Closing has to write the flag back to the shared service; hiding the sheet alone would leave
    // it marked as open.
    expect(state.notificationsSharedService.showNotificationsSheet).toBe(false);
    expect(document.querySelector('[data-test="notifications-sheet"]')).toBeNull();
  });
});

describe('administrative shell', () => {
  // Read together, the rows give three rules. The bar shows for a supervisor or a mobile device.
  // The footer needs showPoweredBy and also a supervisor or isApk, so an administrator on a large
  // screen has none although showPoweredBy is true. The row takes the full height for everyone but
  // a supervisor.
  it.each<[string, Partial<RootValues>, boolean, boolean, boolean]>([
    // who, values, top bar, footer, full-height row
    ['a supervisor', { isSupervisor: true, showPoweredBy: true }, true, true, false],
    ['an administrator on a large screen', { showPoweredBy: true }, false, false, true],
    ['an administrator on a phone-sized device', { isMobile: true }, true, false, true],
    ['an administrator inside the phone shell', { isApk: true, showPoweredBy: true }, false, true, true],
    ['a supervisor without an own logo', { isSupervisor: true, showPoweredBy: false }, true, false, false],
  ])('%s', (_who, values, bar, footer, fullHeight) => {
    const { wrapper } = render(AdminBodyShell, { root: { user: asha, ...values } });
    expect(wrapper.find('#topNavBar').exists()).toBe(bar);
    expect(wrapper.find('footer').exists()).toBe(footer);
    expect(wrapper.find('[data-busy-region="main"]').classes().includes('tmr-shell__row--full-height')).toBe(fullHeight);
    expect(wrapper.find('nav').exists()).toBe(false);
  });

  it('its bar logs out', async () => {
    const { wrapper, ctrl } = render(AdminBodyShell, { root: { user: asha, isSupervisor: true } });
    expect(wrapper.find('#topNavBar img').attributes('alt')).toBe('Tesmor');
    // Logout sits directly in this bar, so no user menu has to be opened first, unlike in TopBar.
    await wrapper.find('[data-test="logout"]').trigger('click');
    expect(ctrl.logout).toHaveBeenCalled();
  });
});
