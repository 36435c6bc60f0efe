export {
  PrintService,
  printPage,
  usePrintData,
  PRINT_DATA_KEY,
  PRINT_SCOPE_KEY,
  PRINT_MAX_WAIT_MS,
  MATHS_RECHECK_MS,
  MATHS_LOADING_SELECTOR,
} from './PrintService';
export { MISSING_ARGUMENTS_LOG, TEMPLATE_ERROR } from './print-texts';
export { lazyPrintService, type Printer } from './lazy-print-service';
export type { PrintData, PrintJobPrinter, PrintOutcome, PrintServiceDeps, TemplateLookup } from './PrintService';
