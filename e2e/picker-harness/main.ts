/**
 * The main page as it starts for real, with the question bank's address showing a stand-in
 * test-authoring screen that opens the question picker. Test-only.
 */
import BodyShell from '@/v2/shell/BodyShell.vue';
import { SHELL_TEMPLATES, startPage } from '@/v2/app/start-page';
import { createTemplateRegistry } from '@/v2/app/templates';
import PickerHost from './PickerHost.vue';

const mountPoint = document.getElementById('app') as HTMLElement;
const templates = createTemplateRegistry().put(SHELL_TEMPLATES.main, BodyShell).put('v2/template/common/questions/questions-list', PickerHost);
startPage({ page: 'main', mountPoint, templates }).then(
  async (page) => {
    await page.ready;
    document.body.dataset.ready = 'true';
  },
  (err: unknown) => console.error('The page could not start', err),
);
