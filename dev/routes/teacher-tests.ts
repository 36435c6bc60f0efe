/*
 * Answers teacher test requests from a fixture that is held in a per-state store and changed there
 * by saves and approvals. Most routes pass through one wrapper that checks the session and the
 * role and logs the request before the handler runs. Tests are kept as short definitions: own and
 * pre-made ones get their parts from the question pool on each request, mock ones are generated
 * from their id, and saved ones keep the parts built at saving. A test marked as a stored file is
 * first answered with a url, and the plain GET route then serves its parts.
 */
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState } from '../state';
import { questionPool, type PoolQuestion } from './questions';
import { putGradedReport, sampleReportIndex } from './result-sheet';
import type { RouteContext } from './index';

/**
 * The teacher's test screens: own and pre-made tests a page at a time, one test's parts (some
 * handed out as a stored file), recent submissions, a test's students, the grade's mock tests,
 * automatic question picking from the pool, saving a test and approving a mock test. Saves and
 * approvals are kept until the next reset and recorded in the dev log.
 */
type Rec = Record<string, any>;

/**
 * Holds question ids, not questions; ownParts looks them up. A definition without a teacherId
 * counts as belonging to whichever teacher asks.
 */
interface TestDef {
  assessmentId: number;
  teacherId?: number;
  subjectId: number;
  name: string;
  duration: number;
  questionCount: number;
  totalScore: number;
  assigned?: number;
  submitted?: number;
  graded?: number;
  updatedDateTime: number;
  questionIds: number[];
  storedFile?: boolean;
}

/**
 * The kind picks the layout in mockParts, where 'regular' and 'file' share the last branch. A null
 * approvedDateTime means the test is still pending.
 */
interface MockDef {
  assessmentId: number;
  name: string;
  kind: 'regular' | 'neet' | 'adv' | 'other' | 'file' | 'neet200';
  approvedDateTime: number | null;
}

/**
 * The students are keyed by assessment id written as a string.
 */
interface Fixture {
  own: TestDef[];
  premade: TestDef[];
  submissions: Rec[];
  students: Record<string, Rec[]>;
  mock: MockDef[];
  mockGradeId: number;
}

const STORE = 'teacher-tests';
/**
 * Used both to build the url handed out and to cut the id back out of it, so the two stay in step.
 */
const FILE_PATH = '/__teacher-tests/file/';
const TEACHER = 3;

/**
 * Saved tests are kept newest first, and the list route relies on that order.
 */
interface Store {
  fx: Fixture;
  saved: Rec[];
  nextId: number;
}

const store = (state: DevState): Store =>
  state.store(STORE, () => {
    const fx = readFixture<Fixture>('tests/teacher/tests.json');
    // A 200-question NEET paper with maths, for printing at full size.
    fx.mock.push({ assessmentId: 9107, name: 'NEET Full Length Paper', kind: 'neet200', approvedDateTime: null });
    // New ids must not occur in the fixture: partsOf looks there first, so a saved test with a
    // fixture id could not be opened.
    return { fx, saved: [], nextId: 7501 };
  });

/**
 * part and madeQuestion look subjects up here by name without a check, so a mock layout may use
 * just these four names.
 */
const SUBJECTS: Record<string, Rec> = {
  Physics: { id: 3101, description: 'Physics', name: 'Physics', sortOrder: 1 },
  Chemistry: { id: 3102, description: 'Chemistry', name: 'Chemistry', sortOrder: 2 },
  Botany: { id: 3103, description: 'Botany', name: 'Botany', sortOrder: 3 },
  Zoology: { id: 3104, description: 'Zoology', name: 'Zoology', sortOrder: 4 },
};

/** A pool question as a test row carries it. */
function asRow(q: PoolQuestion): Rec {
  // The deep clone keeps changes to a row out of the shared pool. Here mcqId equals id, and a
  // question without an answer gets null.
  return { ...structuredClone(q), mcqId: q.id, correctAnswer: q.answer ?? null };
}

