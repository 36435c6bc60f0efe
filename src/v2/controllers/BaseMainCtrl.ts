import { reactive, watch } from 'vue';
import { APP_CONFIG, BUILD_CONFIG, MESSAGE_STRINGS } from '@/common/constants';
import type { NotificationsSharedService } from '@/common/notifications/NotificationsSharedService';
import type { AppPlugin } from '@/common/plugins/appPlugin';
import type { BaseUserActivityPlugin } from '@/common/plugins/BaseUserActivityPlugin';
import type { UtilService } from '@/common/curriculum/UtilService';
import type { ViewLoadStatus } from '@/common/util/BaseUtilService';
import type { ModalHandle } from '@/common/ui/modal';
import type { TemplateRegistry } from '@/v2/app/templates';
import type { UserPlugin } from '@/common/user/UserPlugin';
import type { User } from '@/common/types/user';
import { settings } from '@/common/settings';
import { loginBridge, phoneShellRuntime, splashScreen } from '@/platform/shell';
import type { Scope, ScopeEvent } from '@/platform/scope';
import { STATE_EVENTS, TRANSITION_PREVENTED, TRANSITION_SUPERSEDED, type RouteState, type StateParams, type StateRouter } from '@/v2/app/state-router';
import type { RootValues } from '@/v2/root-state';
import { logoPaths } from './branding';
import { landingStateFor } from './landing-state';
import { activityIcon } from './shell-helpers';
import { browserShellDom, type ShellDom } from './shell-dom';
import { DIALOG_TEMPLATES, openDialog, type DialogController, type DialogOpener } from './dialogs/dialog-controller';
import { ShowMessageModalController } from './dialogs/ShowMessageModalController';

export const SHELL_TEXTS = Object.freeze({
  LOAD_FAILED: 'Page failed to load, press back to return to previous screen.',
  DISABLED_STATE: 'Accessing disabled state, going back.',
  LOST_CONNECTION: 'Lost connection to server.',
  NEW_NOTIFICATION: 'You received a new notification.',
  NO_SESSION_ID: 'Error retrieving sessionId.',
  CANNOT_SHARE: 'Cannot share until content is loaded.',
  CANNOT_RATE: 'Cannot rate until content is loaded.',
  CANNOT_FAVORITE: 'Cannot set favorite until content is loaded.',
  RATING_NOT_STORED: 'Cannot store rating! user, resource, or subject are null.',
  USER_UPDATED: 'User updated, reloading view',
  VERSION_UNAVAILABLE: 'Version unavailable.',
});

/** The screen the disabled-state guard sends the first screen of a page to. */
export const DISABLED_STATE_FALLBACK = 'v2-liveClasses';
/** The module switch of that screen. */
export const LIVE_CLASSES_MODULE = 'liveclasses';
/** The full-page resource viewer, the only screen where share, rating and favourite act. */
export const RESOURCE_VIEWER_STATE = 'resource.viewer';
export const SPLASH_HIDE_DELAY_MS = 5000;
export const MOBILE_MENU_CLICK_DELAY_MS = 100;

/** The phone layout, decided once when the shell starts. */
export const MOBILE_QUERIES: readonly string[] = Object.freeze([
  'only screen and (max-width: 599px)',
  'only screen and (orientation: landscape) and (max-width: 850px)',
]);

/** Document events of the phone shell. */
export const PHONE_SHELL_EVENTS = Object.freeze({
  USER_UPDATED: 'tesmor:studentApp:userUpdated',
  SOFT_KEYBOARD_SHOW: 'softkeyboardshow',
  SOFT_KEYBOARD_HIDE: 'softkeyboardhide',
  PAUSE: 'pause',
  RESUME: 'resume',
});

/** The services the base controller uses. */
export interface BaseMainCtrlServices {
  userPlugin: Pick<UserPlugin, 'logoutUser' | 'triggerSync'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity' | 'rateResource'>;
  UtilService: Pick<
    UtilService,
    | '$log'
    | '$toastr'
    | 'safeApply'
    | 'finishLoadSuccess'
    | 'blockUiReset'
    | 'clearUserCurriculum'
    | 'getCurriculumShortName'
    | 'sortPrimaryUserGradeFirst'
  >;
  appPlugin: Pick<AppPlugin, 'getSessionId'>;
  NotificationsSharedService: NotificationsSharedService;
  modal: DialogOpener;
  templates: Pick<TemplateRegistry, 'lookup'>;
}

