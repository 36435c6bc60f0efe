/*
 * Serves graded test reports from one store of records keyed by id. The store holds the sample
 * reports, records that other areas put there, and attempts graded on demand. A request looks in
 * the store first; if nothing is there, the session user's submitted attempt is marked, stored and
 * shown as graded in the test list. The reader's right to the record is checked next, and last the
 * answer says whether the answer key is available yet.
 */
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState } from '../state';
import { BANK } from '../fixtures/tests/engine/question-bank';
import type { EngineTestDef } from '../fixtures/tests/engine/records';
import { attempts, type EngineAttempt } from './engine';
import { fixtureTest } from './tests';
import type { RouteContext } from './index';

/** Graded test reports: the sample ones (dev/fixtures/tests/reports/) and any graded while running. */
const STORE = 'graded-reports';
const GRADED = 6;
const GUARDIAN = 5;
const STUDENT = 4;

type Report = Record<string, any>;

/**
 * file is a name inside tests/reports/, and id is the key the report is stored and asked for
 * under.
 */
interface IndexEntry {
  id: number;
  file: string;
  name: string;
  userId: number;
}

function sampleReports(): Map<number, Report> {
  const out = new Map<number, Report>();
  for (const entry of readFixture<IndexEntry[]>('tests/reports/index.json')) {
    out.set(entry.id, readFixture<Report>('tests/reports/' + entry.file));
  }
  return out;
}

/**
 * The route, the grading and putGradedReport reach the records through this one name, so a record
 * put by one is found by the others.
 */
const reports = (state: DevState) => state.store(STORE, sampleReports);

/** Lets another area (a submission, a teacher's grading) make a record readable as graded. */
export function putGradedReport(state: DevState, id: number, report: Report): void {
  // The given id wins over one inside the report, and a record already stored under that id is
  // replaced.
  reports(state).set(id, { ...report, id });
}

/** The sample reports' ids and names, for the areas that list them. */
export function sampleReportIndex(): IndexEntry[] {
  return readFixture<IndexEntry[]>('tests/reports/index.json');
}

/** Students read their own results only; a guardian reads the children's. Teachers and others read any. */
function mayRead(req: DevRequest, report: Report): boolean {
  // Needs a session; the route checks for one before it comes here.
  const record = req.session!.user.record;
  const role = Number(record.roles?.[0]?.id);
  const owner = Number(report.user?.userId);
  // A report without an owner gives NaN, which equals no id, so a student is refused.
  if (role === STUDENT) return owner === Number(record.id);
  if (role === GUARDIAN) {
    // A relation can carry the child's id directly or inside studentUser; either will do.
    const children = (record.studentRelations ?? []).map((r: any) => Number(r.studentUserId ?? r.studentUser?.id));
    return children.includes(owner);
  }
  return true;
}

// ---- Grading a test just submitted ------------------------------------------------------------

const LETTERS = /[A-Z]/g;
/**
 * Short subject names whose written-out form is used in reports; names not listed here stay as
 * they are.
 */
const DESCRIPTION: Record<string, string> = { Maths: 'Mathematics' };

/** The keys of a sample test's questions, in the order its record lists them. */
function keysOf(def: EngineTestDef): string[] {
  // Rebuilds the keys by walking the test's plan again. The order must match the record's question
  // list, because gradeAttempt pairs keys and questions by position.
  const seen = new Map<string, number>();
  const out: string[] = [];
  for (const row of def.plan) {
    const pool = BANK[row.subject]!;
    const makers = row.type === 'MULTI_CHOICE_SINGLE' ? pool.single : row.type === 'MULTI_CHOICE_MULTI' ? pool.multi : pool.numeric;
    for (let i = 0; i < row.count; i++) {
      // The count runs on across plan rows of the same subject and type, so a second such row
      // continues where the first stopped.
      const n = seen.get(row.subject + row.type) ?? 0;
      seen.set(row.subject + row.type, n + 1);
      // Goes round the makers and passes the number of the round: with 3 makers, n = 7 uses the
      // maker at index 1 with argument 2.
      out.push(makers[n % makers.length]!(Math.floor(n / makers.length)).answer);
    }
  }
  return out;
}

function outcomeOf(type: string, key: string, given: unknown): 'c' | 'ic' | 'na' {
  // Blank text counts as not attempted, but a given 0 is an answer.
  if (given === null || given === undefined || String(given).trim() === '') return 'na';
  const answer = String(given).trim();
  // Compared as numbers, so "2.50" matches a key of "2.5".
  if (type === 'NUMERICAL_VALUE') return Number(answer) === Number(key) ? 'c' : 'ic';
  // Sorting the letters makes order and separators irrelevant: "c, a" equals "AC". A partly right
  // choice such as "A" for "AC" is wrong.
  const letters = (v: string) => (v.toUpperCase().match(LETTERS) ?? []).sort().join('');
  return letters(answer) === letters(key) ? 'c' : 'ic';
}

/**
 * One decimal, and 0 when there is nothing to divide by: 1 of 3 gives 33.3.
 */
const pct = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);

