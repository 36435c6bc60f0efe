import { createApp, h, shallowRef, watch, watchEffect, type App, type Component } from 'vue';
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { Scope } from '@/platform/scope';
import { localBackend, tabStorage, type KeyValueBackend, type NamespacedStorage } from '@/platform/storage';
import { BUILD_CONFIG, type BuildConfig } from '@/common/constants';
import type { PageLocation } from '@/common/TesmorWebService';
import { filtersPlugin } from '@/common/filters';
import type { ConsoleLogger } from '@/common/util/logger';
import { whenIdle } from '@/common/util/idle';
// Screen-only widgets register as stand-ins here; their code comes with the first screen using one.
import { installDirectives } from '@/v2/directives/install';
import { installRichText } from '@/v2/richtext/install';
import { installPdfViewer } from '@/v2/pdf/install';
import { PDF_VIEWER_LOGGER } from '@/v2/pdf/keys';
import { installSharedPieces } from '@/v2/shared/install';
import { createRootValues, type RootValues } from '@/v2/root-state';
import { runCommonBlocks, runMainModuleBlock, TOOLTIP_POLICY_KEY, type RunBlocks } from '@/v2/run-blocks';
import { createTesmorAppGlobal, fillLazyRegistrars } from '@/v2/run-blocks/lazy';
import type { ShellEnvironment } from '@/v2/run-blocks/context';
import { createPageStorage, KEYBOARD_LAYOUTS, KEYBOARD_OPTIONS } from './config';
import { createServices, type Services } from './services';
import { VueStateRouter, type ScreenView } from './state-router';
import { createTemplateRegistry, type TemplateRegistry } from './templates';
import {
  BODY_SCOPE_KEY,
  MAIN_CTRL_KEY,
  ROOT_SCOPE_KEY,
  ROOT_VALUES_KEY,
  SCREEN_VIEW_KEY,
  SERVICES_KEY,
  STATE_ROUTER_KEY,
} from './keys';
import { PageRoot } from './PageRoot';
import ScreenArea from './ScreenArea';
import { resolveMainController, type MainControllerClass } from './main-controller';
import { phoneBoot } from './phone-boot';
import { preloadLandingTemplate } from './landing-preload';
import { KEYBOARD_LAYOUTS_KEY } from './keyboard';
import { FirstScreenGate } from './first-screen';

export type PageKind = 'main' | 'admin';

/** The shell template each page includes in its body. */
export const SHELL_TEMPLATES: Readonly<Record<PageKind, string>> = Object.freeze({
  main: 'v2/template/body',
  admin: 'v2/template/admin-body',
});

/** After an entered state's template fails, the load error is reported this long later. */
export const TEMPLATE_ERROR_REPORT_MS = 3000;

export interface StartPageOptions {
  page: PageKind;
  mountPoint: HTMLElement;
  history?: RouterHistory;
  http?: HttpClient;
  /** Tab storage of the login page (`com.tesmor`). */
  tabStorage?: NamespacedStorage;
  /** Backend of the page's persistent store (`com.tesmor.v2App`). */
  localBackend?: KeyValueBackend;
  templates?: TemplateRegistry;
  MainController?: MainControllerClass | null;
  buildConfig?: Readonly<BuildConfig>;
  doc?: Document;
  win?: Window & typeof globalThis;
  pageLocation?: PageLocation;
  /** The shells' detection; read from the page when absent (tests set it). */
  shell?: ShellEnvironment;
  hasTouch?: boolean;
  log?: ConsoleLogger;
  /** Mount once the first screen change has settled (the page's own start); tests mount at once. */
  mountWhenReady?: boolean;
}

export interface StartedPage {
  app: App;
  root: RootValues;
  rootScope: Scope;
  bodyScope: Scope;
  services: Services;
  router: VueStateRouter;
  mainCtrl: object | null;
  runBlocks: RunBlocks;
  /** Settles once the first screen change has finished (or failed). */
  ready: Promise<void>;
}

/**
 * Starts a main page: services in their order, configuration, run blocks, the body's controller
 * (which takes the current user at once), and only then the app with its router, so no screen
 * is entered before the user is in place.
 */
