import type { App } from 'vue';
import { scroll, chatOptionsClass } from './directives';
import { timeAgo } from './time-ago';

/** Registers `v-scroll`, `v-chat-options-class` and adds `timeAgo` to the templates' filters. */
export function installSharedPieces(app: App): void {
  app.directive('scroll', scroll);
  app.directive('chat-options-class', chatOptionsClass);
  const props = app.config.globalProperties as unknown as { $filters?: Record<string, unknown> };
  props.$filters = { ...(props.$filters ?? {}), timeAgo };
}