/** A made-up question of a mock test, with maths so printing has something to typeset. */
function madeQuestion(id: number, subject: string, type: string, chapter: number): Rec {
  const s = SUBJECTS[subject];
  // The id alone fixes the numbers, so a question reads the same on every request. For id 9107001,
  // n is 59: u = 59, a = 60/2 = 30, and after 2 s v = 59 + 60 = 119, which is the n + 1 + n used
  // as the numerical answer.
  const n = id % 97;
  const options = ['A', 'B', 'C', 'D'].map((o, i) => ({ option: o, optionText: `<p>\\(${n + i}\\,\\mathrm{m/s^{2}}\\)</p>` }));
  const numeric = type === 'NUMERICAL_VALUE';
  // Here mcqId is id + 100000, unlike pool rows where both are equal, so the two can't be swapped
  // for mock tests.
  return {
    id,
    mcqId: id + 100000,
    questionType: type,
    description: `<p>${subject} question ${id}: a body starts at \\(u = ${n}\\) and accelerates at \\(a = \\frac{${n + 1}}{2}\\). Find \\(v\\) after \\(t = 2\\,\\mathrm{s}\\).</p>`,
    options: numeric ? [] : options,
    correctAnswer: numeric ? String(n + 1 + n) : type === 'MULTI_CHOICE_MULTI' ? 'A,C' : type === 'FILL_IN_THE_BLANK' ? 'velocity' : 'B',
    numericalRoundedAnswer: numeric ? n + 1 + n : null,
    chapterId: chapter,
    chapterName: subject === 'Physics' ? 'Kinematics' : subject === 'Chemistry' ? 'Atomic structure' : 'Living world',
    difficultyLevel: ['Easy', 'Medium', 'Difficult'][id % 3],
    solution: `<p>Use \\(v = u + at\\).</p>`,
    hint: null,
    mcqSubject: s,
  };
}

function part(base: Rec, subject: string, mcqs: Rec[], extra: Rec = {}): Rec {
  const s = SUBJECTS[subject];
  // The extra fields are spread last so that they can replace the section number and the shown
  // subject name, as in 'Physics (A)'; originalSubjectName keeps the plain name. The copy is
  // shallow, so parts of one test share the assessmentSections array.
  return { ...base, subjectId: s.id, subjectName: subject, originalSubjectName: subject, sectionNumber: '1', tfdn: false, mcqs, ...extra };
}

function mockParts(def: MockDef): Rec[] {
  const base = {
    name: def.name,
    status: def.approvedDateTime ? 'Approved' : 'Pending',
    assessmentType: 'competitiveMock',
    neet: false,
    testType: 'full',
    duration: 180,
    assessmentSections: [] as Rec[],
  };
  // Each test has a block of a thousand ids, far above the 200 questions of the largest layout, so
  // ids don't overlap between tests. The counter is raised before use: test 9107 starts at
  // 9107001.
  let id = def.assessmentId * 1000;
  // All calls share the counter, so the order of the make calls decides which ids a part gets.
  const make = (subject: string, types: string[]) => types.map((t) => madeQuestion(++id, subject, t, subject === 'Physics' ? 310101 : 310201));
  const mix = ['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_SINGLE', 'ASSERTION_AND_REASONING', 'NUMERICAL_VALUE'];
  let parts: Rec[];
  if (def.kind === 'neet' || def.kind === 'neet200') {
    // The large paper has (35 + 15) x 4 = 200 questions, the small one (3 + 2) x 2 = 10.
    const perA = def.kind === 'neet200' ? 35 : 3;
    const perB = def.kind === 'neet200' ? 15 : 2;
    const subjects = def.kind === 'neet200' ? ['Physics', 'Chemistry', 'Botany', 'Zoology'] : ['Physics', 'Chemistry'];
    // These counts come from the same perA and perB as the parts below, so the section table and
    // the questions agree. The number is numeric here but a string in a part's sectionNumber.
    const sections = subjects.flatMap((s) => [
      { subjectId: SUBJECTS[s].id, number: 1, letter: 'A', questionCount: perA },
      { subjectId: SUBJECTS[s].id, number: 2, letter: 'B', questionCount: perB },
    ]);
    const neetBase = { ...base, neet: true, assessmentSections: sections };
    parts = subjects.flatMap((s) => [
      part(neetBase, s, make(s, Array(perA).fill('MULTI_CHOICE_SINGLE')), { sectionNumber: '1', subjectName: `${s} (A)` }),
      part(neetBase, s, make(s, Array(perB).fill('MULTI_CHOICE_SINGLE')), { sectionNumber: '2', subjectName: `${s} (B)` }),
    ]);
  } else if (def.kind === 'adv') {
    // The section counts are written by hand and must match the lengths of the type lists below:
    // 3, 2 and 3.
    const advBase = {
      ...base,
      testType: 'adv',
      assessmentSections: [
        { subjectId: 3101, number: 1, letter: 'A', questionCount: 3 },
        { subjectId: 3101, number: 2, letter: 'B', questionCount: 2 },
        { subjectId: 3102, number: 1, letter: 'A', questionCount: 3 },
      ],
    };
    parts = [
      part(advBase, 'Physics', make('Physics', ['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_MULTI', 'MULTI_CHOICE_SINGLE']), { sectionNumber: '1', subjectName: 'Physics (1)' }),
      part(advBase, 'Physics', make('Physics', ['NUMERICAL_VALUE', 'NUMERICAL_VALUE']), { sectionNumber: '2', subjectName: 'Physics (2)' }),
      part(advBase, 'Chemistry', make('Chemistry', ['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_MULTI', 'NUMERICAL_VALUE']), { sectionNumber: '1', subjectName: 'Chemistry (1)' }),
    ];
  } else if (def.kind === 'other') {
    parts = [part(base, 'Physics', make('Physics', ['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_MULTI', 'FILL_IN_THE_BLANK', 'NUMERICAL_VALUE', 'TRUE_OR_FALSE']))];
  } else {
    parts = [part(base, 'Physics', make('Physics', mix)), part(base, 'Chemistry', make('Chemistry', mix))];
  }
  const count = parts.reduce((n, p) => n + p.mcqs.length, 0);
  // Each part carries the totals of the whole test, not its own. In the 200-question paper a part
  // with 15 questions still says 200 and 800.
  for (const p of parts) Object.assign(p, { questionCount: count, totalScore: count * 4 });
  return parts;
}

