import type { AppContext } from 'vue';
import type { HttpClient } from '@/platform/http';
import type { NamespacedStorage } from '@/platform/storage';
import type { Scope } from '@/platform/scope';
import type { SocketFactory } from '@/platform/socket';
import { BUILD_CONFIG, MESSAGE_STRINGS } from '@/common/constants';
import { TesmorWebService, type PageLocation } from '@/common/TesmorWebService';
import { SessionExpiry } from '@/common/session/SessionExpiry';
import { openReloginDialog } from '@/common/session/openReloginDialog';
import { loadSanitizer } from '@/common/sanitizer';
import { loadDirectives } from '@/v2/directives/install';
import { loadRichText } from '@/v2/richtext/install';
import { loadPdfViewer } from '@/v2/pdf/install';
import { createPlugins, type Plugins } from '@/common/plugins';
import { UserPlugin } from '@/common/user/UserPlugin';
import { UtilService } from '@/common/curriculum/UtilService';
import { AssessmentHelperService } from '@/common/curriculum/AssessmentHelperService';
import { lazyPrintService, type Printer } from '@/common/printing/lazy-print-service';
import { NotificationsSharedService } from '@/common/notifications/NotificationsSharedService';
import { LazyWSSService } from '@/common/notifications/lazy-wss';
import type { WSSService } from '@/common/notifications/WSSService';
import type { PageStorage } from '@/common/storage/user-storage';
import type { TestDataDb } from '@/common/storage/test-data-db';
import { BusyOverlayService, BUSY_DELAY_MS } from '@/common/ui/busy';
import { ToastService } from '@/common/ui/toasts';
import { ModalService } from '@/common/ui/modal';
import type { ConsoleLogger } from '@/common/util/logger';
import { AssessmentSharedService } from '@/v2/shared/AssessmentSharedService';
import type { RootValues } from '@/v2/root-state';
import type { StateRouter } from './state-router';
import type { TemplateRegistry } from './templates';
import { FirstScreenGate } from './first-screen';

/**
 * Every service of a main page, one object each, under the names screens know them by. The
 * facades (`Plugins`) come first; `BaseUserPlugin` and `userPlugin` are the same object, as are
 * `BaseUtilService` and `UtilService`.
 */
export interface Services extends Plugins {
  log: ConsoleLogger;
  http: HttpClient;
  /** Tab storage of the login page's namespace `com.tesmor` (login record, session, choices). */
  tabStorage: NamespacedStorage;
  /** The page's key-value store (`$storageService`): local storage of `com.tesmor.v2App`. */
  storage: PageStorage;
  /** `$toastr`. */
  toastr: ToastService;
  /** The busy overlay of the shell's "main" region. */
  busy: BusyOverlayService;
  modal: ModalService;
  templates: TemplateRegistry;
  router: StateRouter;
  TesmorWebService: TesmorWebService;
  sessionExpiry: SessionExpiry;
  BaseUserPlugin: UserPlugin;
  userPlugin: UserPlugin;
  UtilService: UtilService;
  BaseUtilService: UtilService;
  AssessmentHelperService: AssessmentHelperService;
  PrintService: Printer;
  WSSService: Pick<WSSService, 'connect' | 'disconnect'>;
  NotificationsSharedService: NotificationsSharedService;
  AssessmentSharedService: AssessmentSharedService;
  /** Work that waits until the first screen is drawn. */
  firstScreen: FirstScreenGate;
}

export interface ServiceDeps {
  http: HttpClient;
  tabStorage: NamespacedStorage;
  /** The page's key-value store; built by the storage defaults of the configuration step. */
  storage: PageStorage;
  rootScope: Scope;
  root: RootValues;
  router: StateRouter;
  templates: TemplateRegistry;
  /** The Vue app's context, so printouts see the page's components and directives. */
  appContext?: AppContext | null;
  testDb?: TestDataDb;
  doc?: Document;
  page?: PageLocation;
  openSocket?: SocketFactory;
  reloadPage?: () => void;
  log?: ConsoleLogger;
  /** Closed by the page's own start until its first screen is drawn; open when absent. */
  firstScreen?: FirstScreenGate;
}

/**
 * Builds the page's services in the order the main script registers them: the REST client and
 * its expiry handling, the facades, the current user, the utility service, printing, the
 * notification socket and list, then the shell's shared services. The widgets they stand on
 * (toasts, busy overlay, dialogs) come first because the REST client's expiry handling and the
 * current user need them from their construction on.
 */
export function createServices(deps: ServiceDeps): Services {
  const log = deps.log ?? console;
  const toastr = new ToastService();
  // Shown only when a start is still in force 100 ms later; never raised by requests themselves.
  const busy = new BusyOverlayService(BUSY_DELAY_MS);
  const modal = new ModalService(deps.doc ?? document);

  const webService = new TesmorWebService(deps.http, deps.tabStorage, deps.page ? { page: deps.page } : {});
  const reloadPage = deps.reloadPage ?? (() => webService.page.reload());
  const sessionExpiry = new SessionExpiry({
    webService,
    busy,
    openReloginDialog: () => {
      openReloginDialog({
        modal,
        webService,
        tabStorage: deps.tabStorage,
        reloadPage,
        imgPath: () => deps.root.imgPath,
        log,
      });
    },
  });
  webService.sessionExpiry = sessionExpiry;

  const plugins = createPlugins({
    webService,
    state: webService,
    rootScope: deps.rootScope,
    BUILD_CONFIG,
    MESSAGE_STRINGS,
  });

  const firstScreen = deps.firstScreen ?? new FirstScreenGate(true, log);
  // Created once: creation reads the stored login and starts the keep-alive (once the first screen is drawn).
  const userPlugin = new UserPlugin({ webService, tabStorage: deps.tabStorage, busy, log, startKeepAlive: (start) => firstScreen.after(start) });

  const util = new UtilService({
    log,
    toastr,
    busy,
    modal,
    templates: deps.templates.lookup,
    router: deps.router,
    rootScope: deps.rootScope,
    rootValues: deps.root,
    storage: deps.storage,
    testDb: deps.testDb ?? deps.storage.db,
    userPlugin,
    currentStateName: () => deps.router.current().name,
    // The test viewer reads the database at once; other screens have it opened after they show.
    deferStorageOpen: (open) => firstScreen.after(open),
  });

  const printService = lazyPrintService({
    rootScope: deps.rootScope,
    http: deps.http,
    templates: deps.templates.loadOrNull,
    appContext: deps.appContext ?? null,
    prepare: () => Promise.all([loadSanitizer(), loadRichText(), loadDirectives(), loadPdfViewer()]),
  });

  const wss = new LazyWSSService({ rootScope: deps.rootScope, ...(deps.openSocket ? { openSocket: deps.openSocket } : {}), log });
  const notifications = new NotificationsSharedService({ v2CommonPlugin: plugins.v2CommonPlugin, toasts: toastr, busy: util });

  return {
    ...plugins,
    log,
    http: deps.http,
    tabStorage: deps.tabStorage,
    storage: deps.storage,
    toastr,
    busy,
    modal,
    templates: deps.templates,
    router: deps.router,
    TesmorWebService: webService,
    sessionExpiry,
    BaseUserPlugin: userPlugin,
    userPlugin,
    UtilService: util,
    BaseUtilService: util,
    AssessmentHelperService: new AssessmentHelperService(),
    PrintService: printService,
    WSSService: wss,
    NotificationsSharedService: notifications,
    AssessmentSharedService: new AssessmentSharedService(),
    firstScreen,
  };
}
