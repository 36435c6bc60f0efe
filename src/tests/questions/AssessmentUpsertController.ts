/*
 * Holds the draft of a new test and turns it into a single upsert request. Choosing a subject
 * builds a fresh draft; the picker then fills in its questions through the shared view object.
 * Changes to counts, marks or questions run through validateForm, which stores its verdict in the
 * sheet state, where the publish and due times, chapters and excluded questions also live.
 * Submitting validates once more, builds a separate body from draft, user and sheet, and closes
 * the sheet when the server accepts it.
 */
import { reactive, toRaw } from 'vue';
import { APP_CONFIG, ASSESSMENT_TYPE } from '@/common/constants';
import type { Subject, UserSubject } from '@/common/curriculum/curriculum-types';
import type { Assessment } from '@/common/types/assessment';
import type { User } from '@/common/types/user';
import type { ServiceResponse } from '@/common/web-service';
import type { DifficultyLevel } from '@/common/questions';
import { BaseCurriculumViewCtrl, startCurriculumView, watchChosenSubject, type CurriculumViewDeps } from '@/v2/curriculum';
import type { AssessmentSharedService, PickedQuestion, PickerScope } from '@/v2/shared/AssessmentSharedService';
import type { QuestionsSharedService } from './QuestionsSharedService';
import { displayedQuestionTypes } from './question-search';

/**
 * A refusal is joined from two parts around the server's message: with "Name in use" it reads
 * "Unable to create Test (Name in use).".
 */
export const AUTHORING_TEXTS = Object.freeze({
  REQUIRED: 'Enter all required fields.',
  CREATED: 'Test Created Successfully.',
  REFUSED_BEFORE: 'Unable to create Test (',
  REFUSED_AFTER: ').',
  FAILED: 'Error Creating Test',
});

const MARKS = [1, 2, 3, 4, 5];
const NEGATIVE = [0, 1, 2];
const COMPETITIVE_DURATIONS = [90, 120, 150, 180];
/**
 * The generated part runs from 5 to 60 in steps of 5 (i = 0 gives 5, i = 11 gives 60), followed by
 * four longer choices. The regular draft's default of 60 is one of them, as 180 is for competitive
 * tests.
 */
const REGULAR_DURATIONS = [...Array.from({ length: 12 }, (_, i) => (i + 1) * 5), 90, 120, 150, 180];

/** The test-sheet state this screen reads and closes through (the teacher's, shared per page). */
export interface AuthoringSheetState {
  /**
   * Shared with the sheet, so writes here are seen outside this class. The controller reads
   * chapters and the two times, appends to excludeIds, and sets validForm, validQuestionsSelect
   * and reloadAssessments.
   */
  state: {
    chapters: Array<{ isChecked?: boolean; [k: string]: unknown }>;
    excludeIds: number[];
    validForm: boolean;
    validQuestionsSelect: boolean;
    reloadAssessments: boolean;
    publishDateTime: number | null;
    dueDateTime: number | null;
  };
  closeCreateSheet(): void;
}

/**
 * Only sections with isChecked set count: validation needs at least one, and just those are sent.
 * The controller starts with an empty list and adds none itself.
 */
export interface AuthoringSection {
  sectionId: number;
  name?: string;
  institutionName?: string;
  isChecked?: boolean;
}

/**
 * In params, a t of "c" selects competitive mode and id is an encoded test id. The two optional
 * callbacks may be left out: no automatic picking takes place then, and ownership falls to the
 * institution.
 */
export interface AssessmentUpsertDeps extends CurriculumViewDeps {
  plugin: { upsertAssessment(body: Assessment): Promise<ServiceResponse> };
  assessmentSharedService: AssessmentSharedService;
  questionsSharedService: QuestionsSharedService;
  sheet: AuthoringSheetState;
  params: { id?: unknown; t?: unknown };
  decodeIds(encoded: unknown): number[];
  /** Asks for questions to be picked automatically (the creation screen's selection). */
  autoSelect?: () => void;
  isOrgData?: () => boolean;
}

/**
 * The question list takes its type from the picker's draft instead of from Assessment, because
 * picked questions may carry either id or mcqId.
 */
export type AuthoringDraft = Omit<Assessment, 'mcqs'> & PickerScope['assessment'] & Record<string, unknown>;

/**
 * The second test-authoring screen: a draft per chosen subject, questions picked through the
 * picker or written in the question editor, then one upsert.
 */
