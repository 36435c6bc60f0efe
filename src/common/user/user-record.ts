import { APP_PREFS } from '@/common/constants';
import type { LcKeyConfig, LcProviderConfig, User, UserGrade, UserInfo } from '@/common/types/user';

/** Preference keys of the live-class provider record. */
export const LC_PROVIDER_PREF = APP_PREFS.LIVE_CLASSES_PROVIDER.key;
export const LC_PROVIDER_EMAIL_PREF = APP_PREFS.LIVE_CLASSES_PROVIDER_EMAIL.key;

const byId = (a: { id?: unknown }, b: { id?: unknown }): number => {
  const x = typeof a.id === 'number' ? a.id : Number.POSITIVE_INFINITY;
  const y = typeof b.id === 'number' ? b.id : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
};

const isEntry = <T>(v: T | null | undefined): v is T => typeof v === 'object' && v !== null;

/**
 * Sorts the grades by id and each grade's sections by id. A null entry in either list (the
 * server sends them now and then) is left out, so nothing that walks the lists meets one.
 */
export function sortUserGrades(grades: ReadonlyArray<UserGrade | null>): UserGrade[] {
  const kept = grades.filter(isEntry).sort(byId);
  for (const g of kept) {
    g.userSections = Array.isArray(g.userSections) ? g.userSections.filter(isEntry).sort(byId) : [];
  }
  return kept;
}

/** The distinct section ids of all sections of all grades, in order of first appearance. */
export function sectionIdsOf(grades: UserGrade[]): number[] {
  const out: number[] = [];
  for (const g of grades) {
    for (const s of g.userSections ?? []) {
      // Some records carry the section only as the nested `section`.
      const id = s.sectionId ?? s.section?.id;
      if (typeof id === 'number' && !out.includes(id)) out.push(id);
    }
  }
  return out;
}

/** Sorts the record's grades in place and recomputes `sectionIds` from them. */
export function prepareUserGrades(record: User, grades: ReadonlyArray<UserGrade | null> | null | undefined): void {
  record.userGrades = sortUserGrades(Array.isArray(grades) ? grades : []);
  record.sectionIds = sectionIdsOf(record.userGrades);
}

/** The compact record the REST client keeps; grades must be sorted first. */
export function buildUserInfo(record: User): UserInfo {
  const person = record.person;
  const firstGrade = record.userGrades?.[0];
  const firstSection = firstGrade?.userSections?.[0];
  return {
    userId: record.id,
    userName: record.userName,
    institutionId: record.institution?.id,
    firstName: person ? person.firstName : 'N/A',
    lastName: person ? person.lastName : 'N/A',
    roleId: record.roles?.[0]?.id,
    gradeId: firstGrade?.grade?.id ?? -1,
    gradeNumber: firstGrade?.grade?.number ?? -1,
    sectionId: firstSection?.section?.id ?? -1,
    sectionName: firstSection?.section?.name ?? null,
  };
}

/** Provider keys as the record holds them; absent fields stay absent. */
export function buildLcKeyConfig(record: User): LcKeyConfig {
  const out: LcKeyConfig = {};
  if (record.lcK !== undefined) out.lcK = record.lcK;
  if (record.lcS !== undefined) out.lcS = record.lcS;
  if (record.lcT !== undefined) out.lcT = record.lcT;
  if (record.userName !== undefined) out.userName = record.userName;
  return out;
}

/** Provider preferences without defaults: a missing preference leaves its field out. */
export function buildLcProviderConfig(record: User): LcProviderConfig {
  const prefs = record.userPreferences ?? {};
  const out: LcProviderConfig = {};
  if (Object.prototype.hasOwnProperty.call(prefs, LC_PROVIDER_PREF)) out.lcP = prefs[LC_PROVIDER_PREF];
  if (Object.prototype.hasOwnProperty.call(prefs, LC_PROVIDER_EMAIL_PREF)) out.lcE = prefs[LC_PROVIDER_EMAIL_PREF];
  return out;
}

/** A stored login record worth the name: a record with an `id`. */
export function isUserRecord(v: unknown): v is User {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && (v as { id?: unknown }).id !== undefined && (v as { id?: unknown }).id !== null;
}
