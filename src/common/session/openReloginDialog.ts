import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue';
import type { ModalHandle, ModalService } from '@/common/ui/modal';
import type { ReloginDeps } from './ReloginController';

/**
 * The dialog with its controller, built from the dialog's props once both are in: their code
 * arrives with the first expired session, not with the page.
 */
let loaded: Component | null = null;
export const loadReloginDialog = (): Promise<Component> =>
  Promise.all([import('./ReloginDialog.vue'), import('./ReloginController')]).then(
    ([dialog, { ReloginController }]) =>
      (loaded ??= defineComponent({
        name: 'ReloginWindow',
        props: { deps: { type: Object as PropType<ReloginDeps>, required: true } },
        setup(props) {
          const controller = new ReloginController(props.deps);
          return () => h(dialog.default, { controller });
        },
      })),
  );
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
  const { modal, imgPath, ...rest } = deps;
  const controllerDeps: ReloginDeps = { ...rest, imgPath: imgPath?.() ?? '' };
  const handle = modal.open({
    component: loaded ?? LazyReloginDialog,
    props: { deps: controllerDeps },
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
