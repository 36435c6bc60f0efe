/**
 * The main page as it starts for real (services, shell, routes, sample back end), plus the
 * full-page resource viewer and its collaboration panel mounted in place of the screen, with
 * the page's services: no route shows them. Test-only; built into a temporary folder by the test.
 */
import { createApp, h, type App } from 'vue';
import BodyShell from '@/v2/shell/BodyShell.vue';
import { SHELL_TEMPLATES, startPage } from '@/v2/app/start-page';
import { createTemplateRegistry } from '@/v2/app/templates';
import { installPdfViewer } from '@/v2/pdf';
import type { Subject } from '@/common/types/curriculum';
import HarnessScreen from './HarnessScreen.vue';
import fixture from '../../dev/fixtures/collaboration/viewer.json';

declare global {
  interface Window {
    __viewer?: { open(uuid: string, options?: { activity?: boolean }): void; close(): void; heldResource(): string | null };
  }
}

type Node = { uuid?: string; contentResources?: Node[]; chapters?: Node[]; topics?: Node[]; [k: string]: unknown };
function find(uuid: string): { resource: Node; chapter: Node | null; topic: Node | null } | null {
  for (const chapter of (fixture.subject.chapters ?? []) as Node[]) {
    const own = chapter.contentResources?.find((r) => r.uuid === uuid);
    if (own) return { resource: own, chapter, topic: null };
    for (const topic of chapter.topics ?? []) {
      const hit = topic.contentResources?.find((r) => r.uuid === uuid);
      if (hit) return { resource: hit, chapter, topic };
    }
  }
  return null;
}

const mountPoint = document.getElementById('app') as HTMLElement;
const templates = createTemplateRegistry().put(SHELL_TEMPLATES.main, BodyShell);
startPage({ page: 'main', mountPoint, templates }).then(
  async (page) => {
    await page.ready;
    const util = page.services.UtilService;
    let viewerApp: App | null = null;
    const close = () => {
      viewerApp?.unmount();
      viewerApp = null;
    };
    window.__viewer = {
      close,
      heldResource: () => util.getCurrentResource()?.uuid ?? null,
      open(uuid, options = {}) {
        close();
        const place = find(uuid);
        util.setCurrentSubject(fixture.subject);
        util.setCurrentChapter(place?.chapter ?? null);
        util.setCurrentTopic(place?.topic ?? null);
        util.setCurrentResource(place ? { ...place.resource } : null);
        const params = { contentUUID: uuid, track: options.activity ? util.encodeIds(fixture.activity.id) : '' };
        const app = createApp({ render: () => h(HarnessScreen, { params, subject: fixture.subject as Subject, user: page.root.user, activity: options.activity ? fixture.activity : null }) });
        // The page's services, scopes and values, as a screen of the page would have them.
        const provides = (page.app as unknown as { _context: { provides: Record<symbol, unknown> } })._context.provides;
        for (const k of Reflect.ownKeys(provides)) app.provide(k as symbol, provides[k as symbol]);
        installPdfViewer(app);
        app.mount('#viewer-root');
        viewerApp = app;
        document.body.dataset.viewer = uuid;
      },
    };
    document.body.dataset.ready = 'true';
  },
  (err: unknown) => console.error('The page could not start', err),
);
