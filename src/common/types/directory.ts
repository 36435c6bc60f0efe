/** Lookups of people and places: institutions, teachers, sections and students. */

export interface Institution {
  institutionId: number;
  institutionName: string;
  [field: string]: unknown;
}

export interface InstitutionsRequest {
  organizationId: number;
  /**
   * Typed as null alone, so the key has to be present and a request cannot narrow the list to one
   * institution.
   */
  institutionId: null;
}

export interface TeacherEntry {
  userId: number;
  userName?: string;
  fullName?: string;
  [field: string]: unknown;
}

export interface SectionEntry {
  id: number;
  name?: string;
  institutionName?: string;
  [field: string]: unknown;
}

export interface TeachersBySubjectRequest {
  orgUser: boolean;
  organizationId: number;
  /**
   * May be left out or sent as null, unlike in InstitutionsRequest, where the key is required.
   */
  institutionId?: number | null;
  subjectId: number;
}

/**
 * Either list can be absent independently of the other, so default each one before looping over
 * it.
 */
export interface TeachersBySubject {
  teachers?: TeacherEntry[];
  sections?: SectionEntry[];
}

export interface UsersBySectionRequest {
  gradeId: number;
  institutionId: number;
  /** One section id. */
  sectionIds: number[] | number;
}

export interface SectionStudent {
  userId: number;
  fullName?: string;
  sectionName?: string;
  [field: string]: unknown;
}

/** An attachment record handed to "/file/viewUserFile"; the answer's `value.uri` is viewable. */
export interface UserFileRecord {
  mediaType?: string;
  annotatedImage?: string;
  /**
   * Extra fields arrive as unknown and need narrowing before use.
   */
  [field: string]: unknown;
}

export interface ViewableFile {
  /**
   * Optional, so check it before opening the file.
   */
  uri?: string;
  [field: string]: unknown;
}