export interface BaseMainCtrlDeps<S extends BaseMainCtrlServices = BaseMainCtrlServices> {
  /** The instance's scope: the body scope for the page's controller, the sheet's for the sheet. */
  scope: Scope;
  /** The page's application-wide values. */
  root: RootValues;
  services: S;
  router: StateRouter;
  /** Page operations; the browser's own when absent. */
  dom?: ShellDom;
}

/** A route state as the shell remembers it. */
export interface ShellState {
  name: string;
  url?: string;
  data?: RouteState['data'];
  [field: string]: unknown;
}

/** The scope values of an instance, which the shell templates bind. */
export interface BaseMainState {
  currentState: ShellState;
  prevState: ShellState | null;
  pageTitle: string;
  hideOnlineStates: boolean;
  hideLeftNav: boolean;
  showBackArrow: boolean;
  loadingView: boolean;
  loadingStatus: string;
  notificationsSharedService: NotificationsSharedService;
  subMenu: Record<string, boolean> | null;
  currentResourceRating: number | null;
  showRatingBar: boolean | null;
}

/** The share item `sharePageItem` builds. */
export interface ShareItem {
  contentName: string;
  recipients: unknown[];
  userInfo: {
    gradeNumber: unknown;
    gradeId: unknown;
    institutionId: number;
    sectionId: unknown;
    sectionName: unknown;
    userId: number | undefined;
    firstName: string | undefined;
    lastName: string | undefined;
  };
  contentUUID?: unknown;
}

export type ToastKind = 'success' | 'info' | 'warning' | 'error';

/** Phone shells report their network status as a flag or a word. */
export function isOnlineValue(value: unknown): boolean {
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    return !['', 'false', '0', 'offline', 'none', 'disconnected', 'no'].includes(v);
  }
  return !!value;
}

/**
 * What belongs to the page rather than to one instance: the listeners of the application-wide
 * scope and the document are registered by the first instance only (the body's), so a load
 * error, an offline report or a phone-shell reload is handled once however many instances the
 * shell builds; and the one shell dialog that may be open.
 */
interface PageShellHub {
  owner: BaseMainCtrl | null;
  openDialog: ModalHandle<unknown> | null;
  /** Counts shell dialog requests, so a dialog whose code is still loading yields to a later one. */
  dialogTicket: number;
  /** Socket triggers already handled, so each message reloads the list once. */
  handledTriggers: WeakSet<object>;
}

const hubs = new WeakMap<Scope, PageShellHub>();

function hubOf(rootScope: Scope): PageShellHub {
  let hub = hubs.get(rootScope);
  if (!hub) {
    hub = { owner: null, openDialog: null, dialogTicket: 0, handledTriggers: new WeakSet() };
    hubs.set(rootScope, hub);
  }
  return hub;
}

/**
 * The shell's base controller: the loading view and page title, every screen change (loading
 * view, disabled-state guard, splash screen, current and previous state), load, online, socket
 * and content events, the phone shell's document events, the logos, the shell's own dialogs,
 * notifications, logout and the resource actions of the full-page viewer.
 */
export class BaseMainCtrl {
  readonly state: BaseMainState;
  readonly scope: Scope;
  readonly rootScope: Scope;
  protected readonly root: RootValues;
  protected readonly services: BaseMainCtrlServices;
  protected readonly router: StateRouter;
  protected readonly dom: ShellDom;
  private readonly hub: PageShellHub;

  /** The resource the full-page viewer reported, and its subject id. */
  private shownResource: { uuid?: string } | null = null;
  private shownSubjectId: unknown = null;
  private contentLoaded = false;
  /** The last online status reported; null before the first report. */
  private lastOnline: boolean | null = null;
  /** Parameters of the state entered last. */
  protected lastParams: StateParams = {};
  private changeSucceeded = false;

