import { defineAsyncComponent, type Component } from 'vue';
import type { ModalHandle, ModalService } from '@/common/ui/modal';
import { ReloginController, type ReloginDeps } from './ReloginController';

// The dialog's code arrives with the first expired session, not with the page.
let loaded: Component | null = null;
export const loadReloginDialog = (): Promise<Component> => import('./ReloginDialog.vue').then((m) => (loaded = m.default));
const LazyReloginDialog = defineAsyncComponent(loadReloginDialog);

export interface ReloginDialogDeps extends Omit<ReloginDeps, 'imgPath'> {
  modal: Pick<ModalService, 'open'>;
  /** The page's logo at the moment the dialog opens. */
  imgPath?: () => string | null | undefined;
}

/**
 * Opens the re-login dialog: static backdrop, no closing by key. It ends by reloading the page
 * or by leaving for the login page; should it close any other way, the login page follows too.
 */
export function openReloginDialog(deps: ReloginDialogDeps): ModalHandle {
  const controller = new ReloginController({ ...deps, imgPath: deps.imgPath?.() ?? '' });
  const handle = deps.modal.open({
    component: loaded ?? LazyReloginDialog,
    props: { controller },
    windowClass: 'relogin-modal',
    backdropClass: 'relogin-modal-backdrop',
    backdrop: 'static',
    keyboard: false,
    described: true,
  });
  const leave = () => deps.webService.goToLogin();
  handle.result.then(leave, leave);
  return handle;
}