/**
 * The graded record of an attempt the engine took in: marked at once, as the sample server
 * grades on submission. Marks per question come from the test's sections, or from the test
 * list's total for the test, else 4 (1 off for a wrong answer in mock tests).
 */
function gradeAttempt(a: EngineAttempt, user: Record<string, any>): Report {
  const record = a.record as Record<string, any>;
  const overviewIn = record.assessment ?? {};
  const entries: Array<Record<string, any>> = record.studentMcqs ?? [];
  const submitted = new Map<number, Record<string, any>>();
  // Keyed by entry id, so the submission may list its answers in another order than the record, or
  // leave some out.
  for (const e of ((a.submission as { studentMcqs?: unknown[] })?.studentMcqs ?? []) as Array<Record<string, any>>) submitted.set(Number(e.id), e);
  const keys = keysOf(a.def);
  const listTest = a.listRecord ? fixtureTest(a.listRecord.assessmentId) : undefined;
  const mock = a.def.assessmentType === 'competitiveMock';
  // A listed test of 20 marks and 10 questions gives 2 marks each; the Math.max avoids dividing by
  // zero.
  const plainMarks = listTest ? listTest.totalScore / Math.max(1, listTest.questionCount) : 4;
  // A section's own marks come first; the plain marks apply when the test has no section of that
  // number.
  const marksOf = (section: number) => {
    const s = a.def.sections?.find((x) => x.number === section);
    return s ? { right: s.marks, wrong: s.negativeMarks } : { right: plainMarks, wrong: mock ? 1 : 0 };
  };
  const subjectNames = a.def.subjects;
  // Ids follow the position in the test's subject list, so the first subject gets 9001.
  const subjectId = (name: string) => 9000 + subjectNames.indexOf(name) + 1;
  const sectioned = a.def.testType === 'adv' || a.def.neet === true;
  const chaptersByName = new Map<string, Record<string, any>>();
  const bySubject = new Map<string, number>();

  // Each item keeps the working figures next to the finished entry; the totals below use the
  // former, and the report sends only the latter.
  const graded = entries.map((e, i) => {
    const mcq = e.mcq ?? {};
    const subject: string = mcq.mcqSubject?.name ?? subjectNames[0]!;
    // A question absent from the submission has no answer and is counted as not attempted.
    const given = submitted.get(Number(e.id))?.answer ?? null;
    const kind = outcomeOf(String(mcq.questionType), keys[i] ?? '', given);
    const marks = marksOf(Number(e.sectionNumber));
    const score = kind === 'c' ? marks.right : kind === 'ic' ? -marks.wrong : 0;
    // No time, or a time of 0, is stored as null, meaning not recorded.
    const ms = Number(submitted.get(Number(e.id))?.timeSpentInMs ?? 0) || null;
    // Chapters: the list's chapters of the subject in turn, else one per subject.
    const nth = bySubject.get(subject) ?? 0;
    bySubject.set(subject, nth + 1);
    // The list may use the short or the written-out subject name, so both are tried. With three
    // chapters found, the subject's fourth question goes back to the first.
    const listChapters = (listTest?.chapters ?? []).filter((c) => c.subjectName === (DESCRIPTION[subject] ?? subject) || c.subjectName === subject);
    const chapterName = listChapters.length ? listChapters[nth % listChapters.length]!.chapterName : (DESCRIPTION[subject] ?? subject) + ' Questions';
    // A chapter is numbered when first met: "01", "02" and so on. The object stays in the map and
    // is counted up in place.
    const ch = chaptersByName.get(chapterName) ?? { subjectId: subjectId(subject), number: String(chaptersByName.size + 1).padStart(2, '0'), name: chapterName, total: 0, c: 0, ic: 0, na: 0 };
    chaptersByName.set(chapterName, ch);
    ch.total++;
    // kind doubles as the name of the counter: c, ic or na.
    ch[kind]++;
    return {
      subject,
      section: sectioned ? Number(e.sectionNumber) || 1 : null,
      marks,
      kind,
      score,
      secs: ms === null ? null : Math.round(ms / 1000),
      entry: {
        index: i + 1,
        sectionNumber: sectioned ? Number(e.sectionNumber) || 1 : null,
        answer: given,
        score,
        c: kind === 'c' ? 1 : 0,
        ic: kind === 'ic' ? 1 : 0,
        na: kind === 'na' ? 1 : 0,
        timeSpentInMs: ms,
        timeSpentInSec: ms === null ? null : Math.round(ms / 1000),
        mcq: { ...mcq, mcqId: mcq.id, subjectId: subjectId(subject), answer: keys[i] ?? null, chapterName },
      },
    };
  });
  type G = (typeof graded)[number];
  // Accuracy looks only at attempted questions: one right and one wrong give 50, however many were
  // left out. The percentage of the score is taken over the full marks.
  const counters = (list: G[]) => {
    const c = list.filter((g) => g.kind === 'c').length;
    const ic = list.filter((g) => g.kind === 'ic').length;
    const score = list.reduce((t, g) => t + g.score, 0);
    const totalScore = list.reduce((t, g) => t + g.marks.right, 0);
    return {
      score, totalScore, c, ic, na: list.length - c - ic, questionCount: list.length,
      scorePercentage: pct(score, totalScore), accuracy: pct(c, c + ic),
      timeSpentInSec: list.reduce((t, g) => t + (g.secs ?? 0), 0),
    };
  };
  // One group per subject and section, so a subject spread over two sections gives two rows.
  const groups = new Map<string, G[]>();
  for (const g of graded) {
    const k = g.subject + '|' + (g.section ?? '');
    groups.set(k, [...(groups.get(k) ?? []), g]);
  }
  const subjects = [...groups.values()].map((list) => {
    const first = list[0]!;
    const numeric = list.filter((g) => g.entry.mcq.questionType === 'NUMERICAL_VALUE');
    const choice = list.filter((g) => g.entry.mcq.questionType !== 'NUMERICAL_VALUE');
    const sum = (l: G[], f: (g: G) => number) => l.reduce((t, g) => t + f(g), 0);
    const section = a.def.sections?.find((x) => x.number === first.section);
    // Sorts by subject and then by section: the second subject's section 3 gets 23. Numeric and
    // choice questions are also totalled apart.
    return {
      id: subjectId(first.subject),
      name: DESCRIPTION[first.subject] ?? first.subject,
      sortOrder: (subjectNames.indexOf(first.subject) + 1) * 10 + (first.section ?? 0),
      sectionNumber: first.section,
      sectionLetter: section?.letter ?? null,
      ...counters(list),
      sectionRank: null,
      mcqScore: sum(choice, (g) => g.score), mcqMarks: sum(choice, (g) => g.marks.right),
      numericScore: sum(numeric, (g) => g.score), numericMarks: sum(numeric, (g) => g.marks.right),
    };
  });
  const all = counters(graded);
  // Unlike accuracy, this share counts unanswered questions as well.
  const chapters = [...chaptersByName.values()].map((c) => ({ ...c, percentage: pct(c.c, c.total) }));
  // With sections, the negative marking shown is the largest among them. The user id set here is
  // what mayRead later compares.
  return {
    id: a.id,
    statusId: 6,
    status: 'GRADED',
    assessment: [{
      name: overviewIn.name, assessmentType: overviewIn.assessmentType, testType: overviewIn.testType,
      ...(a.def.neet ? { neet: true } : {}),
      negativeMarkingValue: a.def.sections ? Math.max(...a.def.sections.map((x) => x.negativeMarks)) : mock ? 1 : 0,
      ...all, sectionRank: null,
    }],
    subjects,
    chapters,
    studentMcqs: graded.map((g) => g.entry),
    user: {
      userId: Number(user.id), institutionId: Number(user.institution?.id ?? 0), gradeId: Number(record.gradeId ?? 0),
      assignedDate: a.openedAt, score: all.score, c: all.c, ic: all.ic, na: all.na, sectionRank: null, institutionRank: null,
    },
    isKeyAvaialble: true,
  };
}