  constructor(deps: BaseMainCtrlDeps) {
    this.scope = deps.scope;
    this.rootScope = deps.scope.$root;
    this.root = deps.root;
    this.services = deps.services;
    this.router = deps.router;
    this.dom = deps.dom ?? browserShellDom();
    this.hub = hubOf(this.rootScope);
    this.state = reactive<BaseMainState>({
      currentState: { name: '' },
      prevState: null,
      pageTitle: '',
      hideOnlineStates: false,
      hideLeftNav: true,
      showBackArrow: false,
      loadingView: true,
      loadingStatus: '',
      notificationsSharedService: deps.services.NotificationsSharedService,
      subMenu: null,
      currentResourceRating: null,
      showRatingBar: null,
    }) as BaseMainState;

    this.registerOwnListeners();
    if (this.hub.owner === null) {
      this.hub.owner = this;
      this.startPage();
    }
  }

  protected get log() {
    return this.services.UtilService.$log;
  }

  protected get toastr() {
    return this.services.UtilService.$toastr;
  }

  /** The signed-in user once the start-up has applied the record; null before. */
  protected currentUser(): User | null {
    const u = this.root.user;
    return u && typeof u.id === 'number' ? u : null;
  }

  // ---- Page start (first instance only) -------------------------------------------------------

  private startPage(): void {
    const root = this.root;
    root.isApp = phoneShellRuntime() !== null;
    if (root.sessionId === undefined) root.sessionId = null;
    root.versionCode = String(BUILD_CONFIG.BUILD_DATE ?? '').includes('@') ? SHELL_TEXTS.VERSION_UNAVAILABLE : BUILD_CONFIG.VERSION_NAME;
    root.appConfig = APP_CONFIG;
    root.isMobile = MOBILE_QUERIES.some((q) => this.dom.matches(q));
    this.setLogoPath();
    this.dom.clearBeforeUnload();
    this.registerPageListeners();
  }

  private registerPageListeners(): void {
    const on = (name: string, fn: (ev: ScopeEvent, ...args: any[]) => void) => this.rootScope.$on(name, fn);
    const removers: Array<() => void> = [
      on(MESSAGE_STRINGS.LOADING_EVENT, (_ev, payload: ViewLoadStatus) => this.onLoadStatus(payload)),
      on(STATE_EVENTS.BEFORE_CHANGE, (ev, toState: RouteState, toParams: StateParams, fromState: RouteState) =>
        this.onBeforeStateChange(ev, toState, toParams, fromState),
      ),
      on(STATE_EVENTS.START, (ev, toState: RouteState, toParams: StateParams, fromState: RouteState, fromParams: StateParams) =>
        this.onStateChangeStart(ev, toState, toParams, fromState, fromParams),
      ),
      on(STATE_EVENTS.ERROR, (_ev, toState: RouteState, _toParams: StateParams, _fromState: RouteState, _fromParams: StateParams, error: unknown) =>
        this.onStateChangeError(toState, error),
      ),
      on(STATE_EVENTS.SUCCESS, (ev, toState: RouteState, toParams: StateParams, fromState: RouteState, fromParams: StateParams) =>
        this.onStateChangeSuccess(ev, toState, toParams, fromState, fromParams),
      ),
      on(MESSAGE_STRINGS.CONTENT_LOADED, (_ev, payload: { isLoaded?: unknown } | undefined) => {
        this.contentLoaded = payload?.isLoaded === true;
      }),
      on(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, (_ev, payload: { newValue?: unknown } | undefined) => this.onOnlineStatus(payload?.newValue)),
      ...this.registerDocumentListeners(),
    ];
    this.scope.$onDestroy(() => {
      for (const remove of removers) remove();
      // A later instance may take the page over.
      if (this.hub.owner === this) this.hub.owner = null;
    });
  }