export class AssessmentUpsertController extends BaseCurriculumViewCtrl {
  readonly view: {
    assessment: AuthoringDraft;
    selectedSubject: Subject | null;
    assessmentSubjects: Subject[];
    sections: AuthoringSection[];
    errorMessage: string;
    marksOptions: number[];
    negativeMarkingOptions: number[];
    durationOptions: number[];
    testTypes: Array<{ name: string; value: string }>;
  };
  private readonly deps: AssessmentUpsertDeps;
  /**
   * Fixed at construction from the route parameter; it decides the durations, the subject list and
   * the draft's defaults.
   */
  readonly competitive: boolean;

  /**
   * Until a subject is chosen the draft holds nothing but an empty mcqs array, which validateForm
   * needs because it reads the array's length. The option lists are copied so that no instance can
   * change the shared constants.
   */
  constructor(deps: AssessmentUpsertDeps) {
    super(deps);
    this.deps = deps;
    this.competitive = deps.params.t === 'c';
    this.view = reactive({
      assessment: { mcqs: [] } as unknown as AuthoringDraft,
      selectedSubject: null,
      assessmentSubjects: [],
      sections: [],
      errorMessage: '',
      marksOptions: MARKS.slice(),
      negativeMarkingOptions: NEGATIVE.slice(),
      durationOptions: (this.competitive ? COMPETITIVE_DURATIONS : REGULAR_DURATIONS).slice(),
      testTypes: (ASSESSMENT_TYPE.DATA_ENTRY_TEST_TYPE_OPTIONS as Array<{ name: string; value: string; competitive: boolean }>)
        .filter((t) => t.competitive && t.value !== 'adv')
        .map((t) => ({ name: t.name, value: t.value })),
    }) as AssessmentUpsertController['view'];
  }

  /**
   * The watch is set up before the view starts, so it is in place for a subject chosen during
   * start-up. Each choice replaces the whole draft, so questions and texts entered for the
   * previous subject are dropped.
   */
  start(): void {
    watchChosenSubject(this, (subject) => {
      this.setAssessmentSubjects(subject);
      this.view.assessment = this.buildDraft(subject);
    });
    // Writes no remembered choices back.
    startCurriculumView(this, { remember: false });
  }

  /** The picker's view of this screen: the subject it searches and the draft it fills. */
  get pickerScope(): PickerScope {
    // This is the live view, not a copy, so what the picker writes appears directly in the draft.
    return this.view as unknown as PickerScope;
  }

  /**
   * A competitive test offers all loaded subjects by sortOrder, a missing one counting as 0; a
   * regular test offers just the chosen subject. Entries without a subject are skipped.
   */
  private setAssessmentSubjects(subject: Subject): void {
    const all = (this.state.subjects ?? []).map((e: UserSubject) => e.subject).filter((s): s is Subject => !!s);
    this.view.assessmentSubjects = this.competitive ? all.slice().sort((a, b) => Number(a.sortOrder ?? 0) - Number(b.sortOrder ?? 0)) : [subject];
    this.view.selectedSubject = subject;
  }

  /**
   * Name, question count and total marks start as null, so a new draft cannot pass validation
   * until they are filled. The mode sets the rest: a competitive draft starts as a "full" test
   * with 4 marks per question and 180 minutes, a regular one as a "subject" test with 1 mark and
   * 60 minutes.
   */
  buildDraft(subject: Subject): AuthoringDraft {
    const user = (this.root.user ?? {}) as User & Record<string, any>;
    const grade = (this.root.selectedCourseGrade ?? {}) as Record<string, any>;
    const org = this.deps.isOrgData?.() === true;
    const institution = (user.institution ?? {}) as Record<string, any>;
    // Only the first decoded id is used. Without an id parameter the draft's id is null, which is
    // what lets onSubmit send it.
    const decoded = this.deps.params.id ? this.deps.decodeIds(this.deps.params.id)[0] : undefined;
    const c = this.competitive;
    return {
      id: decoded ?? null,
      active: true,
      institutionId: institution.id,
      instituteName: institution.name,
      orgId: institution.organization?.id,
      orgName: institution.organization?.name,
      owner: org ? 'ORGANIZATION' : 'INSTITUTION',
      parentOwnerId: org ? institution.organization?.id : institution.id,
      subjectLevel: 'SUBJECT',
      difficultyLevelId: 2,
      difficultyLevel: 'Medium',
      curriculumId: grade.curriculumId,
      curriculumName: grade.curriculum,
      gradeId: grade.gradeId,
      gradeNumber: grade.gradeNumber,
      subjectId: subject.id,
      subjectName: subject.name,
      assessmentSubject: { id: subject.id, name: subject.name, description: subject.description },
      subjects: [{ id: subject.id, name: subject.name, description: subject.description, sortOrder: subject.sortOrder, questionCount: null, totalScore: null }],
      jeeNewPattern: false,
      neet: false,
      includeInReports: false,
      name: null,
      totalScore: null,
      questionCount: null,
      assessmentType: c ? 'competitiveMock' : 'regular',
      testType: c ? 'full' : 'subject',
      status: c ? 'Pending' : 'Approved',
      marksPerQuestion: c ? 4 : 1,
      negativeMarkingValue: c ? 0 : 1,
      duration: c ? 180 : 60,
      mcqs: [],
      assessmentSections: [],
      assessmentApprovalsAssigned: [],
    } as unknown as AuthoringDraft;
  }