export async function startPage(options: StartPageOptions): Promise<StartedPage> {
  const templates = options.templates ?? createTemplateRegistry();
  // Each step in a task of its own, so the scripts' evaluation and the start-up's steps do not
  // block input as one long task. Requesting the landing screen's files is a step too: each file
  // the request adds to the page costs the main thread a few milliseconds on a slow phone.
  await nextTask();
  preloadLandingTemplate(templates, options.win ?? window);
  // Fetched first, so nothing else can run between the run blocks and the first screen.
  const shell = await templates.load(SHELL_TEMPLATES[options.page]).catch((): Component | null => null);
  const steps = pageSteps({ mountWhenReady: true, ...options, templates }, shell);
  for (;;) {
    await nextTask();
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The synchronous part of the start-up, from the root scope to the mounted app; tests build the
 * page through it with fakes.
 */
export function buildPage(options: StartPageOptions, shell: Component | null): StartedPage {
  const steps = pageSteps(options, shell);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The start-up in its order; it pauses where the page's own start lets other tasks run. */
function* pageSteps(options: StartPageOptions, shell: Component | null): Generator<void, StartedPage, void> {
  const doc = options.doc ?? document;
  const win = options.win ?? window;
  const log = options.log ?? console;
  const buildConfig = options.buildConfig ?? BUILD_CONFIG;
  const templates = options.templates ?? createTemplateRegistry();
  const rootScope = new Scope();
  const bodyScope = rootScope.$new();
  const root = createRootValues();
  const tesmorApp = createTesmorAppGlobal(win);

  // Configuration: the page's store, then the route table.
  const storage = createPageStorage(log, options.localBackend ?? localBackend());
  const router = new VueStateRouter({
    history: options.history ?? createWebHashHistory(),
    templates,
    rootScope,
    isMobile: () => root.isMobile,
    log,
  });

  // The page's own start holds back what the first screen does not need until it is drawn.
  const firstScreen = new FirstScreenGate(!options.mountWhenReady, log);
  firstScreen.after(() => router.addPendingRoutes());
  let services: Services | null = null;
  const app = createApp({
    name: 'TesmorPage',
    render: () => (services ? h(PageRoot, { shell, toasts: services.toastr }) : null),
  });
  // Part of the common configuration: in place before any run block or controller.
  fillLazyRegistrars(tesmorApp, app);

  services = createServices({
    http: options.http ?? new FetchHttpClient(),
    tabStorage: options.tabStorage ?? tabStorage('com.tesmor'),
    storage,
    rootScope,
    root,
    router,
    templates,
    appContext: app._context,
    doc,
    ...(options.pageLocation ? { page: options.pageLocation } : {}),
    log,
    firstScreen,
  });
  const util = services.UtilService;
  router.onTemplateError(() => util.finishLoadError(rootScope, { delay: TEMPLATE_ERROR_REPORT_MS }));

  // The services are in place; the run blocks come next.
  yield;

  const runBlocks = runCommonBlocks({
    rootScope,
    root,
    services,
    router,
    buildConfig,
    log,
    doc,
    win,
    ...(options.shell ? { shell: options.shell } : {}),
    ...(options.hasTouch !== undefined ? { hasTouch: options.hasTouch } : {}),
  });
  runMainModuleBlock(root);
  applyBodyClasses(doc.body, options.page, root, router);
  // Templates read the parameters of the state entered last from the root.
  watch(router.view, (view) => {
    root.stateParams = { ...(view?.params ?? {}) };
  });

  // Services and run blocks are in place; the body's controller and the router come next.
  yield;

  const Ctor = options.MainController === undefined ? resolveMainController() : options.MainController;
  let mainCtrl: object | null = null;
  if (Ctor) {
    try {
      mainCtrl = new Ctor({ scope: bodyScope, root, services, router });
    } catch (err) {
      // The shell still comes up, so the user sees the page rather than a blank window.
      log.error('The body controller failed to start', err);
    }
  } else {
    log.error('MainController is not available; the page starts without its body controller.');
  }

  app.provide(ROOT_SCOPE_KEY, rootScope);
  app.provide(BODY_SCOPE_KEY, bodyScope);
  app.provide(ROOT_VALUES_KEY, root);
  app.provide(SERVICES_KEY, services);
  app.provide(STATE_ROUTER_KEY, router);
  // The page's own start draws the shell, then the first screen in a task of its own, so neither
  // makes one long task; from then on the screen follows every change at once.
  const shownView = options.mountWhenReady ? shallowRef<ScreenView | null>(null) : router.view;
  let followRouter = false;
  if (options.mountWhenReady) watch(router.view, (view) => followRouter && (shownView.value = view), { flush: 'sync' });
  app.provide(SCREEN_VIEW_KEY, shownView);
  app.provide(MAIN_CTRL_KEY, mainCtrl ?? {});
  app.provide(TOOLTIP_POLICY_KEY, runBlocks.tooltipPolicy);
  app.provide(KEYBOARD_LAYOUTS_KEY, { layouts: KEYBOARD_LAYOUTS, options: KEYBOARD_OPTIONS });
  app.provide(PDF_VIEWER_LOGGER, util.$log);
  app.use(filtersPlugin);
  installDirectives(app, { rootScope, root, sortObjectArray: (list, specs) => util.sortObjectArray(list, specs) });
  installRichText(app);
  installPdfViewer(app);
  installSharedPieces(app);
  app.component('ScreenArea', ScreenArea);

  const ready = router.router.isReady().then(
    () => undefined,
    () => undefined,
  );
  // Installing the router starts the first screen change; the user is in place by now.
  app.use(router.router);
  services.modal.attach(app);
  if (options.mountWhenReady) {
    // The page (its static loading text until then) is drawn once the first screen's code has
    // come: the shell in a task of its own, after the start-up's, and the screen in the next.
    void ready.then(() =>
      setTimeout(() => {
        app.mount(options.mountPoint);
        setTimeout(() => {
          followRouter = true;
          shownView.value = router.view.value;
          // Once the frame after the screen's is painted and the page has a quiet moment.
          win.requestAnimationFrame(() => setTimeout(() => whenIdle(() => firstScreen.open()), 0));
        }, 0);
      }, 0),
    );
  } else {
    app.mount(options.mountPoint);
  }
  phoneBoot({ doc, log });

  return { app, root, rootScope, bodyScope, services, router, mainCtrl, runBlocks, ready };
}

/** Page classes of the body: fixed per page, and the ones that follow the shell's values. */
export function applyBodyClasses(body: HTMLElement | null, page: PageKind, root: RootValues, router: Pick<VueStateRouter, 'current' | 'view'>): void {
  if (!body) return;
  body.classList.add('online-user');
  if (page === 'admin') body.classList.add('data-entry');
  watchEffect(() => {
    body.classList.toggle('has-copyright', root.showPoweredBy === true);
    if (page !== 'main') return;
    // Read the view so the class follows every screen change.
    void router.view.value;
    const onQuiz = router.current().name.toLowerCase().includes('v2-sb-quiz-viewer');
    body.classList.toggle('qilt-user', root.isQiltUser === true && onQuiz);
  });
}
