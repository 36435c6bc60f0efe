import { loadModalWindow } from '@/common/ui/modal';
import { loadReloginDialog } from '@/common/session/openReloginDialog';
import { loadShellParts } from '@/v2/shell/lazy-parts';
import { loadSanitizer } from '@/common/sanitizer';
import { loadDirectives } from '@/v2/directives/install';
import { loadRichText } from '@/v2/richtext/install';
import { loadPdfViewer } from '@/v2/pdf/install';

/** Pieces the pages load on first use (dialog window, sanitiser, ...), loaded before the tests. */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([loadModalWindow(), loadReloginDialog(), loadShellParts(), loadSanitizer(), loadDirectives(), loadRichText(), loadPdfViewer()]);
}
