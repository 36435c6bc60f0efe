import type { DevRouter } from '../router';
import { registerClassroomRoutes } from './classroom';
import { registerCollaborationRoutes } from './collaboration';
import { registerContentRoutes } from './content';
import { registerCurriculumRoutes } from './curriculum';
import { registerDevTools } from './dev-tools';
import { registerEngineRoutes } from './engine';
import { registerLiveClassRoutes } from './live-classes';
import { registerLoginRoutes } from './login';
import { registerNotificationRoutes } from './notifications';
import { registerQuestionRoutes } from './questions';
import { registerReportRoutes } from './reports';
import { registerTeacherReportRoutes } from './teacher-reports';
import { registerResultSheetRoutes } from './result-sheet';
import { registerShellRoutes } from './shell';
import { registerSpellingBeeRoutes } from './spelling-bee';
import { registerTestRoutes } from './tests';
import { registerTeacherTestRoutes } from './teacher-tests';
import { registerUserRoutes } from './user';

export interface RouteContext {
  push(message: string): number;
}

/** Each area of the sample back end registers its operations here. */
export function registerRoutes(router: DevRouter, ctx: RouteContext): void {
  registerDevTools(router, ctx);
  registerLoginRoutes(router, ctx);
  registerNotificationRoutes(router, ctx);
  // Before other users of "/assessment/getUserAssessments": it takes only the graded form.
  registerResultSheetRoutes(router, ctx);
  registerCurriculumRoutes(router, ctx);
  registerReportRoutes(router, ctx);
  registerTeacherReportRoutes(router, ctx);
  // Before content: it answers the content address of teacher uploads and passes on the rest.
  registerClassroomRoutes(router, ctx);
  registerLiveClassRoutes(router, ctx);
  // Before content: it answers the viewer's sample resources (alternate versions by address).
  registerCollaborationRoutes(router, ctx);
  registerContentRoutes(router, ctx);
  registerShellRoutes(router, ctx);
  registerQuestionRoutes(router, ctx);
  registerTestRoutes(router, ctx);
  registerTeacherTestRoutes(router, ctx);
  registerEngineRoutes(router, ctx);
  registerSpellingBeeRoutes(router, ctx);
  // Keep last: its curriculum and mock-test answers are fallbacks for areas without their own.
  registerUserRoutes(router, ctx);
}
