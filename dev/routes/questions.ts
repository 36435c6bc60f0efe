import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState, type Session } from '../state';
import type { RouteContext } from './index';

/**
 * The question pool (dev/fixtures/questions/pool.json) and its two operations: the paged search
 * of the question bank and the upsert of one question. Saved questions live until the next reset.
 */
export type PoolQuestion = Record<string, any> & { id: number; storeId: number; subjectId: number };

const STORE = 'question-pool';
/** The shared store: read-only for everybody. */
export const SHARED_STORE_ID = 1;
const ORG_ROLES = [8, 9, 12];
const MAX_PAGE_SIZE = 100;

interface Pool {
  questions: Map<number, PoolQuestion>;
  nextId: number;
}

function freshPool(): Pool {
  const list = readFixture<PoolQuestion[]>('questions/pool.json');
  const questions = new Map<number, PoolQuestion>();
  for (const q of list) questions.set(q.id, q);
  return { questions, nextId: Math.max(0, ...list.map((q) => q.id)) + 1 };
}

/** The pool as it stands (fixture plus saves), for other areas of the sample back end. */
export function questionPool(state: DevState): Map<number, PoolQuestion> {
  return state.store(STORE, freshPool).questions;
}

const roleIds = (s: Session): number[] => (Array.isArray(s.user.record?.roles) ? s.user.record.roles : []).map((r: { id?: unknown }) => Number(r?.id));
const readableStores = (s: Session): number[] => (Array.isArray(s.user.record?.storeIds) ? s.user.record.storeIds.map(Number) : []);

/** The card's rule, enforced here too: never store 1; an organisation user edits any other, others their own store. */
export function mayEditStore(session: Session, storeId: unknown): boolean {
  const id = Number(storeId);
  if (!Number.isFinite(id) || id === SHARED_STORE_ID) return false;
  if (roleIds(session).some((r) => ORG_ROLES.includes(r))) return true;
  return id === Number(session.user.record?.ownerStoreId);
}

const idOrNull = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number(v));
const numList = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter(Number.isFinite) : []);

function search(req: DevRequest, state: DevState) {
  const session = req.session!;
  const b = req.body ?? {};
  // Only stores the user may read, whatever the body names.
  const mine = readableStores(session);
  const asked = numList(b.storeIds);
  const stores = new Set(asked.length ? asked.filter((s) => mine.includes(s)) : mine);
  const subjectId = idOrNull(b.subjectId);
  const chapterId = idOrNull(b.chapterId);
  const topicId = idOrNull(b.topicId);
  const difficulty = idOrNull(b.difficultyLevelId);
  const type = typeof b.questionType === 'string' && b.questionType !== '' ? b.questionType : null;
  const exclude = new Set(numList(b.excludeIds));
  const ids = new Set(numList(b.ids));
  const pageSize = Number(b.pageSize);
  const pageNum = Number(b.pageNum);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE || !Number.isInteger(pageNum) || pageNum < 1) {
    return refuse('Invalid page request');
  }
  const hits = [...questionPool(state).values()]
    .filter(
      (q) =>
        stores.has(Number(q.storeId)) &&
        (subjectId === null || q.subjectId === subjectId) &&
        (chapterId === null || q.chapterId === chapterId) &&
        (topicId === null || q.topicId === topicId) &&
        (difficulty === null || q.difficultyLevelId === difficulty) &&
        (type === null || q.questionType === type) &&
        !exclude.has(q.id) &&
        (ids.size === 0 || ids.has(q.id)),
    )
    .sort((a, b2) => a.id - b2.id);
  const data = hits.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return ok({ values: [{ data, metadata: [{ total: hits.length }] }] });
}

function upsert(req: DevRequest, state: DevState) {
  const session = req.session!;
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse('Invalid question');
  const s = state.store(STORE, freshPool);
  const id = idOrNull(body.id);
  if (id !== null) {
    const existing = s.questions.get(id);
    if (!existing) return refuse('Question not found');
    // The store is the stored one's: a body cannot move a question into a store it may edit.
    if (!mayEditStore(session, existing.storeId)) return refuse('You may not edit questions of this store');
    const saved = { ...body, id, storeId: existing.storeId } as PoolQuestion;
    s.questions.set(id, saved);
    return ok({ value: { id } });
  }
  if (!mayEditStore(session, body.storeId)) return refuse('You may not add questions to this store');
  const newId = s.nextId++;
  s.questions.set(newId, { ...body, id: newId } as PoolQuestion);
  return ok({ value: { id: newId } });
}

export function registerQuestionRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/assessment/searchQuestions', (req, state) => {
    // Other kinds of search ("assessments") belong to other areas.
    if (req.body?.type !== 'questions') return null;
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    return search(req, state);
  });
  router.post('/competitive-module/upsertMcq', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    return upsert(req, state);
  });
}
