import { loadModalWindow } from '@/common/ui/modal';
import { loadReloginDialog } from '@/common/session/openReloginDialog';
import { loadShellParts } from '@/v2/shell/lazy-parts';

/** Pieces the pages load on first use (dialog window, sanitiser, ...), loaded before the tests. */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([loadModalWindow(), loadReloginDialog(), loadShellParts()]);
}