function ownParts(state: DevState, def: TestDef): Rec[] {
  const pool = questionPool(state);
  // Ids that the pool doesn't know are dropped, while questionCount below stays as defined, so the
  // two can differ.
  const mcqs = def.questionIds.map((id) => pool.get(id)).filter((q): q is PoolQuestion => !!q).map(asRow);
  // The first question found gives the subject name; with none found it falls back to Science.
  const subject = mcqs[0]?.mcqSubject ?? { id: def.subjectId, description: 'Science', name: 'Science', sortOrder: 1 };
  return [
    {
      name: def.name,
      subjectId: def.subjectId,
      subjectName: subject.name,
      originalSubjectName: subject.name,
      sectionNumber: '1',
      tfdn: false,
      status: 'Approved',
      totalScore: def.totalScore,
      questionCount: def.questionCount,
      duration: def.duration,
      testType: 'subject',
      assessmentType: 'regular',
      neet: false,
      assessmentSections: [],
      mcqs,
    },
  ];
}

const listRow = (d: TestDef): Rec => ({
  assessmentId: d.assessmentId,
  name: d.name,
  duration: d.duration,
  totalScore: d.totalScore,
  questionCount: d.questionCount,
  assessmentType: 'regular',
  approvedDateTime: null,
  assigned: d.assigned ?? 0,
  submitted: d.submitted ?? 0,
  graded: d.graded ?? 0,
  updatedDateTime: d.updatedDateTime,
});

/**
 * The Host header gives the url the same host and port that the client called.
 */
const originOf = (req: DevRequest): string => `http://${req.headers.host ?? 'localhost'}`;
/**
 * Looks at the first role alone. A missing session or role becomes NaN, which equals nothing, so
 * the answer is false.
 */
const isTeacher = (req: DevRequest) => Number(req.session?.user.record?.roles?.[0]?.id) === TEACHER;
/**
 * A missing value becomes NaN, which fails the integer and equality checks that follow. Null and
 * an empty string become 0 instead.
 */
const num = (v: unknown): number => Number(v);

/**
 * Looks through own, pre-made, mock and then saved tests, and returns null for an unknown id. For
 * a saved test it returns the stored parts themselves, so a caller must not change them.
 */
function partsOf(state: DevState, id: number): Rec[] | null {
  const s = store(state);
  const own = [...s.fx.own, ...s.fx.premade].find((d) => d.assessmentId === id);
  if (own) return ownParts(state, own);
  const mock = s.fx.mock.find((m) => m.assessmentId === id);
  if (mock) return mockParts(mock).map((p) => ({ ...p, status: mock.approvedDateTime ? 'Approved' : 'Pending' }));
  const saved = s.saved.find((t) => t.assessmentId === id);
  return saved ? saved.parts : null;
}

function isStoredFile(state: DevState, id: number): boolean {
  const s = store(state);
  return !!s.fx.own.find((d) => d.assessmentId === id)?.storedFile || s.fx.mock.some((m) => m.assessmentId === id && m.kind === 'file');
}

