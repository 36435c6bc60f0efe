import { loadModalWindow } from '@/common/ui/modal';
import { loadReloginDialog } from '@/common/session/openReloginDialog';

/** Pieces the pages load on first use (dialog window, sanitiser, ...), loaded before the tests. */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([loadModalWindow(), loadReloginDialog()]);
}
