/*
 * Decides which of a given topic, chapter and subject still belong to a resource, working upwards
 * from the topic. Each step uses the result of the one before: a kept topic decides whether the
 * chapter fits, and a kept chapter decides whether the subject fits. Where a level does not fit,
 * the lists below the next one up are searched for the resource.
 */
import type { Chapter, ContentResource, Subject, Topic } from '@/common/types/curriculum';

type Level = { id?: unknown; contentResources?: ContentResource[]; [field: string]: unknown };
const BELOW = ['chapters', 'topics', 'subtopics'] as const;

/**
 * Anything that is not an array counts as an empty list, so the searches need no checks of their
 * own.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The record holds the resource in its own list. */
export function holdsDirectly(rec: Level | null | undefined, uuid: string): boolean {
  return listOf<ContentResource>(rec?.contentResources).some((r) => r?.uuid === uuid);
}

/** The record holds the resource in its own list or anywhere below it. */
export function holds(rec: Level | null | undefined, uuid: string): boolean {
  if (!rec || typeof rec !== 'object') return false;
  if (holdsDirectly(rec, uuid)) return true;
  // Recursion stops at the first match. Lists under field names outside BELOW are not searched.
  return BELOW.some((k) => listOf<Level>(rec[k]).some((child) => holds(child, uuid)));
}

export interface Place {
  topic: Topic | null;
  chapter: Chapter | null;
  subject: Subject | null;
}

/** Keeps the topic, chapter and subject that still hold the resource; finds them where it can. */
export function reconcilePlace(resource: ContentResource, given: Place): Place {
  const uuid = resource.uuid ?? '';
  let topic: Topic | null = given.topic && holds(given.topic, uuid) ? given.topic : null;
  let chapter: Chapter | null = null;
  let subject: Subject | null = null;
  const c = given.chapter;
  if (c) {
    const topics = listOf<Topic>(c.topics);
    if (topic) {
      const t = topic;
      // Matching is by id, so another copy of the same topic still keeps the chapter.
      if (topics.some((x) => x?.id === t.id)) chapter = c;
    } else if (holdsDirectly(c, uuid)) {
      chapter = c;
      topic = null;
    } else {
      const t = topics.find((x) => holds(x, uuid));
      if (t) {
        chapter = c;
        topic = t;
      }
    }
  }
  const s = given.subject;
  if (s) {
    const chapters = listOf<Chapter>(s.chapters);
    const kept = chapter;
    if (kept && chapters.some((x) => x?.id === kept.id)) subject = s;
    else {
      // Runs when no chapter was kept or the subject does not list it. The first chapter holding
      // the resource then replaces it.
      const found = chapters.find((x) => holds(x, uuid));
      if (found) {
        chapter = found;
        subject = s;
        // A topic kept earlier stays. If the chapter holds the resource only in its own list, the
        // topic remains null.
        if (!topic) topic = listOf<Topic>(found.topics).find((x) => holds(x, uuid)) ?? null;
      }
    }
  }
  return { topic, chapter, subject };
}