function getAssessments(req: DevRequest, state: DevState) {
  const b = req.body ?? {};
  const s = store(state);
  // An id of 0 still counts as an id and ends in a refusal, not in a list.
  if (b.id !== undefined && b.id !== null) {
    const id = num(b.id);
    const parts = partsOf(state, id);
    if (!parts) return refuse('Test not found');
    // The same test gives a url here and its parts on the GET route, which calls partsOf with the
    // same id.
    if (isStoredFile(state, id)) return ok({ values: { url: `${originOf(req)}${FILE_PATH}${id}.json` } });
    return ok({ values: parts });
  }
  const pageSize = num(b.pageSize);
  const pageNum = num(b.pageNum);
  // Missing page fields arrive as NaN and are refused here, before they reach the slice.
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100 || !Number.isInteger(pageNum) || pageNum < 1) return refuse('Invalid page request');
  const me = num(req.session!.user.record.id);
  const subjectId = num(b.subjectId);
  // Pre-made tests are the same for each teacher. Otherwise the teacher's saved tests come before
  // the fixture's, so a new one opens page 1.
  const rows = b.isPremadeSearch
    ? s.fx.premade.filter((d) => d.subjectId === subjectId)
    : [...s.saved.filter((t) => t.teacherId === me).map((t) => t.def as TestDef), ...s.fx.own].filter((d) => d.subjectId === subjectId && (d.teacherId ?? me) === me);
  // An empty list still has one page. With 23 rows at 10 a page there are 3, and page 3 takes rows
  // 20 to 22; a page past the end comes back empty.
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize));
  const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(listRow);
  return ok({ values: [{ metadata: { pageNum, pageSize, totalPages, totalCount: rows.length }, assessments: page }] });
}

/** The graded students of a test open a graded report (a copy of a sample one, under their name). */
function ensureReports(state: DevState, students: Rec[]): void {
  const sample = sampleReportIndex().find((e) => e.file === 'regular.json');
  if (!sample) return;
  const report = readFixture<Rec>('tests/reports/regular.json');
  for (const st of students) {
    // Status 6 is the one that gets a report.
    if (st.statusId !== 6) continue;
    // Each student gets a new outer object and a new user object, so one name doesn't overwrite
    // another. The rest of the report is shared.
    putGradedReport(state, st.id, { ...report, user: { ...(report.user ?? {}), fullName: st.fullName } });
  }
}

function searchForTest(req: DevRequest, state: DevState) {
  const b = req.body ?? {};
  const readable = (req.session!.user.record.storeIds ?? []).map(Number);
  const asked = Array.isArray(b.storeIds) ? b.storeIds.map(Number) : readable;
  // Asked stores are narrowed to those the user may read: [1, 7, 102] for a user with 1 and 7
  // leaves 1 and 7. With no storeIds array, all readable stores are used.
  const stores = new Set(asked.filter((x: number) => readable.includes(x)));
  const chapters = new Set((Array.isArray(b.chapterIds) ? b.chapterIds : []).map(Number));
  const exclude = new Set((Array.isArray(b.excludeIds) ? b.excludeIds : []).map(Number));
  const count = num(b.questionCount);
  if (!Number.isInteger(count) || count < 1 || count > 200) return refuse('Invalid question count', { errorMessage: 'Ask for 1 to 200 questions.' });
  if (chapters.size === 0) return refuse('No chapters', { errorMessage: 'Choose at least one chapter.' });
  // Sorting by id before the cut makes the same request give the same questions. If fewer match
  // than asked, the short list is returned without an error.
  const hits = [...questionPool(state).values()]
    .filter((q) => stores.has(Number(q.storeId)) && chapters.has(Number(q.chapterId)) && !exclude.has(q.id))
    .sort((a, c) => a.id - c.id)
    .slice(0, count)
    .map(asRow);
  return ok({ values: hits });
}

