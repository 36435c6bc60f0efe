import type { WebService } from '@/common/web-service';
import type { Scope } from '@/platform/scope';
import { AppPlugin, type AppPluginConfig } from './appPlugin';
import { AssessmentPlugin } from './assessmentPlugin';
import { BaseResourcePlugin } from './BaseResourcePlugin';
import { BaseUserActivityPlugin } from './BaseUserActivityPlugin';
import type { WebServiceState } from './facade';
import { LiveClassPlugin } from './liveClassPlugin';
import { StudentAssessmentPlugin } from './studentAssessmentPlugin';
import { StudentAssignmentPlugin } from './studentAssignmentPlugin';
import { TeacherAssessmentPlugin } from './teacherAssessmentPlugin';
import { TeacherAssignmentPlugin } from './teacherAssignmentPlugin';
import { TeacherUploadPlugin } from './teacherUploadPlugin';
import { V2CommonPlugin } from './v2CommonPlugin';

export interface PluginDeps {
  /** The REST client. */
  webService: WebService;
  /** Session, current user, main host and provider fields; `TesmorWebService` itself. */
  state: WebServiceState;
  /** The application-wide scope, on which the online poll announces changes. */
  rootScope: Scope;
  /** `BUILD_CONFIG` (its `PLATFORM`). */
  BUILD_CONFIG: AppPluginConfig['buildConfig'];
  /** `MESSAGE_STRINGS` (its `ONLINE_STATUS_CHANGED_EVENT`). */
  MESSAGE_STRINGS: AppPluginConfig['messageStrings'];
}

/** Every server facade of the page, one object each. */
export interface Plugins {
  appPlugin: AppPlugin;
  v2CommonPlugin: V2CommonPlugin;
  studentAssignmentPlugin: StudentAssignmentPlugin;
  studentAssessmentPlugin: StudentAssessmentPlugin;
  teacherAssignmentPlugin: TeacherAssignmentPlugin;
  teacherAssessmentPlugin: TeacherAssessmentPlugin;
  teacherUploadPlugin: TeacherUploadPlugin;
  liveClassPlugin: LiveClassPlugin;
  BaseResourcePlugin: BaseResourcePlugin;
  BaseUserActivityPlugin: BaseUserActivityPlugin;
  assessmentPlugin: AssessmentPlugin;
  /** The same object as `BaseResourcePlugin`. */
  resourcePlugin: BaseResourcePlugin;
  /** The same object as `BaseUserActivityPlugin`. */
  userActivityPlugin: BaseUserActivityPlugin;
}

/**
 * Builds the facades once for the page. Creating `appPlugin` starts the desktop online poll
 * when the build's platform is "windows".
 */
export function createPlugins(deps: PluginDeps): Plugins {
  const { webService, state, rootScope } = deps;
  const resource = new BaseResourcePlugin(webService, state);
  const activity = new BaseUserActivityPlugin(webService, state);
  return {
    appPlugin: new AppPlugin(webService, state, rootScope, {
      buildConfig: deps.BUILD_CONFIG,
      messageStrings: deps.MESSAGE_STRINGS,
    }),
    v2CommonPlugin: new V2CommonPlugin(webService),
    studentAssignmentPlugin: new StudentAssignmentPlugin(webService),
    studentAssessmentPlugin: new StudentAssessmentPlugin(webService),
    teacherAssignmentPlugin: new TeacherAssignmentPlugin(webService),
    teacherAssessmentPlugin: new TeacherAssessmentPlugin(webService),
    teacherUploadPlugin: new TeacherUploadPlugin(webService),
    liveClassPlugin: new LiveClassPlugin(webService, state),
    BaseResourcePlugin: resource,
    BaseUserActivityPlugin: activity,
    assessmentPlugin: new AssessmentPlugin(webService),
    resourcePlugin: resource,
    userActivityPlugin: activity,
  };
}

export {
  AppPlugin,
  AssessmentPlugin,
  BaseResourcePlugin,
  BaseUserActivityPlugin,
  LiveClassPlugin,
  StudentAssessmentPlugin,
  StudentAssignmentPlugin,
  TeacherAssessmentPlugin,
  TeacherAssignmentPlugin,
  TeacherUploadPlugin,
  V2CommonPlugin,
};
export { PluginError, type WebServiceState } from './facade';
