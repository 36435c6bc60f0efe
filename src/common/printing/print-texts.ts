/**
 * Fixed message texts; the lazy printer rejects with TEMPLATE_ERROR when its load fails.
 */
export const MISSING_ARGUMENTS_LOG = 'PrintService.printTemplate(): Missing templateUrl or data';
export const TEMPLATE_ERROR = 'Error retrieving template';
