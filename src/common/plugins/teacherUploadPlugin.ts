/*
 * Sends a teacher's upload requests to the server: each method posts the caller's body as it
 * stands and returns the promise from `post`, with no check or error handling here.
 */
import type { ServiceResponse } from '@/common/web-service';
import type { TeacherUpload, TeacherUploadsRequest } from '@/common/types/assignment';
import type { ContentResource } from '@/common/types/curriculum';
import { Facade } from './facade';

/** A teacher's uploaded lesson content. */
export class TeacherUploadPlugin extends Facade {
  getTeacherUploads(body: TeacherUploadsRequest): Promise<ServiceResponse<ContentResource>> {
    return this.post('/upload/getTeacherUploads', body);
  }

  addUploadedContent(body: TeacherUpload): Promise<ServiceResponse> {
    return this.post('/upload/addUploadedContent', body);
  }
}
