/**
 * The main page as it starts for real (services, shell, routes, sample back end), plus one hook
 * for the browser test: open the preview dialog the way a lessons card does, without depending
 * on any one list screen. Test-only; built into a temporary folder by the test.
 */
import BodyShell from '@/v2/shell/BodyShell.vue';
import { SHELL_TEMPLATES, startPage } from '@/v2/app/start-page';
import { createTemplateRegistry } from '@/v2/app/templates';
import type { PreviewDetails } from '@/common/util/preview-dialog';

declare global {
  interface Window {
    __preview?: {
      openV2(details: PreviewDetails, resources: unknown[]): void;
      open(details: PreviewDetails): void;
      user: unknown;
    };
  }
}

const mountPoint = document.getElementById('app') as HTMLElement;
const templates = createTemplateRegistry().put(SHELL_TEMPLATES.main, BodyShell);
startPage({ page: 'main', mountPoint, templates }).then(
  async (page) => {
    await page.ready;
    const util = page.services.UtilService;
    const user = page.root.user;
    window.__preview = {
      user,
      openV2: (details, resources) => void util.openPreviewOverlayV2(details, user, resources),
      open: (details) => void util.openPreviewOverlay(details, user),
    };
    document.body.dataset.ready = 'true';
  },
  (err: unknown) => console.error('The page could not start', err),
);
