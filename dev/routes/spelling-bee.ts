/*
 * Serves the word book, the glossary, the quizzes and their pictures and sounds from fixture
 * files. One POST path covers the JSON answers: once the session and the user's category are
 * checked, the body's type picks the answer. The GET route looks a requested asset up in the
 * glossary to get its file name. Fixtures are read from disk on each request, so an edit to them
 * shows without a restart.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import type { DevState } from '../state';
import type { RouteContext } from './index';

/**
 * Resolved from this module, not from the working directory. The trailing slash matters, since
 * file names are simply appended.
 */
const dir = fileURLToPath(new URL('../fixtures/spelling-bee/', import.meta.url));
const load = <T>(name: string): T => JSON.parse(readFileSync(dir + name, 'utf8')) as T;

interface Book {
  category: string;
  words: string[];
}
interface Glossary {
  category: string;
  letters: Array<{ alphabet: string; list: Array<{ word: string; url: string }> }>;
  sounds: Record<string, string>;
}
interface Quizzes {
  category: string;
  quizzes: Array<{ id: number; name: string; publishedDateTime: number; questionCount: number; questions: unknown[] }>;
}

/** The category of a spelling-bee user: the first section of the first grade. */
function categoryOf(req: DevRequest): string | null {
  const record = req.session?.user.record as { route?: string; userGrades?: Array<{ userSections?: Array<{ section?: { name?: string } }> }> } | undefined;
  // A record without a route counts as an empty string and so gives null, which the caller answers
  // with a refusal.
  if (!record || !String(record.route ?? '').includes('qilt')) return null;
  return record.userGrades?.[0]?.userSections?.[0]?.section?.name ?? null;
}

/** Words in pages of `pageSize` (1 to 100; anything else gets the phone size of 20). */
export function pageWords(words: string[], pageSize: unknown): string[][] {
  const n = Number(pageSize);
  // Numeric strings pass, so '30' gives 30, while 0, 101, 2.5 and undefined give 20. A size below
  // 1 would keep the loop from ever advancing.
  const size = Number.isInteger(n) && n > 0 && n <= 100 ? n : 20;
  const pages: string[][] = [];
  for (let i = 0; i < words.length; i += size) pages.push(words.slice(i, i + size));
  return pages;
}

const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png', '.wav': 'audio/wav' };

/** The spelling-bee operation (four bodies on one path) and the cloud asset host's files. */
export function registerSpellingBeeRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/qilt/getBookByCategory', (req: DevRequest, state: DevState) => {
    // Logged ahead of the session check, so requests without a session are recorded too.
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    if (!req.session) return sessionError();
    const category = categoryOf(req);
    if (!category || req.body.category !== category) return refuse('No such category for the user');
    const type = req.body.type;
    // Only a body with no type at all asks for word pages; null or an unknown name ends in the
    // refusal at the bottom.
    if (type === undefined) {
      const book = load<Book>('book.json');
      const pages = pageWords(book.words, req.body.pageSize);
      return ok({ value: { pageCount: pages.length, wordsArray: pages.map((p) => p.map((word) => ({ word, category }))) } });
    }
    if (type === 'glossary') {
      const g = load<Glossary>('glossary.json');
      return ok({ values: g.letters });
    }
    const q = load<Quizzes>('quizzes.json');
    if (type === 'quizzes') return ok({ values: q.quizzes.map(({ questions: _q, ...rest }) => rest) });
    if (type === 'quiz') {
      // Compared as strings, so 501 and '501' find the same quiz.
      const quiz = q.quizzes.find((e) => String(e.id) === String(req.body.quizId));
      return quiz ? ok({ values: quiz.questions }) : refuse('No such quiz');
    }
    return refuse('Unknown request type');
  });

  // Pictures by their address; pronunciations by the word in the address, looked up, never joined to a path.
  router.get('/spelling-bee/', (req: DevRequest, state: DevState) => {
    const rest = req.path.slice('/spelling-bee/'.length);
    const g = load<Glossary>('glossary.json');
    let file: string | undefined;
    if (rest.startsWith('audio/') && rest.endsWith('.mp3')) {
      let word: string;
      try {
        word = decodeURIComponent(rest.slice('audio/'.length, -'.mp3'.length));
      } catch {
        return { status: 400, text: 'bad address' };
      }
      state.log.push({ path: req.path, body: { word }, at: Date.now() });
      // hasOwn keeps a word such as 'constructor' from matching a property inherited from Object.
      file = Object.hasOwn(g.sounds, word) ? g.sounds[word] : undefined;
    } else {
      // Entries may have an empty url; the first test keeps them from matching an empty rest.
      file = g.letters.flatMap((l) => l.list).find((w) => w.url && w.url === rest)?.url;
    }
    if (!file) return { status: 404, text: 'not found' };
    const ext = file.slice(file.lastIndexOf('.'));
    return { bytes: readFileSync(dir + 'assets/' + file), contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream', headers: { 'cache-control': 'max-age=3600' } };
  });
}
