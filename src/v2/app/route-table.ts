/**
 * The route states of both main pages, in registration order. Every screen the router shows is
 * one of these; a state whose screen is not built yet keeps its entry and shows the template
 * error until its template is registered.
 */

/** Fixed data of a state, read by page activity and by the disabled-state guard. */
export interface RouteStateData {
  readonly pageCategory?: string;
  readonly pageId?: string;
  /** Module names; the state is refused while one of them is switched off. */
  readonly disableFlags?: readonly string[];
  /** Nothing reads it. */
  readonly title?: string;
  /** Parameter names left out of page-activity records. */
  readonly excludedParams?: readonly string[];
  /** Parameter names decoded (Hashids) before page-activity records are sent. */
  readonly encodedIdParams?: readonly string[];
}

/** A template picked when the state is entered, by the phone layout flag of that moment. */
export interface TemplateChoice {
  readonly regular: string;
  readonly mobile: string;
}

export interface StateDefinition {
  readonly name: string;
  /** Address behind "#"; ":name" segments are parameters. */
  readonly url: string;
  readonly controller: string;
  readonly template: string | TemplateChoice;
  readonly data: RouteStateData;
  /** Parameters outside the address, with their defaults. */
  readonly params?: Readonly<Record<string, null>>;
  /** Older test state: nothing in the system navigates to it. */
  readonly older?: boolean;
}

const freezeAll = <T>(list: T[]): readonly T[] => Object.freeze(list.map((s) => Object.freeze(s)));

const data = (pageCategory: string, pageId: string, more: Omit<RouteStateData, 'pageCategory' | 'pageId'> = {}): RouteStateData =>
  Object.freeze({ pageCategory, pageId, ...more });

const EXTRA_ASSESSMENT = Object.freeze({ studentAssessmentId: null, publishedDateTime: null });
const EXTRA_ASSESSMENT_SUBJECT = Object.freeze({ studentAssessmentId: null, publishedDateTime: null, subject: null });

