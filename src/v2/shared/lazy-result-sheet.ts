import { computed, ref, watch, type Component, type ComputedRef } from 'vue';
import type { TemplateRegistry } from '@/v2/app/templates';

/** The result sheet's host, by its template path. */
export const RESULT_SHEET_HOST_PATH = 'v2/template/common/test-report/result-sheet-host';

/**
 * The result sheet's host component for a screen to render, null until a sheet first opens: its
 * code (the host, the report parts, the dialog kit) then arrives, and not with the screen.
 */
export function lazyResultSheet(
  templates: Pick<TemplateRegistry, 'has' | 'lookup'>,
  shared: { readonly showUserAssessmentViewSheet: boolean; readonly request?: number },
): ComputedRef<Component | null> {
  const host = templates.has(RESULT_SHEET_HOST_PATH) ? templates.lookup(RESULT_SHEET_HOST_PATH) : null;
  const opened = ref(false);
  watch(
    () => shared.showUserAssessmentViewSheet,
    (open) => {
      if (open) opened.value = true;
    },
    { immediate: true },
  );
  // The host's own controller loads the record and only then opens the sheet: an ask must
  // bring the host in first.
  watch(
    () => shared.request,
    (n, before) => {
      if (n !== before) opened.value = true;
    },
  );
  return computed(() => (opened.value ? host : null));
}
