import type { PrintOutcome, PrintService, PrintServiceDeps } from './PrintService';
import { TEMPLATE_ERROR } from './print-texts';

/** What screens call on the page's print service. */
export type Printer = Pick<PrintService, 'printTemplate' | 'printHtml'>;

type PrintModule = Pick<typeof import('./PrintService'), 'PrintService'>;

/**
 * The page's print service, its code (off-screen sheets, the print frame) fetched with the first
 * printout rather than with the page. A fetch that failed is tried again by the next printout.
 */
export function lazyPrintService(deps: PrintServiceDeps, load: () => Promise<PrintModule> = () => import('./PrintService')): Printer {
  const log = deps.log ?? console;
  let service: Promise<PrintService> | null = null;
  const get = (): Promise<PrintService> =>
    (service ??= load().then(
      (m) => new m.PrintService(deps),
      (err: unknown) => {
        service = null;
        throw err;
      },
    ));
  return {
    printTemplate: (template, data) =>
      get().then(
        (s) => s.printTemplate(template, data),
        (err: unknown) => {
          log.error(err);
          throw { result: false, message: TEMPLATE_ERROR } satisfies PrintOutcome;
        },
      ),
    printHtml: (fragment) => {
      get().then(
        (s) => s.printHtml(fragment),
        (err: unknown) => log.error(err),
      );
    },
  };
}
