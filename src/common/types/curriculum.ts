/**
 * The curriculum tree as the server sends it: grade and curriculum, subject, chapter, topic,
 * subtopic, and the lesson resources hanging off every level. Fields the client never reads
 * still arrive, hence the open index signatures.
 */

export interface Curriculum {
  id?: number;
  name?: string;
  shortName?: string;
  language?: string;
  /** True for a competitive curriculum (JEE, NEET, ...). */
  competitive?: boolean;
  competitiveName?: string;
  [field: string]: unknown;
}

export interface Grade {
  id?: number;
  number?: number;
  description?: string;
  curriculum?: Curriculum;
  [field: string]: unknown;
}

export interface ContentResourceType {
  /** A MIME type, such as "video/mp4". */
  type?: string;
  description?: string;
  displayType?: string;
  [field: string]: unknown;
}

export interface ContentResource {
  id?: number;
  uuid?: string;
  name?: string;
  altName?: string;
  uri?: string;
  thumbnailUri?: string;
  sortOrder?: number;
  /** Order within a viewer's playlist, written by the client. */
  v2SortOrder?: number;
  views?: number;
  displayCategory?: string | null;
  storeId?: number;
  encrypted?: boolean;
  contentResourceType?: ContentResourceType;
  subjectId?: number;
  gradeId?: number;
  sectionId?: number;
  subjectIconDir?: string;
  chapterItemType?: string;
  [field: string]: unknown;
}

interface CurriculumLevel {
  id?: number;
  name?: string;
  altName?: string;
  sortOrder?: number;
  contentResources?: ContentResource[];
  [field: string]: unknown;
}

export interface Subtopic {
  sortOrder?: number;
  contentResources?: ContentResource[];
  [field: string]: unknown;
}

export interface Topic extends CurriculumLevel {
  number?: number | string;
  subtopics?: Subtopic[];
}

export interface Chapter extends CurriculumLevel {
  number?: number | string;
  topics?: Topic[];
}

export interface Subject extends CurriculumLevel {
  description?: string;
  iconType?: string;
  chapters?: Chapter[];
}

/** One subject of the user in one section, with the student's lists. */
export interface UserSubject {
  id?: number;
  sectionId?: number;
  gradeId?: number;
  grade?: Grade;
  subject?: Subject;
  [field: string]: unknown;
}
