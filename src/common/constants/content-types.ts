/** Owner scopes, upload and attachment kinds, and content display categories. */
import { deepFreeze } from './freeze';

/**
 * In this table and the next two each value repeats its key. `as const` keeps the exact texts as
 * types, which the unions below are built from.
 */
const owner = {
  TESMOR: 'TESMOR',
  ORGANIZATION: 'ORGANIZATION',
  INSTITUTION: 'INSTITUTION',
  USER: 'USER',
} as const;

const uploadType = {
  STUDENT_ASSIGNMENT: 'STUDENT_ASSIGNMENT',
  TEACHER_ASSIGNMENT: 'TEACHER_ASSIGNMENT',
  ASSESSMENT_OMR: 'ASSESSMENT_OMR',
} as const;

const userFileType = {
  USER_ASSIGNMENT_ATTACHMENT: 'USER_ASSIGNMENT_ATTACHMENT',
  TEACHER_ASSIGNMENT_ATTACHMENT: 'TEACHER_ASSIGNMENT_ATTACHMENT',
} as const;

/**
 * Values here are camel case, unlike the tables above: RESOURCE_QUIZ is 'resourceQuiz', so a key
 * name cannot stand in for its value.
 */
const attachmentType = {
  RESOURCE: 'resource',
  RESOURCE_QUIZ: 'resourceQuiz',
  ASSESSMENT_PRACTICE: 'assessmentPractice',
  ASSIGNMENT: 'assignment',
  ASSESSMENT: 'assessment',
  EXTERNAL_LINK: 'externalLink',
  FILE: 'file',
} as const;

/**
 * OPTIONS offers nine of the thirteen categories; teacher, recording, vlab and zoom are valid
 * values without a choice in the list. A new category has to be added in both places if it should
 * be selectable.
 */
const contentDisplayCategory = {
  NONE: 'none',
  VIDEO: 'video',
  ANIMATION: 'animation',
  DOCUMENT: 'document',
  PRESENTATION: 'presentation',
  IMAGE: 'image',
  AUDIO: 'audio',
  QUIZ: 'quiz',
  TEACHER: 'teacher',
  RECORDING: 'recording',
  VLAB: 'vlab',
  ZOOM: 'zoom',
  OTHER: 'other',
  /** Choices of a category editor. */
  OPTIONS: [
    { name: 'None', value: 'none' },
    { name: 'Video', value: 'video' },
    { name: 'Animation', value: 'animation' },
    { name: 'Document', value: 'document' },
    { name: 'Presentation', value: 'presentation' },
    { name: 'Image', value: 'image' },
    { name: 'Audio', value: 'audio' },
    { name: 'Quiz', value: 'quiz' },
    { name: 'Other', value: 'other' },
  ],
} as const;

export type OwnerScope = (typeof owner)[keyof typeof owner];
export type AttachmentType = (typeof attachmentType)[keyof typeof attachmentType];
/**
 * The `Exclude` drops the OPTIONS array, leaving only the category texts in the union.
 */
export type ContentDisplayCategory = Exclude<
  (typeof contentDisplayCategory)[keyof typeof contentDisplayCategory],
  readonly unknown[]
>;

/**
 * `deepFreeze` works in place and returns its argument, so the local and exported names are one
 * object.
 */
export const OWNER: typeof owner = deepFreeze(owner);
export const UPLOAD_TYPE: typeof uploadType = deepFreeze(uploadType);
export const USER_FILE_TYPE: typeof userFileType = deepFreeze(userFileType);
export const ATTACHMENT_TYPE: typeof attachmentType = deepFreeze(attachmentType);
export const CONTENT_DISPLAY_CATEGORY: typeof contentDisplayCategory = deepFreeze(contentDisplayCategory);
