import { phoneShellRuntime } from '@/platform/shell';
import type { ConsoleLogger } from '@/common/util/logger';

export const PHONE_BOOT_TEXTS = Object.freeze({
  FOUND: 'Phone shell found, waiting for the device.',
  READY: 'Device ready.',
  NO_SHELL: 'No phone shell: the application module is taken to be running already.',
});

/**
 * The phone-shell start step, once the document is ready. The application already runs from
 * document ready in every setting, so the device-ready event only gets logged: there is no
 * second module to start.
 */
export function phoneBoot(deps: { doc?: Pick<Document, 'addEventListener'>; log: Pick<ConsoleLogger, 'info'>; runtime?: () => unknown }): void {
  const doc = deps.doc ?? document;
  const runtime = deps.runtime ?? phoneShellRuntime;
  if (runtime()) {
    deps.log.info(PHONE_BOOT_TEXTS.FOUND);
    doc.addEventListener('deviceready', () => deps.log.info(PHONE_BOOT_TEXTS.READY), { once: true });
  } else {
    deps.log.info(PHONE_BOOT_TEXTS.NO_SHELL);
  }
}
