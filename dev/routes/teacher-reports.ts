/*
 * Answers three report requests from the sample fixture and the cards shared with the dashboard
 * routes. Data takes one of two paths: overviewCards narrows the cards for the chosen period and
 * section, which division and subjectOf turn into figures, while testFor picks a single test whose
 * questions, chapters and students are then generated. Both return null when the session may not
 * read what was asked, and the handlers turn that into a refusal. Each handler checks the session,
 * logs the request and checks for staff, in that order.
 */
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import type { RouteContext } from './index';
import { bands, cardsFor, fixture, institutionsFor, staff, studentsFor, type Card } from './reports';

/**
 * The teacher overview of the sample back end: the overview by grade, period, section,
 * institution and track, its three lists, and the per-test report sheet's answers. Built on the
 * dashboard's test cards; a test, section or institution the session may not read is refused.
 */

const NO_RANKS = 70101;
/**
 * These ids have to match tests in the fixture. kindOf and questionGroups branch on them, and a
 * changed id falls back to a regular paper.
 */
const NEET = 70200;
const ADVANCED = 70102;
const RUNNING = 70103;

/**
 * Gives each count its share in percent, to one decimal: counts 1 and 2 become 33.3 and 66.7. A
 * total of 0 gives 0 instead of NaN. Shares are rounded one by one, so they need not add up to
 * exactly 100.
 */
const withShares = (counts: Array<{ count: number }>) => {
  const total = counts.reduce((n, c) => n + c.count, 0);
  return counts.map((c) => ({ count: c.count, percentage: total ? Math.round((c.count / total) * 1000) / 10 : 0 }));
};

/** The cards of the choices, narrowed to one section when the body names one. */
function overviewCards(req: DevRequest): Card[] | null {
  const cards = cardsFor(req);
  // null stands for a refusal and must stay distinct from an empty array, which is a valid answer
  // with no tests.
  if (!cards) return null;
  const section = req.body.sectionId;
  if (section === null || section === undefined) return cards;
  const visible = new Set(cards.flatMap((c) => c.sections.map((s) => Number(s.sectionId))));
  // Holds the section ids of the whole fixture, whatever their institution; sectionReadable sorts
  // out which of them the session may read.
  const known = Object.keys(fixture().sections).map(Number);
  // A section of another institution is refused; one without tests here just lists nothing.
  if (!visible.has(Number(section)) && !sectionReadable(req, Number(section), known)) return null;
  // Each card is copied with its totals taken again from the section that is left. A card with 20
  // of 25 submitted in one section and 10 of 30 in another goes from 30 of 55 to 20 of 25 when
  // narrowed to the first. Cards without the section drop out.
  return cards
    .map((c) => {
      const sections = c.sections.filter((s) => Number(s.sectionId) === Number(section));
      // Number() makes this an addition even if a count is a string, which + would otherwise join
      // as text.
      const sub = sections.reduce((n, s) => n + Number(s.submittedUserCount), 0);
      const all = sections.reduce((n, s) => n + Number(s.userCount), 0);
      return { ...c, sections, submittedUserCount: sub, userCount: all };
    })
    .filter((c) => c.sections.length > 0);
}

function sectionReadable(req: DevRequest, section: number, known: number[]): boolean {
  const institutions = institutionsFor(req) ?? [];
  // The known test has to come first: the lookup after it would throw for an id that the fixture
  // lacks.
  return known.includes(section) && institutions.includes(fixture().sections[String(section)]!.institutionId);
}

/**
 * bands works on a list of cards, so a single card is wrapped to get the bands of that test alone.
 */
const division = (c: Card) => ({
  assessmentId: c.assessmentId,
  assessmentName: c.assessmentName,
  assignedDate: c.assignedDate,
  totalSubmitted: c.submittedUserCount,
  totalAssigned: c.userCount,
  studentCount: withShares(bands([c])),
});

/** A subject's share of each test: the same tests, its own bands. */
function subjectOf(name: string, cards: Card[], shift: number) {
  // Lowers the submitted count by shift but never below 0: with a shift of 2, 30 becomes 28 and 1
  // becomes 0. The assigned count stays the same.
  const scaled = cards.map((c) => ({ ...c, submittedUserCount: Math.max(0, c.submittedUserCount - shift) }));
  return { subjectName: name, performance: bands(scaled), division: scaled.map(division) };
}

