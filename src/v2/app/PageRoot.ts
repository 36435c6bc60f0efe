import { defineComponent, h, type Component, type PropType } from 'vue';
import ToastStack from '@/common/ui/ToastStack.vue';
import type { ToastService } from '@/common/ui/toasts';
import MinimalFrame from './MinimalFrame.vue';

/** The app's root: the page's shell template (or the plain frame) and the page's toasts. */
export const PageRoot = defineComponent({
  name: 'PageRoot',
  props: {
    shell: { type: Object as PropType<Component | null>, default: null },
    toasts: { type: Object as PropType<ToastService>, required: true },
  },
  setup(props) {
    return () => [h(props.shell ?? MinimalFrame), h(ToastStack, { toasts: props.toasts })];
  },
});