  private registerDocumentListeners(): Array<() => void> {
    const dom = this.dom;
    const broadcast = (name: string) => () => {
      this.rootScope.$broadcast(name);
    };
    return [
      dom.onDocument(PHONE_SHELL_EVENTS.USER_UPDATED, () => this.onUserUpdated()),
      dom.onDocument(PHONE_SHELL_EVENTS.SOFT_KEYBOARD_SHOW, () => {
        dom.scrollBodyToTop();
        dom.resetDropdownTops();
        this.rootScope.$broadcast(MESSAGE_STRINGS.SOFT_KEYBOARD_SHOW_EVENT);
      }),
      dom.onDocument(PHONE_SHELL_EVENTS.SOFT_KEYBOARD_HIDE, broadcast(MESSAGE_STRINGS.SOFT_KEYBOARD_HIDE_EVENT)),
      dom.onDocument(PHONE_SHELL_EVENTS.PAUSE, broadcast(MESSAGE_STRINGS.PAUSE_EVENT)),
      dom.onDocument(PHONE_SHELL_EVENTS.RESUME, broadcast(MESSAGE_STRINGS.RESUME_EVENT)),
    ];
  }

  // ---- Listeners of the instance's own scope --------------------------------------------------

  private registerOwnListeners(): void {
    this.scope.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => this.retrieveSessionId());
    this.scope.$on(MESSAGE_STRINGS.WSS_TRIGGER_EVENT, (ev) => {
      if (this.hub.handledTriggers.has(ev)) return;
      this.hub.handledTriggers.add(ev);
      ev.stopPropagation();
      this.toggleNotificationsPopover(false, false);
      this.toastr.info(SHELL_TEXTS.NEW_NOTIFICATION);
    });
    const stop = watch(
      () => this.services.NotificationsSharedService.unreadNotificationsCount,
      (now, before) => this.log.log('Unread notifications', now, before),
    );
    this.scope.$onDestroy(stop);
  }

  private retrieveSessionId(): void {
    const fail = () => this.log.error(SHELL_TEXTS.NO_SESSION_ID);
    this.services.appPlugin.getSessionId().then((answer) => {
      if (answer && answer.result) this.root.sessionId = answer.value ?? null;
      else fail();
    }, fail);
  }

  // ---- Load status, screen changes ------------------------------------------------------------

  /** Applied at the next view update, as the templates expect. */
  private setLoadingView(value: boolean): void {
    this.services.UtilService.safeApply(this.scope, () => {
      this.state.loadingView = value;
    });
  }

  protected onLoadStatus(payload: ViewLoadStatus | null | undefined): void {
    const status = payload?.status;
    const title = payload?.title;
    if (status === MESSAGE_STRINGS.LOADING_FINISHED) {
      this.setLoadingView(false);
      if (title !== undefined && title !== null) this.state.pageTitle = String(title);
      if (payload && payload.resource !== undefined) this.shownResource = (payload.resource as { uuid?: string } | null) ?? null;
      if (payload && payload.subjectId !== undefined) this.shownSubjectId = payload.subjectId;
    } else if (status === MESSAGE_STRINGS.LOADING_ERROR) {
      this.toastr.error(SHELL_TEXTS.LOAD_FAILED);
      if (title !== undefined && title !== null) this.state.pageTitle = String(title);
      this.state.loadingStatus = 'error';
      this.setLoadingView(true);
    } else if (status === MESSAGE_STRINGS.LOADING_SHOW) {
      this.setLoadingView(true);
      this.state.loadingStatus = '';
    } else {
      this.setLoadingView(true);
    }
  }

  /** A module is off when the page's switches or the build say so. */
  protected isModuleDisabled(name: string): boolean {
    return this.root.disableModule?.[name] === true || (BUILD_CONFIG.DISABLED_MODULES ?? []).includes(name);
  }

  protected onBeforeStateChange(ev: ScopeEvent, toState: RouteState | null | undefined, _toParams: StateParams, fromState: RouteState | null | undefined): void {
    const flags = toState?.data?.disableFlags;
    if (!Array.isArray(flags)) return;
    const off = flags.find((flag) => this.isModuleDisabled(flag));
    if (off === undefined) return;
    ev.preventDefault();
    this.services.UtilService.finishLoadSuccess(this.scope);
    this.log.warn(SHELL_TEXTS.DISABLED_STATE);
    if (!fromState?.name) {
      const fallback = this.disabledStateFallback();
      // After this change has been cancelled, so the router starts afresh.
      if (fallback !== null && fallback !== toState?.name) this.scope.$timeout(() => void this.router.go(fallback), 0);
    }
  }

  /**
   * Where the first screen of a page goes instead of a switched-off one: the live classes, or,
   * when those are switched off too, the screen the user's role lands on after sign-in.
   */
  protected disabledStateFallback(): string | null {
    if (!this.isModuleDisabled(LIVE_CLASSES_MODULE)) return DISABLED_STATE_FALLBACK;
    const s = settings();
    return landingStateFor(this.currentUser(), {
      inPhoneShell: loginBridge() !== null,
      adminPageUrl: s.adminPageUrl,
      dataEntryPageUrl: s.dataEntryPageUrl,
    });
  }

  protected onStateChangeStart(_ev: ScopeEvent, toState: RouteState, _toParams: StateParams, fromState: RouteState, _fromParams: StateParams): void {
    this.log.log('State change start', fromState?.name ?? '', '->', toState?.name ?? '');
    this.state.loadingStatus = '';
    this.services.UtilService.blockUiReset();
    this.shownResource = null;
    this.shownSubjectId = null;
    this.contentLoaded = false;
    this.state.loadingView = true;
    this.dismissShellDialog();
  }

  protected onStateChangeError(toState: RouteState | null | undefined, error: unknown): void {
    this.log.error('State change error when changing to ' + String(toState?.name ?? ''));
    this.log.error(error);
    this.state.loadingView = false;
  }

  protected onStateChangeSuccess(ev: ScopeEvent, toState: RouteState, toParams: StateParams, fromState: RouteState, fromParams: StateParams): void {
    this.log.log('State change success', fromState?.name ?? '', '->', toState?.name ?? '');
    this.state.currentState = toState as unknown as ShellState;
    this.state.prevState = (fromState ?? null) as unknown as ShellState | null;
    this.lastParams = toParams ?? {};
    this.state.currentResourceRating = 0;
    this.state.showRatingBar = false;
    const splash = splashScreen();
    if (this.root.isApp && splash) {
      if (!this.changeSucceeded) this.scope.$timeout(() => splash.hide(), SPLASH_HIDE_DELAY_MS);
      else splash.hide();
    }
    this.handleStateChangeSuccess(ev, toState, toParams, fromState, fromParams);
    this.changeSucceeded = true;
  }

  /** Called after every successful screen change; the body's controller fills it. */
  handleStateChangeSuccess(_ev: ScopeEvent, _toState: RouteState, _toParams: StateParams, _fromState: RouteState, _fromParams: StateParams): void {
    /* nothing here */
  }

  protected onOnlineStatus(newValue: unknown): void {
    const online = isOnlineValue(newValue);
    if (this.lastOnline !== null && !online) this.toastr.warning(SHELL_TEXTS.LOST_CONNECTION);
    this.lastOnline = online;
    this.state.hideOnlineStates = !online;
  }

  private onUserUpdated(): void {
    this.log.log(SHELL_TEXTS.USER_UPDATED);
    this.services.UtilService.clearUserCurriculum();
    const name = this.state.currentState?.name;
    if (name) void this.router.go(name, this.lastParams, { reload: true });
  }

  // ---- Shell dialogs --------------------------------------------------------------------------

  /** Dismisses the shell dialog that is open, if any. */
  protected dismissShellDialog(): void {
    this.hub.dialogTicket++;
    const open = this.hub.openDialog;
    this.hub.openDialog = null;
    open?.dismiss('cancel');
  }

  protected openShellDialog(path: string, controller: DialogController, opener?: HTMLElement | null): ModalHandle<unknown> | null {
    this.dismissShellDialog();
    const handle = openDialog({
      modal: this.services.modal,
      templates: this.services.templates.lookup,
      path,
      controller,
      log: this.log,
      ...(opener !== undefined ? { opener } : {}),
    });
    this.hub.openDialog = handle;
    handle?.closed.then(() => {
      if (this.hub.openDialog === handle) this.hub.openDialog = null;
    });
    return handle;
  }

  /**
   * A shell dialog whose controller's code comes with its first opening. A dialog asked for, or a
   * screen change, while it loads wins: this one then stays shut.
   */
  protected async openLazyShellDialog(path: string, make: () => Promise<DialogController>): Promise<void> {
    const ticket = ++this.hub.dialogTicket;
    // Focus goes back to the control of the click, not to whatever holds it once the code is in.
    const opener = this.services.modal.openerNow?.();
    const controller = await this.dialogCode(make);
    if (controller && ticket === this.hub.dialogTicket) this.openShellDialog(path, controller, opener);
  }

  /** A dialog's code, or null (logged) when it could not be fetched. */
  protected async dialogCode<T>(load: () => Promise<T>): Promise<T | null> {
    try {
      return await load();
    } catch (err) {
      this.log.error('The dialog could not be shown', err);
      return null;
    }
  }

  feedback(): Promise<void> {
    return this.openLazyShellDialog(DIALOG_TEMPLATES.FEEDBACK, async () => {
      const { FeedbackModalController } = await import('./dialogs/FeedbackModalController');
      return new FeedbackModalController({
        userActivityPlugin: this.services.userActivityPlugin,
        toastr: this.toastr,
        log: this.log,
        userId: () => this.currentUser()?.id,
        imgPath: this.root.imgPath,
      });
    });
  }

  showMessage(html: unknown): void {
    this.openShellDialog(DIALOG_TEMPLATES.MESSAGE, new ShowMessageModalController(html, this.root.imgPath));
  }

  showUserInfoDialog(): Promise<void> {
    return this.openLazyShellDialog(DIALOG_TEMPLATES.USER_INFO, async () => {
      const { UserInfoDialogController } = await import('./dialogs/UserInfoDialogController');
      const appVersion = this.root.appVersion;
      return new UserInfoDialogController({
        user: this.root.user,
        isApp: this.root.isApp,
        versionCode: this.root.versionCode,
        appVersion: typeof appVersion === 'string' ? appVersion : '',
        useV2Ux: this.root.useV2Ux,
        imgPath: this.root.imgPath,
      });
    });
  }

  // ---- Members for templates ------------------------------------------------------------------

  setPageTitle(title: unknown): void {
    this.services.UtilService.safeApply(this.scope, () => {
      this.state.pageTitle = title === null || title === undefined ? '' : String(title);
    });
  }

  getCurriculumShortName(curriculum: Parameters<UtilService['getCurriculumShortName']>[0]): string {
    return this.services.UtilService.getCurriculumShortName(curriculum);
  }

  /** The user's grades with a current section, highest grade first. */
  sortPrimaryUserGrade<T extends object>(userGrades: T[]): T[] {
    return this.services.UtilService.sortPrimaryUserGradeFirst(userGrades) as T[];
  }

  triggerSync(): void {
    const plugin = this.services.userPlugin;
    if (typeof plugin.triggerSync !== 'function') return;
    plugin.triggerSync().then(
      (answer: unknown) => this.log.log(answer),
      (err: unknown) => this.log.error(err instanceof Error ? err.message : err),
    );
  }

  toggleRatingBar(): void {
    this.state.showRatingBar = !this.state.showRatingBar;
  }

  rateResource(rating: number): void {
    if (!this.contentLoaded) {
      this.toastr.error(SHELL_TEXTS.CANNOT_RATE);
      return;
    }
    this.state.currentResourceRating = rating;
    const user = this.currentUser();
    const resource = this.shownResource;
    const subjectId = this.shownSubjectId;
    if (user && resource && typeof resource.uuid === 'string' && typeof subjectId === 'number' && subjectId >= 0) {
      this.services.userActivityPlugin.rateResource(user.id, resource.uuid, subjectId, rating).then(
        (answer) => this.log.log(answer),
        (err: unknown) => this.log.error(err instanceof Error ? err.message : err),
      );
    } else {
      this.log.error(SHELL_TEXTS.RATING_NOT_STORED);
    }
  }

  toggleFavorite(): void {
    if (!this.contentLoaded) this.toastr.error(SHELL_TEXTS.CANNOT_FAVORITE);
  }

  logout(): void {
    this.services.userPlugin.logoutUser();
  }

  toggleNotificationsPopover(block: boolean, open: boolean): void {
    const user = this.currentUser();
    if (!user) return;
    void this.services.NotificationsSharedService.showNotifications(this.scope, user.id, block, open);
  }

  /** Reloads the list; the next answer with unread entries shows their count once. */
  getNotifications(): void {
    const user = this.currentUser();
    if (!user) return;
    const service = this.services.NotificationsSharedService;
    service.showToastMessage = true;
    void service.showNotifications(this.scope, user.id, false, false);
  }

  changeState(name: string): void {
    if (name === this.state.currentState?.name) return;
    this.state.loadingView = true;
    void this.router.go(name).then((outcome) => {
      // A cancelled change is reported loaded by whoever cancelled it; a refused one by nobody.
      if (!outcome.ok && outcome.error !== TRANSITION_PREVENTED && outcome.error !== TRANSITION_SUPERSEDED) this.state.loadingView = false;
    });
  }

  goBack(): void {
    this.dom.historyBack();
  }

  showHelp(): void {
    /* no help pages */
  }
  handleAssignmentNotification(): void {
    /* nothing */
  }
  handleAssessmentNotification(): void {
    /* nothing */
  }
  handleActivityNotification(): void {
    /* nothing */
  }

  sharePageItem(): void {
    if (this.state.loadingView) return;
    const item = this.buildShareItem();
    if (this.state.currentState?.name !== RESOURCE_VIEWER_STATE) return;
    if (!this.contentLoaded) {
      this.toastr.error(SHELL_TEXTS.CANNOT_SHARE);
      return;
    }
    item.contentUUID = this.lastParams.contentUUID;
    this.rootScope.$broadcast(MESSAGE_STRINGS.START_SHARE, { type: MESSAGE_STRINGS.SHARE_TYPE.SHARE_CONTENT, shareItem: item });
  }

  protected buildShareItem(): ShareItem {
    const user = this.currentUser();
    const firstGrade = user?.userGrades?.[0];
    const section = firstGrade?.userSections?.[0]?.section;
    return {
      contentName: this.state.pageTitle,
      recipients: [],
      userInfo: {
        gradeNumber: firstGrade?.grade?.number,
        gradeId: firstGrade?.grade?.id,
        institutionId: user?.institution?.id ?? -1,
        sectionId: section?.id,
        sectionName: section?.name,
        userId: user?.id,
        firstName: user?.person?.firstName,
        lastName: user?.person?.lastName,
      },
    };
  }

  showToast(message: unknown, kind?: string | null): void {
    const k: ToastKind = kind === 'success' || kind === 'warning' || kind === 'error' || kind === 'info' ? kind : 'info';
    this.toastr[k](message);
  }

  showSubMenu(name: string | null | undefined): void {
    const key = name ?? '';
    this.services.UtilService.safeApply(this.scope, () => {
      this.state.subMenu = { [key]: true };
    });
    if (key.trim() === '') this.dom.closeDropdowns();
  }

  closeMobileMenu(): void {
    this.scope.$timeout(() => void this.dom.clickElement('mobileMenu'), MOBILE_MENU_CLICK_DELAY_MS);
  }

  activityIcon(item: { groupType?: unknown; iconType?: unknown } | null | undefined): string | undefined {
    return activityIcon(item);
  }

  /** Chooses the logos: the product's, or an institution's on its branded host or phone shell. */
  setLogoPath(): void {
    const bridge = this.root.isApk ? loginBridge() : null;
    let shellSubdomain: string | null | undefined;
    if (bridge && typeof bridge.getSubdomain === 'function') {
      try {
        const answer: unknown = bridge.getSubdomain();
        shellSubdomain = typeof answer === 'string' ? answer : null;
      } catch {
        shellSubdomain = null;
      }
    }
    const logos = logoPaths({
      isVantryUser: this.root.isVantryUser === true,
      ...(shellSubdomain !== undefined ? { shellSubdomain } : {}),
      host: this.dom.host(),
      // The phone shell's page is not served from a branded host: its logos come from the app host.
      shellBrandingFolder: settings().phoneAppHost + '/img/branding/',
    });
    Object.assign(this.root, logos);
  }
}