// ---- Per-test reports ---------------------------------------------------------------------------

interface TestKind {
  testType: string;
  neet: boolean;
  ranks: boolean;
}
/**
 * An id without a special case is a regular test with ranks. The flags are independent: the NEET
 * test has testType 'regular' together with neet true.
 */
const kindOf = (id: number): TestKind => ({
  testType: id === ADVANCED ? 'adv' : 'regular',
  neet: id === NEET,
  ranks: id !== NO_RANKS,
});

/** The test and the asked sections when the session may read them all; else null. */
function testFor(req: DevRequest): { card: ReturnType<typeof fixture>['cards'][number]; sections: number[] } | null {
  const institutions = institutionsFor(req);
  if (!institutions) return null;
  const card = fixture().cards.find((c) => c.assessmentId === Number(req.body.assessmentId));
  if (!card) return null;
  const asked: unknown = req.body.sectionId;
  // An empty list must be turned away here, because every() below is true for an empty array and
  // would let it through.
  if (!Array.isArray(asked) || asked.length === 0) return null;
  const f = fixture();
  // Keeps the sections of this test that lie in a readable institution. A section the fixture does
  // not hold falls back to -1 instead of throwing.
  const mine = card.sections.filter((s) => institutions.includes(f.sections[String(s)]?.institutionId ?? -1));
  const ids = asked.map(Number);
  // All or nothing: asking for [91, 92] when only 91 is readable gives null, not a report on 91.
  if (!ids.every((id) => mine.includes(id))) return null;
  return { card, sections: ids };
}

/**
 * Builds a question from defaults that extra may replace, as it is spread last. The default counts
 * add up, 11 + 6 + 3 = 20, so an override of one should keep the sum equal to totalStudents.
 * Options come out of letter order, so they must be matched by their option letter, not by
 * position.
 */
const q = (index: number, extra: Record<string, unknown>) => ({
  index,
  marks: 4,
  totalStudents: 20,
  correctCount: 11,
  incorrectCount: 6,
  naCount: 3,
  chapterNumber: 1,
  chapterName: 'Real Numbers',
  questionType: 'MULTI_CHOICE_SINGLE',
  answer: 'B',
  description: `<p>Question ${index}: which holds?</p>`,
  options: ['D', 'A', 'C', 'B'].map((option) => ({ option, optionText: `<p>Option ${option}</p>` })),
  solution: '',
  numericalRoundedAnswer: null,
  ...extra,
});

function questionGroups(id: number) {
  if (id === ADVANCED) {
    const out = [];
    // Numbering runs on across all groups and does not restart for a subject or section.
    let n = 1;
    for (const section of [1, 2]) {
      for (const subjectName of ['Physics', 'Chemistry', 'Mathematics']) {
        // The first group has 5 questions and the other five have 2 each, 15 in all: Physics takes
        // 1 to 5, Chemistry 6 and 7, Mathematics 8 and 9, and section 2 goes on from 10.
        const count = subjectName === 'Physics' && section === 1 ? 5 : 2;
        const mcqs = Array.from({ length: count }, () => q(n++, { sectionNumber: section }));
        out.push({ subjectName, sectionNumber: section, sectionLetter: null, studentMcqs: mcqs });
      }
    }
    return out;
  }
  if (id === NEET) {
    return [
      { subjectName: 'Botany', sectionNumber: 2, sectionLetter: 'B', studentMcqs: [q(1, { chapterName: 'Plant Kingdom' }), q(2, {})] },
      { subjectName: 'Zoology', sectionNumber: 1, sectionLetter: 'A', studentMcqs: [q(3, { chapterName: 'Animal Kingdom' })] },
    ];
  }
  // The paper for all other ids. The numeric question has no options and carries both a full and a
  // rounded answer; the last question has zero for all its counts, so a share worked out from it
  // must allow for a total of 0.
  return [
    {
      subjectName: 'Mathematics',
      sectionNumber: 1,
      sectionLetter: 'A',
      studentMcqs: [
        q(1, { description: '<p>Solve \\(x^2 = 4\\) for the positive root.</p>', solution: '<p>Take roots: \\(x = 2\\).</p>' }),
        q(2, { questionType: 'MULTI_CHOICE_MULTI', answer: 'AC', description: '<p>Which are primes?</p>' }),
        q(3, { questionType: 'NUMERICAL_VALUE', answer: '3.14159', numericalRoundedAnswer: '3.14', options: [], description: '<p>Give \\(\\pi\\) to two places.</p>' }),
        q(4, { description: '<p>Safe text<img src=x alt="" onerror="window.__hacked=1"><script>window.__hacked=2</script></p>', totalStudents: 0, correctCount: 0, incorrectCount: 0, naCount: 0 }),
      ],
    },
  ];
}

