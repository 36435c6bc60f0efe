import { pageService } from '@/v2/app/page-services';
import type { Services } from '@/v2/app/services';
import { USER_ASSIGNMENT_SHARED_SERVICE, UserAssignmentSharedService } from './assignments/UserAssignmentSharedService';
import { TEACHER_ASSIGNMENT_SHARED_SERVICE, TeacherAssignmentSharedService } from './assignments/TeacherAssignmentSharedService';

/** The assignment sheet's state for the page, created on first use. */
export function userAssignmentShared(services: Pick<Services, 'BaseUserActivityPlugin' | 'UtilService'>): UserAssignmentSharedService {
  return pageService(services, USER_ASSIGNMENT_SHARED_SERVICE, () => new UserAssignmentSharedService({ activityPlugin: services.BaseUserActivityPlugin, log: services.UtilService.$log }));
}

/** The create-assignment sheet's state for the page, created on first use. */
export function teacherAssignmentShared(services: object): TeacherAssignmentSharedService {
  return pageService(services, TEACHER_ASSIGNMENT_SHARED_SERVICE, () => new TeacherAssignmentSharedService());
}
