/**
 * A body controller and root values for mounting the shell's templates in tests: every member
 * a template calls is a spy, every value it reads is reactive and can be set by the test.
 */
import { reactive } from 'vue';
import { vi } from 'vitest';
import { NotificationsSharedService } from '@/common/notifications/NotificationsSharedService';
import type { NotificationFacade } from '@/common/notifications/types';
import type { Notification } from '@/common/types/notification';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, STATE_ROUTER_KEY } from '@/v2/app/keys';
import { createRootValues, type RootValues } from '@/v2/root-state';
import { MENU_TOOLTIP, TOP_BAR_TOOLTIP } from '@/v2/run-blocks/root-constants';
import { ROUTE_TABLE } from '@/v2/app/route-table';
import type { ShellCtrl, ShellCtrlState } from './bindings';

/**
 * `list` is the facade's whole store. The methods read `facade.list` when called, so a test can
 * replace the array between calls and the next answer follows.
 */
export interface FakeFacade extends NotificationFacade {
  list: Notification[];
}

/** A notification facade over an in-memory list, answering like the server. */
export function fakeNotificationFacade(list: Notification[] = []): FakeFacade {
  const facade: FakeFacade = {
    list,
    getNotifications: vi.fn(async () => ({ result: true, values: facade.list.map((n) => ({ ...n })) })),
    readNotification: vi.fn(async () => ({ result: true })),
    deleteNotification: vi.fn(async (body) => {
      // Assigns a new array rather than cutting the old one, so the array the caller passed in
      // keeps its entries. An id that matches nothing leaves the same notifications in place.
      facade.list = body.type === 'all' ? [] : facade.list.filter((n) => n._id !== body.id);
      // Answers with shallow copies, so a change the receiver makes to a notification's own fields
      // does not reach the store.
      return { result: true, values: facade.list.map((n) => ({ ...n })) };
    }),
  };
  return facade;
}

/**
 * The service is the real class; only its three collaborators are fakes. They are returned beside
 * it so a test can check the toasts and busy calls it causes.
 */
export function fakeNotifications(list: Notification[] = []) {
  const facade = fakeNotificationFacade(list);
  const toasts = { info: vi.fn(), error: vi.fn() };
  const busy = { blockUiStart: vi.fn(), blockUiStop: vi.fn() };
  const service = new NotificationsSharedService({ v2CommonPlugin: facade, toasts, busy });
  return { service, facade, toasts, busy };
}

export function fakeShell(options: { root?: Partial<RootValues>; state?: Partial<ShellCtrlState>; notifications?: NotificationsSharedService } = {}) {
  const root = createRootValues();
  root.MENU_TOOLTIP = MENU_TOOLTIP;
  root.TOP_BAR_TOOLTIP = TOP_BAR_TOOLTIP;
  root.imgPath = '../img/icons/company-logo.png';
  root.invertImgPath = '../img/icons/company-logo-invert.png';
  root.disableModule = { liveclasses: false };
  // Runs after the defaults so the test's values win. The merge is shallow: passing
  // `disableModule: { report: true }` replaces the whole object, and `liveclasses: false` is gone
  // with it.
  Object.assign(root, options.root ?? {});
  const notifications = options.notifications ?? fakeNotifications().service;
  const state = reactive<ShellCtrlState>({
    currentState: { name: '' },
    pageTitle: '',
    hideOnlineStates: false,
    hideLeftNav: false,
    showBackArrow: false,
    loadingView: false,
    loadingStatus: '',
    notificationsSharedService: notifications,
    subMenu: {},
    currentResourceRating: 0,
    showRatingBar: false,
    gradeNumber: '',
    toggleMobileNav: false,
    selectedStudentRelation: null,
    ...(options.state ?? {}),
  }) as ShellCtrlState;
  // `satisfies` checks the object against the controller type but keeps the spies' own types, so
  // tests can read their mock properties without a cast.
  const ctrl = {
    state,
    showSubMenu: vi.fn((name: string) => {
      // Replaces the object instead of adding a key, so opening one sub-menu closes the others:
      // after 'reports' it is exactly `{ reports: true }`. A second call with the same name keeps
      // it open.
      state.subMenu = { [name]: true };
    }),
    logout: vi.fn(),
    changeState: vi.fn(),
    goBack: vi.fn(),
    activityIcon: vi.fn((item: Notification | null | undefined) =>
      ({ ASSESSMENT: 'tests', ASSIGNMENT: 'assignments', CONTENT_REVIEW: 'lessons', LIVE_CLASS: 'classes' })[String(item?.groupType ?? item?.iconType)],
    ),
    showUserInfoDialog: vi.fn(),
    openChangePasswordDialog: vi.fn(),
    feedback: vi.fn(),
    triggerSync: vi.fn(),
    toggleNotificationsPopover: vi.fn(),
    toggleSheetBtn: vi.fn(() => {
      // Written through the reactive `state`, so a mounted template that reads the flag renders
      // again.
      state.toggleMobileNav = !state.toggleMobileNav;
    }),
    pageSlideClose: vi.fn(() => {
      state.toggleMobileNav = false;
    }),
    onChangeStudentRelation: vi.fn(),
    goToCourses: vi.fn(),
    toggleRatingBar: vi.fn(),
    rateResource: vi.fn(),
    toggleFavorite: vi.fn(),
    sharePageItem: vi.fn(),
    showToast: vi.fn(),
  } satisfies ShellCtrl;
  const router = {
    // Builds links from the real route table; a name the table lacks gives null.
    href: (name: string) => {
      const def = ROUTE_TABLE.find((s) => s.name === name);
      return def ? '#' + def.url : null;
    },
  };
  const provide = { [MAIN_CTRL_KEY as symbol]: ctrl, [ROOT_VALUES_KEY as symbol]: root, [STATE_ROUTER_KEY as symbol]: router };
  return { root, state, ctrl, router, provide, notifications };
}
