import { inject } from 'vue';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import type { RootValues } from '@/v2/root-state';

/** The page's application-wide values, when the dialog is opened inside the page. */
export const useRootValues = (): RootValues | null => inject(ROOT_VALUES_KEY, null);

/** The logo that heads a dialog: the opener's, else the page's `imgPath`. */
export function dialogLogo(given: string | null | undefined, root: RootValues | null): string {
  if (typeof given === 'string' && given !== '') return given;
  return typeof root?.imgPath === 'string' ? root.imgPath : '';
}
