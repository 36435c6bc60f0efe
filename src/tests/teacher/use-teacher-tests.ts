import type { Scope } from '@/platform/scope';
import { useScreenSetup } from '@/v2/app/screen-setup';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import { getUserAssessmentSharedService } from '@/v2/shared/UserAssessmentSharedService';
import type { SectionChoice } from '@/common/types/assessment';
import { getTeacherAssessmentSharedService, TeacherAssessmentSharedService } from './TeacherAssessmentSharedService';
import { TeacherAssessmentsController } from './TeacherAssessmentsController';
import { TeacherAssessmentViewController } from './TeacherAssessmentViewController';
import { TeacherCreateAssessmentController } from './TeacherCreateAssessmentController';

/** The result sheet, hosted by its template path so its code arrives with it. */
export const RESULT_SHEET_HOST = 'v2/template/common/test-report/result-sheet-host';

export interface TeacherMain {
  getSections(gradeId: unknown): SectionChoice[];
  getCurriculumGradeDisplay(): string;
}

/**
 * Lets screens call main without a null check: without a main controller there are no sections and
 * the grade display is blank.
 */
const NO_MAIN: TeacherMain = { getSections: () => [], getCurriculumGradeDisplay: () => '' };

/**
 * The teacher's test screens on one page: the shared service and the three controllers, each
 * made for the screen or sheet that shows it.
 */
export function registerTeacherAssessments(services: Services, root: RootValues) {
  const shared = getTeacherAssessmentSharedService(services, root);
  return {
    shared,
    TeacherAssessmentsController,
    TeacherAssessmentViewController,
    TeacherCreateAssessmentController,
  } as const;
}

export function useTeacherContext(): {
  services: Services;
  root: RootValues;
  scope: Scope;
  main: TeacherMain;
  params: Record<string, unknown>;
  shared: TeacherAssessmentSharedService;
} {
  const setup = useScreenSetup<TeacherMain>();
  const { services, root, scope, params } = setup;
  const main = setup.main ?? NO_MAIN;
  // Takes only the shared service; the controllers in that result are classes, so no controller is
  // constructed here.
  const { shared } = registerTeacherAssessments(services, root);
  return { services, root, scope, main, params, shared };
}

/**
 * Asks has before lookup, so a page that does not register the host gets null, which callers must
 * handle.
 */
export function resultSheetOf(services: Services) {
  return services.templates.has(RESULT_SHEET_HOST) ? services.templates.lookup(RESULT_SHEET_HOST) : null;
}

export function sharedUAServiceOf(services: Services, root: RootValues) {
  return getUserAssessmentSharedService(services, root);
}
