/**
 * Slide-in sheets: one host and one route guard for every screen that shows a sheet.
 *
 * In a screen's template:
 *
 *   <SheetHost :open="shared.showXSheet" label="Test result" size="wide" @close="shared.closeXSheet()">
 *     <TheSheetContent />
 *   </SheetHost>
 *
 * - The host draws the backdrop and the panel (teleported to the body), moves focus into the
 *   panel on open, keeps it there, and gives it back to the element that had it on close.
 *   The backdrop and Escape emit `close`; the host never closes by itself: the shared service
 *   that owns the open flag does.
 * - While open, a screen change that starts (a link, a menu entry, the browser's back step)
 *   closes the sheet, ends the shell's loading view and is cancelled, so the address stays.
 *   The host installs this guard itself (`guard-route` false turns it off). A controller that
 *   must guard without a host in view calls `installSheetGuard(scope, UtilService, { isOpen,
 *   close })`; two guards of the same sheet do no harm, and with several sheets open only the
 *   front one closes per step.
 * - A sheet that is not open on a screen's first draw is fetched on first open with
 *   `lazySheet(isOpen, load)`. Screens import it and `installSheetGuard` from their own files, so
 *   the host's code stays out of a first screen that shows no sheet.
 */
export { lazySheet } from './lazy-sheet';
export { default as SheetHost } from './SheetHost.vue';
export { installSheetGuard, useSheetGuard, type GuardedSheet, type SheetGuardUtil } from './sheet-guard';
