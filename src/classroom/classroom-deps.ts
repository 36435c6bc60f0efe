import type { Services } from '@/v2/app/services';
import type { SignedUploadDeps } from '@/common/uploads';

/** What every classroom controller may use of the page's services. */
export type ClassroomServices = Pick<
  Services,
  'UtilService' | 'userPlugin' | 'http' | 'teacherUploadPlugin' | 'teacherAssignmentPlugin' | 'studentAssignmentPlugin' | 'BaseUserActivityPlugin' | 'router'
>;

/** The signed upload flow's view of the services. */
export function uploadDeps(s: Pick<Services, 'UtilService' | 'userPlugin' | 'http'>): SignedUploadDeps {
  return { userPlugin: s.userPlugin, http: s.http, util: s.UtilService };
}

/** A rejected facade call's text for the console. */
export function failureText(err: unknown): unknown {
  if (err && typeof err === 'object' && 'responseText' in err) return (err as { responseText?: unknown }).responseText || err;
  return err;
}
