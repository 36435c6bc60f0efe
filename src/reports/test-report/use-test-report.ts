/*
 * Builds one report controller for the overview page and shares it with the sheet's views through
 * provide and inject. The page calls provideTestReport during setup, which starts the controller
 * on its own scope; views below it call useTestReport and get the same object, so they share one
 * search text and one list of rows.
 */
import { computed, inject, provide, ref, type InjectionKey } from 'vue';
import { sortRows } from '../choices/report-choices';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SCREEN_SCOPE_KEY, SERVICES_KEY } from '@/v2/app/keys';
import type { MainController } from '@/v2/controllers/MainController';
import { Scope } from '@/platform/scope';
import { onBeforeUnmount } from 'vue';
import { TeacherTestReportController, type OverviewInputs } from './TeacherTestReportController';

const TEST_REPORT_KEY: InjectionKey<ReturnType<typeof createTestReport>> = Symbol('teacherTestReport');

function createTestReport(overview: Omit<OverviewInputs, 'testStudentListFilter'> & { sharedService: TeacherTestReportController['sharedService']; state: { testStudentListFilter: OverviewInputs['testStudentListFilter'] } }) {
  const services = inject(SERVICES_KEY)!;
  const root = inject(ROOT_VALUES_KEY)!;
  const main = inject(MAIN_CTRL_KEY, null) as MainController | null;
  const parent = inject(SCREEN_SCOPE_KEY, null);
  // Unmounting destroys this scope only; a parent screen scope lives on.
  const scope = parent ? parent.$new() : new Scope();
  onBeforeUnmount(() => scope.$destroy());
  const ctrl = new TeacherTestReportController({
    scope,
    root,
    services,
    sharedService: overview.sharedService,
    overview: {
      order: (field, name) => overview.order(field, name),
      // A getter, so that the filter is read at each use; a plain property would keep the object
      // from setup time if the page replaced it.
      get testStudentListFilter() {
        return overview.state.testStudentListFilter;
      },
      studentStatusText: overview.studentStatusText,
      studentStatusColor: overview.studentStatusColor,
    },
  });
  ctrl.start();
  const search = ref('');
  // Both forms of the Student List show the same sorted, searched rows.
  const studentRows = computed(() => {
    // Without a main controller the search text has no effect and every row passes.
    const keep = main ? main.searchFilter(search.value) : () => true;
    return sortRows(ctrl.state.studentList, ctrl.overview.testStudentListFilter).filter((r) => keep(r));
  });
  return { ctrl, state: ctrl.state, root, main, search, studentRows };
}

/** Made by the overview page, which hands over its sort state and status texts. */
export function provideTestReport(overview: Parameters<typeof createTestReport>[0]) {
  const t = createTestReport(overview);
  provide(TEST_REPORT_KEY, t);
  return t;
}

export function useTestReport() {
  // The null default turns a missing provider into the error below instead of a later failure on
  // undefined.
  const t = inject(TEST_REPORT_KEY, null);
  if (!t) throw new Error('useTestReport(): outside the per-test report sheet');
  return t;
}