  /**
   * A subject that already has a chapters array, even an empty one, is selected at once. Otherwise
   * its full version is loaded first through the id of the user's subject entry, and the selection
   * changes only when that arrives; a failed load keeps the previous one.
   */
  onSelectSubject(subject: Subject): void {
    if (!subject) return;
    const util = this.utilService;
    const entry = this.entryOf(subject);
    if (Array.isArray(subject.chapters) || !entry?.id) {
      this.view.selectedSubject = subject;
      return;
    }
    // The screen is blocked before the load starts, and both callbacks release it, so a failure
    // does not leave it blocked.
    util.blockUiStart(this.scope);
    util.getUserSubjectById(
      entry.id,
      (loaded) => {
        util.blockUiStop(this.scope);
        const fresh = loaded.subject ?? subject;
        const i = this.view.assessmentSubjects.findIndex((s) => s.id === fresh.id);
        // Replaces the entry in place to keep the list order. The check matters because splice
        // with -1 would overwrite the last subject.
        if (i >= 0) this.view.assessmentSubjects.splice(i, 1, fresh);
        this.view.selectedSubject = fresh;
      },
      () => util.blockUiStop(this.scope),
    );
  }

  onChangeTestType(value: string): void {
    this.view.assessment.testType = value;
  }

  onSelectQuestions(): void {
    this.deps.assessmentSharedService.searchQuestions(this.pickerScope);
  }

  /**
   * The editor gets the plain subject, with Vue's reactive wrapper removed by toRaw.
   */
  onCreateQuestions(): void {
    this.deps.questionsSharedService.createEmptyQuestion(
      this.root.user as User | null,
      toRaw(this.view.selectedSubject) as Subject,
      displayedQuestionTypes(),
      APP_CONFIG.QUESTION_DIFFICULTY_LEVELS as readonly DifficultyLevel[],
    );
  }

  private recount(): void {
    const a = this.view.assessment;
    const count = Number(a.questionCount);
    const marks = Number(a.marksPerQuestion);
    // Number(null) is 0, so without this check a missing count or mark would set the total to 0,
    // which validateForm accepts as filled in. The old total stays instead. With both present, 30
    // questions at 4 marks give 120.
    if (a.questionCount !== null && a.questionCount !== undefined && a.marksPerQuestion !== null && a.marksPerQuestion !== undefined) {
      a.totalScore = count * marks;
    }
  }

  onchangeMarks(): void {
    // The total is computed before validating, because validateForm reads it.
    this.recount();
    this.validateForm();
  }

  onChangeQuestionCount(): void {
    const a = this.view.assessment;
    // Lowering the count below the number picked clears the whole selection instead of trimming
    // it: with 10 picked, a count of 8 leaves none. Clearing the field to null has the same
    // effect, as it converts to 0.
    if (Number(a.questionCount) < a.mcqs.length) a.mcqs = [];
    this.recount();
    this.validateForm();
  }

  /**
   * Besides returning the verdict it updates two flags in the sheet state, so it must run again
   * after a change to anything it reads. The number of picked questions has to equal the question
   * count exactly.
   */
  validateForm(): boolean {
    const a = this.view.assessment;
    const sheet = this.deps.sheet.state;
    // Zero counts as filled in; just null, undefined and an empty text do not. The name is trimmed
    // before it gets here, so one made of spaces is refused.
    const set = (v: unknown) => v !== null && v !== undefined && v !== '';
    const sections = this.view.sections.some((s) => s.isChecked);
    const valid =
      set(sheet.publishDateTime) &&
      set(sheet.dueDateTime) &&
      set(typeof a.name === 'string' ? a.name.trim() : a.name) &&
      set(a.questionCount) &&
      set(a.totalScore) &&
      set(a.duration) &&
      a.mcqs.length === Number(a.questionCount) &&
      sections;
    sheet.validForm = valid;
    // True while there is room for more questions and at least one chapter to take them from: a
    // count of 10 with 7 picked qualifies, with 10 picked it does not.
    sheet.validQuestionsSelect = set(a.questionCount) && sheet.chapters.some((c) => c.isChecked) && a.mcqs.length < Number(a.questionCount);
    return valid;
  }