export const ROUTE_TABLE: readonly StateDefinition[] = freezeAll<StateDefinition>([
  { name: 'v2-dashboard', url: '/dashboard', controller: 'DashboardController', template: 'v2/template/common/dashboard', data: data('dashboard', 'view') },
  { name: 'v2-curriculum', url: '/view-lessons', controller: 'CurriculumViewController', template: 'v2/template/common/curriculum-view', data: data('curriculum', 'view') },
  {
    name: 'v2-liveClasses',
    url: '/view-live-classes',
    controller: 'LiveClassesController',
    template: 'v2/template/common/live-classes',
    data: data('live-classes', 'list', { title: 'Live Classes' }),
  },
  { name: 'v2-s-tests', url: '/view-s-tests', controller: 'StudentAssessmentsController', template: 'v2/template/student/tests/tests-list', data: data('tests', 'tests') },
  {
    name: 'v2-s-test-viewer',
    url: '/view-s-test-viewer/:c/:t/:id',
    controller: 'AssessmentViewerController',
    template: 'v2/template/student/tests/test-viewer',
    data: data('testViewer', 'testViewer'),
  },
  { name: 'v2-t-tests', url: '/view-t-tests', controller: 'TeacherAssessmentsController', template: 'v2/template/teacher/tests/tests-list', data: data('tests', 'tests') },
  {
    name: 'v2-t-view-test',
    url: '/view-test/:id',
    controller: 'TeacherAssessmentViewController',
    template: 'v2/template/teacher/tests/view-test',
    data: data('t-view-test', 't-view-test'),
  },
  {
    name: 'v2-s-assignments',
    url: '/view-s-assignments',
    controller: 'StudentAssignmentsController',
    template: 'v2/template/student/assignments/assignments-list',
    data: data('s-assignments', 's-assignments'),
  },
  {
    name: 'v2-t-assignments',
    url: '/view-t-assignments',
    controller: 'TeacherAssignmentsController',
    template: 'v2/template/teacher/assignments/assignments-list',
    data: data('t-assignments', 't-assignments'),
  },
  {
    name: 'v2-t-view-assignment',
    url: '/view-assignment/:id',
    controller: 'TeacherAssignmentViewController',
    template: 'v2/template/teacher/assignments/view-assignment',
    data: data('t-view-assignment', 't-view-assignment'),
  },
  {
    name: 'v2-t-uploads',
    url: '/view-t-uploads',
    controller: 'TeacherUploadsController',
    template: 'v2/template/teacher/uploads/uploads-list',
    data: data('t-uploads', 't-uploads'),
  },
  { name: 'v2-s-timeline', url: '/timeline', controller: 'TimelineController', template: 'v2/template/student/timeline/timeline', data: data('timeline', 'timeline') },
  { name: 'v2-t-timeline', url: '/t-timeline', controller: 'TimelineController', template: 'v2/template/teacher/timeline/students-list', data: data('t-timeline', 't-timeline') },
  {
    name: 'v2-questions',
    url: '/view-questions',
    controller: 'QuestionsListController',
    template: 'v2/template/common/questions/questions-list',
    data: data('questions', 'questions-list'),
  },
  {
    name: 'assessmentViewer',
    url: '/assessment/viewer/:contentUUID/:c',
    controller: 'AssessmentViewerController',
    template: 'student/template/assessment-viewer',
    data: data('assessment', 'view', { disableFlags: Object.freeze(['assessment']) }),
    params: Object.freeze({ studentAssessmentId: null }),
    older: true,
  },
  {
    name: 'bitsatAssessmentCompetitiveViewer',
    url: '/bitsatassessment/viewer/:contentUUID/:id/:c/:subject',
    // No module registers this controller: the screen cannot be shown.
    controller: 'BitsatAssessmentViewerController',
    template: Object.freeze({ regular: 'student/template/assessment-bitsat-viewer', mobile: 'student/template/assessment-attempt-viewer' }),
    data: data('mockAssessment', 'view', { disableFlags: Object.freeze(['mockTest']) }),
    params: EXTRA_ASSESSMENT_SUBJECT,
    older: true,
  },
  {
    name: 'assessmentCompetitiveViewerAdv',
    url: '/assessment-adv/viewer/:contentUUID/:id/:c',
    controller: 'AssessmentViewerController',
    template: 'student/template/assessment-viewer-adv',
    data: data('mockAssessmentAdv', 'view', { disableFlags: Object.freeze(['mockTest']) }),
    params: EXTRA_ASSESSMENT_SUBJECT,
    older: true,
  },
  {
    name: 'assessmentCompetitiveViewer',
    url: '/assessment/viewer/:contentUUID/:id/:c',
    controller: 'AssessmentViewerController',
    template: Object.freeze({ regular: 'student/template/assessment-viewer', mobile: 'student/template/assessment-attempt-viewer' }),
    data: data('mockAssessment', 'view', { disableFlags: Object.freeze(['mockTest']) }),
    params: EXTRA_ASSESSMENT,
    older: true,
  },
  {
    name: 'assessmentCompetitiveViewerResult',
    url: '/assessment-result/viewer/:contentUUID/:id/:c',
    controller: 'AssessmentViewerController',
    template: 'student/template/assessment-result-viewer',
    data: data('mockAssessment', 'view', { disableFlags: Object.freeze(['mockTest']) }),
    params: EXTRA_ASSESSMENT,
    older: true,
  },
  {
    name: 'assessmentCompetitiveViewerResultAdv',
    url: '/assessment-result-adv/viewer/:contentUUID/:id/:c',
    controller: 'AssessmentViewerController',
    template: 'student/template/assessment-result-viewer-adv',
    data: data('mockAssessmentAdv', 'view', { disableFlags: Object.freeze(['mockTest']) }),
    params: EXTRA_ASSESSMENT,
    older: true,
  },
  {
    name: 'studentReports',
    url: '/student-reports',
    controller: 'UserAssessmentViewController',
    template: 'v2/template/common/test-report/student-report',
    data: data('student-reports', 'studentReports'),
  },
  {
    name: 'performanceReports',
    url: '/performance-reports',
    controller: 'TestOverviewController',
    template: 'v2/template/common/performance-overview/test-details-list',
    data: data('performance-reports', 'performanceReports'),
  },
  {
    name: 'student-performance-reports',
    url: '/student-performance-report/:userId/:sectionId/:grade/:track',
    controller: 'TestOverviewController',
    template: 'v2/template/common/performance-overview/test-details-list',
    data: data('student-performance-reports', 'student-performance-reports'),
  },
  {
    name: 'teacherReports',
    url: '/reports',
    controller: 'teacherReportOverviewController',
    template: 'v2/template/common/teacher-overview/overview/main',
    data: data('teacher-reports', 'teacherReports'),
  },
  {
    name: 'teacher-reports',
    url: '/teacher-reports/:type/:allInstitution/:institutionId/:gradeId/:track',
    controller: 'teacherReportOverviewController',
    template: 'v2/template/common/teacher-overview/overview/main',
    data: data('teacher-reports', 'teacher-reports'),
  },
  { name: 'v2-sb-home', url: '/v2-sb-home', controller: 'SBHomeController', template: 'v2/template/spelling-bee/home', data: data('spelling-bee-home', 'spelling-bee-home') },
  { name: 'v2-sb-learn', url: '/v2-sb-learn', controller: 'SBLearnController', template: 'v2/template/spelling-bee/learn', data: data('spelling-bee-learn', 'spelling-bee-learn') },
  {
    name: 'v2-sb-quiz',
    url: '/v2-sb-quiz',
    controller: 'SBQuizListController',
    template: 'v2/template/spelling-bee/quiz-list',
    data: data('spelling-bee-quiz-list', 'spelling-bee-quiz-list'),
  },
  {
    name: 'v2-sb-quiz-viewer',
    url: '/v2-sb-quiz-viewer/:id',
    controller: 'SBQuizController',
    template: 'v2/template/spelling-bee/quiz',
    data: data('spelling-bee-quiz', 'spelling-bee-quiz'),
  },
  {
    name: 'v2-sb-tests',
    url: '/v2-sb-tests',
    controller: 'StudentAssessmentsController',
    template: 'v2/template/spelling-bee/test-list',
    data: data('spelling-bee-test-list', 'spelling-bee-test-list'),
  },
  {
    name: 'v2-sb-test-viewer',
    url: '/view-sb-test-viewer/:c/:t/:id',
    controller: 'AssessmentViewerController',
    template: 'v2/template/spelling-bee/test-viewer',
    data: data('testViewer', 'testViewer'),
  },
]);

