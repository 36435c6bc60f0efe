export * from './attachment-checks';
export * from './signed-upload';
export * from './section-merge';
export * from './TeacherUploadSharedService';
