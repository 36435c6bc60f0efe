/**
 * Builds a main page the way the page itself does (services, configuration, run blocks, body
 * controller, app and router), with fakes: the HTTP back end, tab and local storage, the page's
 * address and history, and the shells.
 */
import { vi, type Mock } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { MemoryBackend, NamespacedStorage } from '@/platform/storage';
import { buildConfigFromTexts, type BuildConfig } from '@/common/constants';
import type { PageLocation } from '@/common/TesmorWebService';
import type { ConsoleLogger } from '@/common/util/logger';
import type { User } from '@/common/types/user';
import { buildPage, type PageKind, type StartedPage } from '@/v2/app/start-page';
import { TemplateRegistry } from '@/v2/app/templates';
import type { MainControllerClass } from '@/v2/app/main-controller';
import { FakeHttp, settle } from './fake-http';

const DAY = 86_400_000;

/** A student of grade 9 (CBSE) with one section that runs for another year. */
export function sampleStudent(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    userName: 'asha.student',
    roles: [{ id: 4, name: 'student' }],
    route: null,
    person: { firstName: 'Asha', lastName: 'Rao' },
    institution: { id: 3, name: 'Greenfield School', organization: { id: 2 } },
    userPreferences: { 'assessment.keyRelease': 1 },
    userGrades: [
      {
        id: 501,
        grade: { id: 11, number: 9, description: 'Class', curriculum: { id: 1, name: 'Central Board', shortName: 'CBSE', regular: true, competitive: false } },
        userSections: [{ id: 901, gradeId: 11, startDate: Date.now() - 100 * DAY, endDate: Date.now() + 365 * DAY, section: { id: 21, name: 'A' } }],
      },
    ],
    ...overrides,
  } as User;
}

export interface HarnessOptions {
  /** Mount as the page's own start does: once the first screen change has settled. */
  mountWhenReady?: boolean;
  page?: PageKind;
  /** The stored login record; null for none. */
  user?: User | null;
  sessionId?: string | null;
  apiHost?: string;
  buildConfig?: Readonly<BuildConfig>;
  /** Components put into the template cache under their paths. */
  templates?: Record<string, Component>;
  /** The shell template to include; none gives the plain frame. */
  shell?: Component | null;
  /** The body controller; the page's own when left out, none with null. */
  MainController?: MainControllerClass | null;
  history?: RouterHistory;
  isShellApp?: boolean;
  hasTouch?: boolean;
  log?: ConsoleLogger;
}

export interface AppHarness extends StartedPage {
  http: FakeHttp;
  tab: NamespacedStorage;
  local: MemoryBackend;
  history: RouterHistory;
  location: PageLocation & { assign: Mock<(url: string) => void>; reload: Mock<() => void> };
  log: Record<'log' | 'info' | 'warn' | 'error', Mock<(...args: unknown[]) => void>>;
  mountPoint: HTMLElement;
  /** Goes to an address and lets the change finish. */
  visit(path: string): Promise<void>;
  /** Page-activity posts so far, each as its list of records. */
  pageActivityPosts(): Array<Array<Record<string, unknown>>>;
  destroy(): void;
}

type LogFn = (...args: unknown[]) => void;

export function fakeLog(): AppHarness['log'] {
  return { log: vi.fn<LogFn>(), info: vi.fn<LogFn>(), warn: vi.fn<LogFn>(), error: vi.fn<LogFn>() };
}

/** Answers the start-up's requests the way the sample back end does. */
export function defaultRoutes(http: FakeHttp): FakeHttp {
  return http
    .on('/user/keepSessionAlive', { json: { result: true } })
    .on('/user/userLogout', { json: { result: true } })
    .on('/userActivity/addPageActivity', { json: { result: true, status: 'success' } })
    .on('/userActivity/addSessionActivity', { json: { result: true, status: 'success' } })
    .on('/notifications/getNotifications', { json: { result: true, values: [] } });
}

export function createAppHarness(options: HarnessOptions = {}): AppHarness {
  const http = defaultRoutes(new FakeHttp());
  const tab = new NamespacedStorage('com.tesmor', new MemoryBackend());
  const user = options.user === undefined ? sampleStudent() : options.user;
  if (user) tab.set('userKey', user);
  const sessionId = options.sessionId === undefined ? 'session-123' : options.sessionId;
  if (sessionId) tab.set('userSession', sessionId);
  tab.set('apiHost', options.apiHost ?? 'localhost');
  const local = new MemoryBackend();
  const log = options.log ? (options.log as AppHarness['log']) : fakeLog();
  const location = {
    protocol: 'http:',
    hostname: 'localhost',
    port: '8080',
    origin: 'http://localhost:8080',
    assign: vi.fn<(url: string) => void>(),
    reload: vi.fn<() => void>(),
  };
  const templates = new TemplateRegistry();
  for (const [path, c] of Object.entries(options.templates ?? {})) templates.put(path, c);
  const history = options.history ?? createMemoryHistory();
  const mountPoint = document.createElement('div');
  document.body.appendChild(mountPoint);

  const page = buildPage(
    {
      page: options.page ?? 'main',
      mountPoint,
      history,
      http,
      tabStorage: tab,
      localBackend: local,
      templates,
      ...(options.MainController !== undefined ? { MainController: options.MainController } : {}),
      buildConfig: options.buildConfig ?? buildConfigFromTexts({}),
      pageLocation: location,
      shell: { isShellApp: options.isShellApp ?? false, isWindowsApp: false },
      hasTouch: options.hasTouch ?? false,
      log,
      ...(options.mountWhenReady ? { mountWhenReady: true } : {}),
    },
    options.shell ?? null,
  );

  return {
    ...page,
    http,
    tab,
    local,
    history,
    location,
    log,
    mountPoint,
    async visit(path: string) {
      await page.router.router.push(path);
      await settle();
    },
    pageActivityPosts() {
      return http.to('/userActivity/addPageActivity').map((r) => ((r.json as { pageActivities?: Array<Record<string, unknown>> }).pageActivities ?? []));
    },
    destroy() {
      page.runBlocks.stop();
      page.services.userPlugin.stopKeepAlive();
      page.services.modal.unmount();
      page.app.unmount();
      mountPoint.remove();
      document.body.className = '';
    },
  };
}