/** Names of the address parameters of a pattern, in order ("/view-test/:id" → ["id"]). */
export function addressParams(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z_$][\w$]*)/g)].map((m) => m[1]!);
}

/** The template path of a state for the moment of entry. */
export function templatePathOf(def: Pick<StateDefinition, 'template'>, isMobile: boolean): string {
  const t = def.template;
  return typeof t === 'string' ? t : isMobile ? t.mobile : t.regular;
}

/** Every template path the table names (both choices of the states that choose at entry). */
export function templatePathsOf(table: readonly StateDefinition[] = ROUTE_TABLE): string[] {
  const out = new Set<string>();
  for (const s of table) {
    if (typeof s.template === 'string') out.add(s.template);
    else {
      out.add(s.template.regular);
      out.add(s.template.mobile);
    }
  }
  return [...out];
}

/**
 * The states whose address matches a path ("/a/:b" takes "/a/x" and "/a/"), in table order, as
 * the router matches them: any case, an optional trailing slash, the query left aside. Compared
 * segment by segment: it runs at start-up, where a regular expression per state costs a slow
 * phone several milliseconds.
 */
export function statesAt(address: string, table: readonly StateDefinition[] = ROUTE_TABLE): StateDefinition[] {
  const path = address.split(/[?#]/)[0] ?? '';
  if (!path.startsWith('/')) return [];
  const given = path.toLowerCase().split('/');
  return table.filter((def) => {
    const wanted = def.url.split('/');
    const n = wanted.length;
    if (given.length !== n && !(given.length === n + 1 && given[n] === '')) return false;
    for (let i = 0; i < n; i++) {
      const part = wanted[i]!;
      // A segment with a parameter in it takes any text.
      if (!part.includes(':') && part.toLowerCase() !== given[i]) return false;
    }
    return true;
  });
}
