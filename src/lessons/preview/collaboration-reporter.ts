import type { CollaborationPageServices, ResourceCollaborationService } from '@/common/collaboration';
import { COLLABORATION_SERVICE_NAME } from '@/common/collaboration/service-name';
import { existingPageService, pageService } from '@/v2/app/page-services';
import type { ContentLoadedReporter, PreviewLogger } from './PreviewOverlayController';

type CollaborationModule = Pick<typeof import('@/common/collaboration'), 'createResourceCollaborationService'>;
type Call = (service: ContentLoadedReporter) => void;

/**
 * The dialog's line to the page's collaboration state. The dialog only reports what it shows, so
 * the state's code is not part of the dialog's first load: a service some screen made already
 * hears the report at once; otherwise the code loads on the first report and the reports follow
 * in order (the state replays content to panels that register later).
 */
export function collaborationReporter(
  services: CollaborationPageServices,
  log: Pick<PreviewLogger, 'error'>,
  load: () => Promise<CollaborationModule> = () => import('@/common/collaboration'),
): ContentLoadedReporter {
  let waiting: Call[] | null = null;

  const run = (call: Call): void => {
    if (waiting) {
      waiting.push(call);
      return;
    }
    const ready = existingPageService<ResourceCollaborationService>(services, COLLABORATION_SERVICE_NAME);
    if (ready) {
      call(ready);
      return;
    }
    const calls: Call[] = [call];
    waiting = calls;
    load()
      .then((m) => {
        const service = pageService(services, COLLABORATION_SERVICE_NAME, () => m.createResourceCollaborationService(services));
        waiting = null;
        for (const c of calls) {
          try {
            c(service);
          } catch (err) {
            log.error(err);
          }
        }
      })
      .catch((err: unknown) => {
        waiting = null;
        log.error(err);
      });
  };

  return {
    setContentLoaded: (details) => run((s) => s.setContentLoaded(details)),
    setIsLoaded: (key, value) => run((s) => s.setIsLoaded(key, value)),
  };
}