/**
 * Scores and ranks are made up from a student's position in the filtered list, so the same student
 * can get other values when different sections are asked for.
 */
function studentsOfTest(card: { assessmentId: number }, sections: number[]) {
  const f = fixture();
  const rows = Object.entries(f.students).filter(([, s]) => sections.includes(s.sectionId));
  return rows.map(([id, s], i) => {
    // Rows repeat in fives. Position 0 gets status 6, rank 1 and score 40; position 3 has a score
    // of 31 but no rank; position 4 gets status 4, score 0 and no rank.
    const statusId = i % 5 === 4 ? 4 : 6;
    const rank = statusId === 6 && i % 5 !== 3 ? [i + 1] : null;
    const score = statusId === 6 ? 40 - i * 3 : 0;
    // The percentage is taken out of 50, so a score of 40 gives 80 and 37 gives 74.
    return { userId: Number(id), fullName: s.name, sectionName: f.sections[String(s.sectionId)]?.name, sectionRank: rank, score, scorePercentage: Math.round((score / 50) * 1000) / 10, statusId, assessmentId: card.assessmentId };
  });
}

function chapterGroups(id: number) {
  // Splits each group's questions in two: the first two go to chapter 1 and the rest to chapter 2.
  // A group with two questions or fewer has nothing left for chapter 2, which the filter then
  // drops.
  return questionGroups(id).map((g) => ({
    subjectName: g.subjectName,
    chapters: [
      { chapterNumber: 1, chapterName: 'Real Numbers', studentMcqs: g.studentMcqs.slice(0, 2) },
      { chapterNumber: 2, chapterName: 'Polynomials', studentMcqs: g.studentMcqs.slice(2) },
    ].filter((c) => c.studentMcqs.length > 0),
  }));
}

function testOverview(card: { assessmentId: number; submittedShare: number; totalScore: number }, sections: number[]) {
  const f = fixture();
  const assigned = sections.reduce((n, s) => n + (f.sections[String(s)]?.size ?? 0), 0);
  // With 50 assigned and a share of 0.8, 40 have submitted, and the bands below become 6, 10, 14
  // and 10.
  const submitted = Math.round(assigned * card.submittedShare);
  const k = kindOf(card.assessmentId);
  // Each band is rounded by itself, so the bands can add up to more than submitted: 10 gives 2, 3,
  // 4 and 3. withShares divides by the sum of the bands, so the percentages still fit together.
  const counts = [0.15, 0.25, 0.35, 0.25].map((share) => ({ count: Math.round(submitted * share) }));
  return {
    overallPerformance:
      submitted === 0
        ? []
        : [{ totalSubmitted: submitted, totalAssigned: assigned, topScore: { scorePercentage: 92, score: Math.round(card.totalScore * 0.92), totalScore: card.totalScore }, avgPercentage: 61.5, avgScore: Math.round(card.totalScore * 0.615), studentCount: withShares(counts) }],
    subjectPerformance: [],
    assessment: [{ testType: k.testType, neet: k.neet }],
  };
}

