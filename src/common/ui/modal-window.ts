import { defineComponent, h, onBeforeUnmount, provide, type PropType } from 'vue';
import { DialogContent, DialogOverlay, DialogRoot, DialogTitle, VisuallyHidden } from 'reka-ui';
import { DISMISS_REASON, HANDLE_KEY, type Entry } from './modal';

/** One open dialog's window: backdrop, focus trap, Escape and outside clicks as its options say. */
export const ModalEntry = defineComponent({
  name: 'ModalEntry',
  props: { entry: { type: Object as PropType<Entry>, required: true } },
  setup(props) {
    const { handle, options } = props.entry;
    provide(HANDLE_KEY, handle);
    const keyboard = options.keyboard !== false;
    const backdropDismisses = options.backdrop !== 'static' && options.backdrop !== false;
    // Reka would close on its own; the service decides, so the handle always settles with a reason.
    const onEscape = (e: Event) => {
      e.preventDefault();
      if (keyboard) handle.dismiss(DISMISS_REASON.ESCAPE);
    };
    const onPointerOutside = (e: Event) => {
      e.preventDefault();
      if (backdropDismisses) handle.dismiss(DISMISS_REASON.BACKDROP);
    };
    const keepOpen = (e: Event) => e.preventDefault();
    // A dialog marks the field a user types into first (the password of the re-login dialog,
    // the text of the feedback dialog); without a mark the first control takes focus. The mark
    // is honoured after the dialog's own focus handling, and also when the dialog's code arrives
    // only with its first opening (its content then shows a moment after the window).
    let watcher: MutationObserver | null = null;
    const onOpenAutoFocus = (e: Event) => {
      const content = e.currentTarget instanceof HTMLElement ? e.currentTarget : e.target instanceof HTMLElement ? e.target : null;
      if (!content) return;
      const doc = content.ownerDocument;
      const marked = () => content.querySelector<HTMLElement>('[data-autofocus]');
      if (marked()) e.preventDefault();
      setTimeout(() => {
        const field = marked();
        if (field) {
          field.focus();
          return;
        }
        const start = doc.activeElement;
        watcher = new MutationObserver(() => {
          const late = marked();
          if (!late) return;
          watcher?.disconnect();
          watcher = null;
          const active = doc.activeElement;
          // Not when the user has already moved on to another control.
          if (!active || active === start || active === content || active === doc.body) late.focus();
        });
        watcher.observe(content, { childList: true, subtree: true });
      }, 0);
    };
    onBeforeUnmount(() => watcher?.disconnect());
    // Focus goes back to the opener when the dialog goes (the service does it, as no trigger
    // of the dialog's own exists).
    const onCloseAutoFocus = (e: Event) => e.preventDefault();
    return () =>
      h(
        DialogRoot,
        { open: true, modal: true },
        {
          default: () => [
            h(DialogOverlay, { class: ['tmr-modal-backdrop', options.backdropClass] }),
            h(
              DialogContent,
              {
                class: ['tmr-modal', options.windowClass],
                ...(options.described ? {} : { 'aria-describedby': undefined }),
                onEscapeKeyDown: onEscape,
                onPointerDownOutside: onPointerOutside,
                onFocusOutside: keepOpen,
                onInteractOutside: keepOpen,
                onOpenAutoFocus,
                onCloseAutoFocus,
              },
              {
                default: () => [
                  options.title ? h(VisuallyHidden, null, { default: () => h(DialogTitle, null, { default: () => options.title }) }) : null,
                  h(options.component, { ...(options.props ?? {}) }),
                ],
              },
            ),
          ],
        },
      );
  },
});