  /**
   * Takes the question out of the draft and remembers its id as excluded before any automatic
   * picking, so that the replacement search can leave it out. Questions are matched by id, or by
   * mcqId where id is absent.
   */
  removeQuestion(id: number): void {
    const a = this.view.assessment;
    a.mcqs = a.mcqs.filter((q: PickedQuestion) => (q.id ?? q.mcqId) !== id);
    const excluded = this.deps.sheet.state.excludeIds;
    if (!excluded.includes(id)) excluded.push(id);
    // Must come before the next line, which reads the flag this call has just recalculated for the
    // shorter list.
    this.validateForm();
    if (this.deps.sheet.state.validQuestionsSelect) this.deps.autoSelect?.();
  }

  buildBody(): Assessment {
    const user = (this.root.user ?? {}) as User & Record<string, any>;
    const sheet = this.deps.sheet.state;
    // The JSON round trip gives a deep copy, so the changes below never reach the draft on screen.
    // It also drops keys whose value is undefined.
    const copy = JSON.parse(JSON.stringify(toRaw(this.view.assessment))) as Record<string, unknown>;
    const institution = (user.institution ?? {}) as Record<string, any>;
    // These values win over those copied from the draft, so owner becomes "USER" whatever
    // buildDraft chose. The publish and due times go onto each checked section, and questions
    // shrink to their id with section number 1.
    Object.assign(copy, {
      instituteId: institution.id,
      instituteName: institution.name,
      orgId: institution.organization?.id,
      orgName: institution.organization?.name,
      userId: user.id,
      roleId: 3,
      owner: 'USER',
      teacherId: user.id,
      teacherName: user.userName,
      teacherFullName: user.fullName,
      sections: this.view.sections
        .filter((s) => s.isChecked)
        .map((s) => ({ startDateTime: sheet.publishDateTime, dueDateTime: sheet.dueDateTime, sectionId: s.sectionId, name: s.name, institutionName: s.institutionName })),
      mcqs: (this.view.assessment.mcqs as PickedQuestion[]).map((q) => ({ mcqId: q.id ?? q.mcqId, sectionNumber: 1 })),
    });
    // The times travel with the sections, so copies at the top level are removed from the body.
    delete copy.publishDateTime;
    delete copy.dueDateTime;
    return copy as unknown as Assessment;
  }

  /**
   * An incomplete form gives a notice and sends nothing. A refused or failed request leaves the
   * sheet open with the draft intact, so the user can correct it and submit again.
   */
  async onSubmit(): Promise<void> {
    const util = this.utilService;
    if (!this.validateForm()) {
      util.$toastr.info(AUTHORING_TEXTS.REQUIRED);
      return;
    }
    // A test that already has an id is not sent again.
    if (this.view.assessment.id) return;
    // Clears the message of an earlier refusal, so it does not stay visible while the new attempt
    // runs.
    this.view.errorMessage = '';
    util.blockUiStart(this.scope);
    try {
      // The body is built inside the try, so an error while building it also releases the screen
      // and is reported like a failed request.
      const answer = await this.deps.plugin.upsertAssessment(this.buildBody());
      util.blockUiStop(this.scope);
      // Only an exact true is success; a missing answer or any other value takes the refusal path,
      // where a missing message leaves the brackets empty.
      if (answer?.result === true) {
        util.$toastr.info(AUTHORING_TEXTS.CREATED);
        this.deps.sheet.closeCreateSheet();
        this.deps.sheet.state.reloadAssessments = true;
      } else {
        this.view.errorMessage = AUTHORING_TEXTS.REFUSED_BEFORE + String((answer as { message?: unknown } | undefined)?.message ?? '') + AUTHORING_TEXTS.REFUSED_AFTER;
      }
    } catch (err) {
      util.blockUiStop(this.scope);
      // Anything can be thrown, so the detail is shown only when errorMessage is really a text;
      // otherwise the general message stands alone.
      const text = (err as { errorMessage?: unknown } | null)?.errorMessage;
      util.$toastr.error(AUTHORING_TEXTS.FAILED, typeof text === 'string' ? text : undefined);
    }
  }
}
