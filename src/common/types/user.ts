/**
 * The signed-in user as the login page stores it (tab storage `com.tesmor`, key `userKey`) and
 * the compact record the REST client keeps. Field lists follow what the main page reads; the
 * server may send more, so every record stays open for extra fields.
 */
import type { Curriculum, Grade } from './curriculum';

// Grades and curricula are the curriculum tree's own records; the live-class provider records
// are typed with the meetings.
export type { Curriculum, Grade };
export type { LcKeyConfig, LcProviderConfig } from './live-class';

export interface UserRole {
  id: number;
  name?: string;
  [field: string]: unknown;
}

export interface UserPerson {
  firstName?: string;
  middleName?: string;
  lastName?: string;
  [field: string]: unknown;
}

export interface UserOrganization {
  id: number;
  name?: string;
  [field: string]: unknown;
}

export interface UserInstitution {
  id: number;
  name?: string;
  isOrganization?: boolean;
  organization?: UserOrganization | null;
  [field: string]: unknown;
}

export interface Section {
  id: number;
  name?: string;
  displayName?: string;
  preferences?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface UserSection {
  /** The user-section id. */
  id: number;
  sectionId?: number;
  gradeId?: number;
  /** Milliseconds. */
  startDate?: number;
  endDate?: number;
  section?: Section | null;
  [field: string]: unknown;
}

export interface UserGrade {
  id: number;
  grade?: Grade | null;
  userSections: UserSection[];
  [field: string]: unknown;
}

/** One of a guardian's children. */
export interface StudentRelation {
  studentUserId: number;
  userGrades: UserGrade[];
  [field: string]: unknown;
}

/** The login record `user`: the login answer's `userInfo` less `curriculumAccesses`. */
export interface User {
  id: number;
  userName: string;
  fullName?: string;
  token?: string;
  roles: UserRole[];
  route?: string | null;
  person?: UserPerson | null;
  institution?: UserInstitution | null;
  /** Server-side preferences by key. */
  userPreferences?: Record<string, unknown> | null;
  userGrades: UserGrade[];
  /** Question stores the user may read. */
  storeIds?: number[];
  /** Question store the user owns. */
  ownerStoreId?: number;
  studentRelations?: StudentRelation[];
  reportsAvailableCurriculums?: string[];
  /** Live-class provider fields, passed through as the server sends them; never logged. */
  lcK?: unknown;
  lcS?: unknown;
  lcT?: unknown;
  /** Added on the main page: the distinct section ids of all user grades. */
  sectionIds?: number[];
  [field: string]: unknown;
}

/** The compact current-user record held by the REST client. */
export interface UserInfo {
  userId: number;
  userName: string;
  institutionId: number | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  roleId: number | undefined;
  /** -1 without a user grade. */
  gradeId: number;
  gradeNumber: number | string;
  /** -1 without a user section. */
  sectionId: number;
  sectionName: string | null;
}


/** Role ids of the login record. */
export const ROLE_ID = Object.freeze({
  ADMIN: 2,
  TEACHER: 3,
  STUDENT: 4,
  GUARDIAN: 5,
  SUPERVISOR: 6,
  DATA_ENTRY: 7,
  ORG_ADMIN: 8,
  ORG_DATA_ENTRY: 9,
  ORG_SUPERVISOR: 12,
} as const);