export function registerTeacherReportRoutes(router: DevRouter, _ctx: RouteContext): void {
  router.post('/reports/getTeacherOverviewReport', (req, state) => {
    if (!req.session) return sessionError();
    // Dashboard requests get null, neither an answer nor a refusal. This comes before the logging,
    // so they leave no entry from this handler.
    if (req.body.type === 'dashboard') return null;
    // The log gets a shallow copy, so replacing a top-level field of the body later does not alter
    // the entry.
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    if (req.body.assessmentId !== undefined) {
      const t = testFor(req);
      if (!t) return refuse('Not allowed.');
      return ok({ values: [testOverview(t.card, t.sections)] });
    }
    const cards = overviewCards(req);
    if (!cards) return refuse('Not allowed.');
    const overall = [{ performance: bands(cards), division: cards.map(division) }];
    // Without tests the subject list is empty, while overall still holds its one entry with an
    // empty division.
    const subject = cards.length ? [subjectOf('Mathematics', cards, 0), subjectOf('Science', cards, 2)] : [];
    return ok({ values: [{ overall }, { subject }] });
  });

  router.post('/reports/getTeacherOverviewTestStuList', (req, state) => {
    if (!req.session) return sessionError();
    if (req.body.type === 'dashboard') return null;
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const cards = overviewCards(req);
    if (!cards) return refuse('Not allowed.');
    // Sections repeat from test to test; the Map keyed by numeric id keeps one entry for each, in
    // the order first met.
    const sectionList = [...new Map(cards.flatMap((c) => c.sections).map((s) => [Number(s.sectionId), { sectionId: Number(s.sectionId), sectionName: s.sectionName }])).values()];
    const value: Record<string, unknown> = { sectionList };
    const type = req.body.type;
    // Attendance is a whole percentage, so 20 of 25 gives 80, and a test with nobody assigned
    // gives 0 instead of NaN.
    if (type === 't')
      value.testList = cards.map((c) => ({
        assessmentId: c.assessmentId,
        assessmentName: c.assessmentName,
        assignedDate: c.assignedDate,
        duration: c.duration,
        sections: c.sections.map((s) => ({ sectionId: s.sectionId, sectionName: s.sectionName })),
        attendancePercentage: c.userCount ? Math.round((c.submittedUserCount / c.userCount) * 100) : 0,
        submittedStudents: c.submittedUserCount,
        assignedStudents: c.userCount,
        testStatus: c.assessmentId === RUNNING ? 'inprogress' : 'completed',
      }));
    else if (type === 's') {
      const section = req.body.sectionId;
      // An unreadable section has already been refused by overviewCards, so this filter only
      // narrows students the session may see.
      value.studentList = studentsFor(req).filter((s) => section === null || section === undefined || Number(s.sectionId) === Number(section));
    } else if (type === 'c') {
      const f = fixture();
      // The chapters are those of the first student found in the grade and stand for the whole
      // grade. With no such student, or no tests in the period, the subjects are empty.
      const first = Object.values(f.students).find((s) => s.gradeId === Number(req.body.gradeId));
      value.chapterList = [{ subjects: cards.length && first ? first.chapterList.map((s) => ({ subjectName: s.subjectName, chapters: s.chapters })) : [] }];
    } else return refuse('Unknown list type.');
    return ok({ value });
  });

  router.post('/reports/getTeacherTestReport', (req, state) => {
    if (!req.session) return sessionError();
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!staff(req)) return refuse('Not allowed.');
    const t = testFor(req);
    if (!t) return refuse('Not allowed.');
    const id = t.card.assessmentId;
    // Looks at the test's own share, so it holds for the whole test, whichever sections were asked
    // for.
    const noSubmissions = t.card.submittedShare === 0;
    if (req.body.type === 'q') return ok({ value: { questionList: noSubmissions ? [] : questionGroups(id) } });
    if (req.body.type === 'c') return ok({ value: { chapterList: noSubmissions ? [] : chapterGroups(id) } });
    // A type other than 'q' or 'c' ends up here. For a test nobody submitted the students are
    // still listed, but with status 4, no rank and zero scores in place of the generated ones.
    const students = studentsOfTest(t.card, t.sections).map((s) => (noSubmissions ? { ...s, statusId: 4, sectionRank: null, score: 0, scorePercentage: 0 } : s));
    return ok({ value: { studentList: students, assessment: [{ assessmentId: id, isRankAvaialble: kindOf(id).ranks }] } });
  });
}