/** The graded record of the session user's attempt just submitted, graded now; null when there is none. */
function gradedSubmission(state: DevState, req: DevRequest, id: number): Report | null {
  const user = req.session!.user.record;
  // The key holds the session user's own id, so a request can only grade that user's attempt.
  const a = attempts(state).get(`${Number(user.id)}:${id}`);
  // An attempt still open is treated as if there were none, and the route answers that the test
  // was not found.
  if (!a || a.status !== 'SUBMITTED') return null;
  const report = gradeAttempt(a, user);
  // Stored at once, so later requests find this record and the attempt is marked a single time.
  putGradedReport(state, id, report);
  // The list row is changed in place to show the new status and score; an attempt without a row
  // skips this.
  if (a.listRecord) {
    a.listRecord.statusId = GRADED;
    a.listRecord.score = report.user.score;
  }
  return report;
}

export function registerResultSheetRoutes(router: DevRouter, _ctx: RouteContext): void {
  // The same path lists tests, creates and opens attempts: only the graded form is ours.
  router.post('/assessment/getUserAssessments', (req, state) => {
    // Checked before logging and before the session, so requests meant for the other uses of the
    // path leave no trace here.
    if (Number(req.body.statusId) !== GRADED) return null;
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!req.session) return sessionError();
    const id = Number(req.body.id);
    const report = reports(state).get(id) ?? gradedSubmission(state, req, id);
    // An unknown id and a record the user may not read get the same answer.
    if (!report || !mayRead(req, report)) return refuse('Test not found.');
    // Keys stay withheld until their time has come.
    const keyAt = Number(report.keyAvaialbleAt);
    // Withheld needs the flag to be false and the release time not yet reached. Without a time the
    // comparison fails, and the key stays withheld.
    const withheld = report.isKeyAvaialble === false && !(keyAt > 0 && keyAt <= Date.now());
    // The flag is set on a copy, so the stored record keeps its own value and the time is weighed
    // again at the next request.
    return ok({ value: { ...report, isKeyAvaialble: !withheld } });
  });
}
