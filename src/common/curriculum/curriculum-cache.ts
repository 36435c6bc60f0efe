import type { ServiceResponse } from '@/common/web-service';
import type { UserSubject } from './curriculum-types';
import { OnceCache, type Fail, type Ok } from './once-cache';

/**
 * What the user plugin answers for a curriculum query: the envelope (whose `curriculum` holds
 * the list), or the list itself when the plugin has already unwrapped it.
 */
export type CurriculumAnswer = (ServiceResponse & { curriculum?: unknown }) | UserSubject[];

/** The part of the user plugin the curriculum cache uses. */
export interface CurriculumSource {
  /** POST "/user/getStudentCurriculum" with the user's ids (and the chosen child's for a guardian). */
  getUserCurriculum(): Promise<CurriculumAnswer>;
  /** POST "/user/getUserSubjectById"; the answer's list holds the subject first. */
  getUserSubjectById(userSubjectId: number | string): Promise<CurriculumAnswer>;
}

export const BAD_CURRICULUM = 'Bad curriculum result from service';

/** The list of a curriculum answer, or the plugin's refusal text. */
export function curriculumListOf(answer: CurriculumAnswer): UserSubject[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object' && (answer.result === true || Array.isArray(answer.curriculum))) {
    // A result without a list is a malformed answer, not an empty curriculum.
    if (Array.isArray(answer.curriculum)) return answer.curriculum as UserSubject[];
  }
  throw BAD_CURRICULUM;
}

interface Sortable {
  sortOrder?: number | null;
}

const bySortOrder = (a: unknown, b: unknown): number => {
  const x = typeof (a as Sortable)?.sortOrder === 'number' ? (a as Sortable).sortOrder! : Number.POSITIVE_INFINITY;
  const y = typeof (b as Sortable)?.sortOrder === 'number' ? (b as Sortable).sortOrder! : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
};

function sortList(rec: unknown, field: string): unknown[] {
  const list = rec && typeof rec === 'object' ? (rec as Record<string, unknown>)[field] : undefined;
  if (!Array.isArray(list)) return [];
  list.sort(bySortOrder);
  return list;
}

/** Orders a loaded subject's tree by `sortOrder` at every level, once, before it is cached. */
export function sortUserSubject(userSubject: UserSubject): UserSubject {
  for (const chapter of sortList(userSubject.subject, 'chapters')) {
    sortList(chapter, 'contentResources');
    for (const topic of sortList(chapter, 'topics')) {
      sortList(topic, 'contentResources');
      for (const sub of sortList(topic, 'subtopics')) sortList(sub, 'contentResources');
    }
  }
  return userSubject;
}

const CURRICULUM_KEY = 'curriculum';

/**
 * The signed-in user's curriculum and fully loaded user subjects, each fetched once per page
 * and kept until cleared (a guardian's switch of child, the shell's user-updated event).
 */
export class CurriculumCache {
  private readonly curriculum: OnceCache<UserSubject[]>;
  private readonly subjects: OnceCache<UserSubject>;

  constructor(
    source: CurriculumSource,
    private readonly onClear: () => void = () => {},
    log?: { error(...args: unknown[]): void },
  ) {
    this.curriculum = new OnceCache(async () => curriculumListOf(await source.getUserCurriculum()), log);
    this.subjects = new OnceCache(async (key) => {
      const list = curriculumListOf(await source.getUserSubjectById(idFromKey(key)));
      const first = list[0];
      if (!first || typeof first !== 'object') throw BAD_CURRICULUM;
      return sortUserSubject(first);
    }, log);
  }

  getUserCurriculum(ok: Ok<UserSubject[]>, fail: Fail = () => {}): void {
    this.curriculum.get(CURRICULUM_KEY, ok, fail);
  }

  clearUserCurriculum(): void {
    this.curriculum.clearAll();
    this.subjects.clearAll();
    this.onClear();
  }

  getUserSubjectById(userSubjectId: number | string, ok: Ok<UserSubject>, fail: Fail = () => {}): void {
    if (userSubjectId === null || userSubjectId === undefined || String(userSubjectId) === '') {
      fail('No user subject id given.');
      return;
    }
    this.subjects.get(keyOf(userSubjectId), ok, fail);
  }

  clearUserSubject(userSubjectId: number | string): void {
    this.subjects.clear(keyOf(userSubjectId));
  }
}

// Keys keep the id's kind, so the request carries the id exactly as the caller gave it.
const keyOf = (id: number | string): string => JSON.stringify(id);
const idFromKey = (key: string): number | string => JSON.parse(key) as number | string;

