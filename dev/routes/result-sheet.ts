import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { readFixture, type DevState } from '../state';
import type { RouteContext } from './index';

/** Graded test reports: the sample ones (dev/fixtures/tests/reports/) and any graded while running. */
const STORE = 'graded-reports';
const GRADED = 6;
const GUARDIAN = 5;
const STUDENT = 4;

type Report = Record<string, any>;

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

const reports = (state: DevState) => state.store(STORE, sampleReports);

/** Lets another area (a submission, a teacher's grading) make a record readable as graded. */
export function putGradedReport(state: DevState, id: number, report: Report): void {
  reports(state).set(id, { ...report, id });
}

/** The sample reports' ids and names, for the areas that list them. */
export function sampleReportIndex(): IndexEntry[] {
  return readFixture<IndexEntry[]>('tests/reports/index.json');
}

/** Students read their own results only; a guardian reads the children's. Teachers and others read any. */
function mayRead(req: DevRequest, report: Report): boolean {
  const record = req.session!.user.record;
  const role = Number(record.roles?.[0]?.id);
  const owner = Number(report.user?.userId);
  if (role === STUDENT) return owner === Number(record.id);
  if (role === GUARDIAN) {
    const children = (record.studentRelations ?? []).map((r: any) => Number(r.studentUserId ?? r.studentUser?.id));
    return children.includes(owner);
  }
  return true;
}

export function registerResultSheetRoutes(router: DevRouter, _ctx: RouteContext): void {
  // The same path lists tests, creates and opens attempts: only the graded form is ours.
  router.post('/assessment/getUserAssessments', (req, state) => {
    if (Number(req.body.statusId) !== GRADED) return null;
    state.log.push({ path: req.path, body: { ...req.body }, at: Date.now() });
    if (!req.session) return sessionError();
    const report = reports(state).get(Number(req.body.id));
    if (!report || !mayRead(req, report)) return refuse('Test not found.');
    // Keys stay withheld until their time has come.
    const keyAt = Number(report.keyAvaialbleAt);
    const withheld = report.isKeyAvaialble === false && !(keyAt > 0 && keyAt <= Date.now());
    return ok({ value: { ...report, isKeyAvaialble: !withheld } });
  });
}
