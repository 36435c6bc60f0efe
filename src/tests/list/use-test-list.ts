import { computed } from 'vue';
import { useScreenSetup } from '@/v2/app/screen-setup';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import { lazyResultSheet } from '@/v2/shared/lazy-result-sheet';
import { StudentAssessmentsController } from './StudentAssessmentsController';
import type { TestRow } from './test-row';

/** The result sheet, hosted by its own template so its code arrives with it. */
export const RESULT_SHEET_HOST = 'v2/template/common/test-report/result-sheet-host';

/**
 * What both test-list templates start with: the controller on the screen's scope, started, and
 * the rows of each list tab in the order they show.
 */
export function useTestList(options: { scrollTestTypeTab?: (index: number) => void } = {}) {
  const { services, root, main, scope } = useScreenSetup<{ setPageTitle?: (title: string) => void }>();

  const ctrl = new StudentAssessmentsController({
    scope,
    root,
    services,
    sharedUAService: getUserAssessmentSharedService(services, root),
    setPageTitle: (title) => main?.setPageTitle?.(title),
    ...(options.scrollTestTypeTab ? { scrollTestTypeTab: options.scrollTestTypeTab } : {}),
  });
  ctrl.start();

  const by = (field: 'publishDateTime' | 'submittedDateTime' | 'expiredDateTime', dir: 1 | -1) => (a: TestRow, b: TestRow) =>
    dir * ((Number(a[field]) || 0) - (Number(b[field]) || 0));
  const available = computed(() => ctrl.currentRows.filter(ctrl.availableFilter).sort(by('publishDateTime', 1)));
  const completed = computed(() => ctrl.currentRows.filter(ctrl.completedFilter).sort(by('submittedDateTime', -1)));
  const expired = computed(() => ctrl.currentRows.filter(ctrl.expiredFilter).sort(by('expiredDateTime', -1)));
  const resultSheet = lazyResultSheet(services.templates, ctrl.sharedUAService);

  return { ctrl, state: ctrl.state, root, services, available, completed, expired, resultSheet };
}