function upsert(req: DevRequest, state: DevState) {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return refuse('Invalid test', { message: 'invalid test' });
  const me = num(req.session!.user.record.id);
  // The sender is the session's teacher, whatever the body names.
  if (num(b.teacherId) !== me || num(b.userId) !== me) return refuse('Test not created for another teacher', { message: 'not your test' });
  const mcqs: Rec[] = Array.isArray(b.mcqs) ? b.mcqs : [];
  const sections: Rec[] = Array.isArray(b.sections) ? b.sections : [];
  // The count sent must equal the number of questions sent; a missing count is NaN and never
  // matches.
  if (!b.name || mcqs.length !== num(b.questionCount) || sections.length === 0) return refuse('Name, questions and sections are required', { message: 'name, questions and sections are required' });
  // Written as "not later" so that a missing or unreadable time, which becomes NaN, is refused as
  // well as an equal or earlier one.
  if (sections.some((s) => !(num(s.dueDateTime) > num(s.startDateTime)))) return refuse('The due time must follow the publish time', { message: 'the due time must follow the publish time' });
  const s = store(state);
  // The id is taken after all checks, so a refused test uses none up.
  const id = s.nextId++;
  const pool = questionPool(state);
  const def: TestDef = {
    assessmentId: id,
    teacherId: me,
    subjectId: num(b.subjectId),
    name: String(b.name),
    duration: num(b.duration),
    questionCount: num(b.questionCount),
    totalScore: num(b.totalScore),
    assigned: 0,
    updatedDateTime: Date.now(),
    questionIds: mcqs.map((m) => num(m.mcqId)).filter((x) => pool.has(x)),
  };
  // Newest first in the teacher's list.
  s.saved.unshift({ assessmentId: id, teacherId: me, def, parts: ownParts(state, def) });
  return ok({ value: { id } });
}

export function registerTeacherTestRoutes(router: DevRouter, _ctx: RouteContext): void {
  // The session check comes first because the role is read from it, and another role gets null in
  // place of an answer. Logging comes before the handler, so requests that the handler refuses are
  // recorded too.
  const logged = (path: string, handler: (req: DevRequest, state: DevState) => ReturnType<typeof ok> | null) =>
    router.post(path, (req, state) => {
      if (!req.session) return sessionError();
      if (!isTeacher(req)) return null;
      state.log.push({ path: req.path, body: req.body, at: Date.now() });
      return handler(req, state);
    });

  logged('/assessment/getAssessments', getAssessments);
  logged('/assessment/getDashboardSubmissions', (req, state) => {
    const me = num(req.session!.user.record.id);
    const subjectId = num(req.body?.subjectId);
    return ok({ values: store(state).fx.submissions.filter((x) => x.teacherId === me && x.subjectId === subjectId) });
  });
  logged('/assessment/getStudentsByAssessment', (req, state) => {
    // The id is turned into a number and back to match the string keys; an unknown or missing id
    // gives an empty list.
    const list = store(state).fx.students[String(num(req.body?.assessmentId))] ?? [];
    // The reports are put in place before the answer goes out, so they exist by the time a student
    // in the list is opened.
    ensureReports(state, list);
    return ok({ values: structuredClone(list) });
  });
  logged('/assessment/upsert', upsert);
  logged('/assessment/approveAssessment', (req, state) => {
    const m = store(state).fx.mock.find((x) => x.assessmentId === num(req.body?.assessmentId));
    if (!m) return refuse('Mock test not found');
    // A second approval keeps the first time. The change is made on the stored definition, so the
    // list and the parts both show it.
    m.approvedDateTime = m.approvedDateTime ?? Date.now();
    return ok({ value: { approvedDateTime: m.approvedDateTime } });
  });
  router.post('/assessment/searchQuestions', (req, state) => {
    // Other search types get null before the session is looked at, which is why this route is not
    // registered through logged.
    if (req.body?.type !== 'assessments') return null;
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: req.body, at: Date.now() });
    return searchForTest(req, state);
  });
  router.get('/competitive-module/getCompetitiveMockAssessmentsByCurriculum/', (req, state) => {
    if (!req.session) return sessionError();
    // Splitting "/competitive-module/getCompetitiveMockAssessmentsByCurriculum/31" gives an empty
    // first piece, so the grade id is at index 3.
    const gradeId = num(req.path.split('/')[3]);
    const s = store(state);
    const list = gradeId === s.fx.mockGradeId ? s.fx.mock.map((m) => ({ assessmentId: m.assessmentId, assessmentType: 'competitiveMock', name: m.name, approvedDateTime: m.approvedDateTime })) : [];
    return { json: { result: true, mock: list } };
  });
  // A test handed out as a stored file: plain GET, no session, like a storage address.
  router.get(FILE_PATH, (req, state) => {
    // "/__teacher-tests/file/7006.json" becomes 7006.
    const id = num(req.path.slice(FILE_PATH.length).replace(/\.json$/, ''));
    if (!isStoredFile(state, id)) return { status: 404, text: 'not found' };
    // The bare array of parts is sent, without the result and values wrapper of the other routes.
    return { json: partsOf(state, id) };
  });
}
