import { pageService } from '@/v2/app/page-services';
import { TEACHER_UPLOAD_SHARED_SERVICE, TeacherUploadSharedService } from '@/common/uploads';

/** The page's one upload shared service, made on the uploads screens' first use. */
export function teacherUploadShared(services: object): TeacherUploadSharedService {
  return pageService(services, TEACHER_UPLOAD_SHARED_SERVICE, () => new TeacherUploadSharedService());
}
