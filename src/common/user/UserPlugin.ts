import { PluginError } from '@/common/plugins/facade';
import type { ServiceResponse } from '@/common/web-service';
import type { UserSubject } from '@/common/types/curriculum';
import type { UserAssessment } from '@/common/types/assessment';
import type { UploadUrlEntry, UploadUrlsRequest } from '@/common/types/assignment';
import { BaseUserPlugin, type BaseUserPluginDeps } from './BaseUserPlugin';
import { roleFlagsOf } from './roles';

export const USER_PLUGIN_TEXTS = Object.freeze({
  BAD_CURRICULUM: 'Bad curriculum result from service',
  BAD_MOCK_TESTS: 'Bad mock assessment result from service',
  NO_SYNC: 'No sync in browser',
  NO_CONTENT_NAMES: 'Content names not found.',
});

export interface ChangePasswordRequest {
  userId: number;
  currentPassword: string;
  newPassword: string;
  [field: string]: unknown;
}

/** Filter of the mock-test list; a guardian's gets the chosen child as `studentId`. */
export interface MockTestsFilter {
  gradeId?: number | null;
  sectionId?: number | null;
  studentId?: number | null;
  [field: string]: unknown;
}

interface CurriculumAnswer extends ServiceResponse {
  curriculum?: UserSubject[];
}

/**
 * The current user as every screen receives it: `BaseUserPlugin` with the role flags set from
 * the record's roles, plus the curriculum, mock-test and user queries. The page creates this
 * one object and hands it out under both names, so creation (and its keep-alive) runs once.
 */
export class UserPlugin extends BaseUserPlugin {
  private created = false;

  constructor(deps: BaseUserPluginDeps) {
    super(deps);
    if (this.user) {
      const f = roleFlagsOf(this.user.roles);
      if (f.isValidUser) this.setValidUser(true);
      if (f.isStudent) this.setIsStudent(true);
      if (f.isTeacher) this.setIsTeacher(true);
      if (f.isGuardian) this.setIsGuardian(true);
      if (f.isDataEntry) this.setIsDataEntry(true);
      if (f.isOrgUser) this.setIsOrgUser(true);
      if (f.isSupervisor) this.setIsSupervisor(true);
    }
    this.created = true;
  }

  /** Validity is settled at creation. */
  override setValidUser(value: boolean): void {
    if (!this.created) super.setValidUser(value);
  }

  /** The curriculum of the user, or of a guardian's chosen child. */
  async getUserCurriculum(): Promise<UserSubject[]> {
    const answer = await this.ws.postJson('/user/getStudentCurriculum', {
      userId: this.user?.id,
      storeIds: this.user?.storeIds,
      sectionIds: this.user?.sectionIds,
      ...this.guardianStudent(),
    });
    return this.curriculumOf(answer);
  }

  /** One user subject with its whole tree; the answer's list holds it first. */
  async getUserSubjectById(userSubjectId: number): Promise<UserSubject[]> {
    const answer = await this.ws.postJson('/user/getUserSubjectById', {
      userSubjectId,
      storeIds: this.user?.storeIds,
      sectionIds: this.user?.sectionIds,
      ...this.guardianStudent(),
    });
    return this.curriculumOf(answer);
  }

  /** Mock tests of a grade and section; the caller's filter carries `studentId` afterwards. */
  async getMockTests(filter: MockTestsFilter): Promise<UserAssessment[]> {
    if (this.isGuardian()) filter.studentId = this.studentUserId;
    const answer = await this.ws.postJson<UserAssessment>('/assessment/getMockTests', filter);
    if (answer.result === true || Array.isArray(answer.values)) return Array.isArray(answer.values) ? answer.values : [];
    throw new PluginError(USER_PLUGIN_TEXTS.BAD_MOCK_TESTS);
  }

  /** One signed upload address per file, in the order of `files`. */
  getUploadUrls(body: UploadUrlsRequest): Promise<ServiceResponse<UploadUrlEntry>> {
    return this.ws.postJson<UploadUrlEntry>('/s3upload/getUploadUrls', body as unknown as Record<string, unknown>);
  }

  changePassword(body: ChangePasswordRequest): Promise<ServiceResponse> {
    return this.ws.postJson('/user/changePassword', body);
  }

  /** Nothing to sync in a browser. */
  triggerSync(): Promise<never> {
    return Promise.reject(new PluginError(USER_PLUGIN_TEXTS.NO_SYNC));
  }

  getContentNames(): Promise<unknown> {
    const names = this.contentNames;
    if (names !== null && names !== undefined) return Promise.resolve(names);
    return Promise.reject(new PluginError(USER_PLUGIN_TEXTS.NO_CONTENT_NAMES));
  }

  private guardianStudent(): { studentId?: number | null } {
    return this.isGuardian() ? { studentId: this.studentUserId } : {};
  }

  private curriculumOf(answer: CurriculumAnswer): UserSubject[] {
    if (answer.result === true || Array.isArray(answer.curriculum)) {
      return Array.isArray(answer.curriculum) ? answer.curriculum : [];
    }
    throw new PluginError(USER_PLUGIN_TEXTS.BAD_CURRICULUM);
  }
}
