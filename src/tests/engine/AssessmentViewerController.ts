/**
 * The test-taking engine of `v2-s-test-viewer` and `v2-sb-test-viewer`: a thin controller over
 * the layout, the question states and the clock with its saved progress, all around one
 * working copy of the student's record.
 */
import { reactive, toRaw } from 'vue';
import { MESSAGE_STRINGS, STATUS, STATUS_ID } from '@/common/constants';
import { endAndStoreActivity } from '@/common/activity';
import type { AssessmentHelperService } from '@/common/curriculum/AssessmentHelperService';
import type { ContentActivity } from '@/common/types/activity';
import type { SubmitAssessmentRequest, UserAssessment } from '@/common/types/assessment';
import type { User } from '@/common/types/user';
import { loadModalWindow, type ModalHandle } from '@/common/ui/modal';
import type { ServiceResponse } from '@/common/web-service';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { Services } from '@/v2/app/services';
import { STATE_EVENTS } from '@/v2/app/state-router';
import { openConfirmDialog } from '@/v2/controllers/dialogs/ConfirmModalController';
import { DIALOG_TEMPLATES, openDialog } from '@/v2/controllers/dialogs/dialog-controller';
import type { RootValues } from '@/v2/root-state';
import { AssessmentConfirmModalController, ASSESSMENT_CONFIRM_TEMPLATE } from './AssessmentConfirmModalController';
import { Countdown, monotonicNow, QUESTION_TICK_MS, TICK_MS, timerLook, TIMER_COLORS, type Timers } from './clock';
import { buildTestSubject, isUsableSavedCopy, layoutFromRecord, layoutFromSaved, prepareSectionQuestions, testFlags } from './layout';
import { ProgressStore, savedProgressName } from './progress';
import * as nav from './question-states';
import { buildSubmission } from './submission';
import type { TestQuestion, TestSubject, WorkingCopy } from './types';
import { ENGINE_TEXTS, INSTRUCTIONS_TOOLTIP, LEGENDS_TOOLTIP } from './viewer-texts';

/**
 * Where the router goes after a successful submission or a confirmed leave: this state for other
 * users, SB_TEST_LIST_STATE when root.isQiltUser is true.
 */
export const TEST_LIST_STATE = 'v2-s-tests';
export const SB_TEST_LIST_STATE = 'v2-sb-tests';

/**
 * Built by startTestActivity when the session opens and passed to endAndStoreActivity when it
 * closes.
 */
export interface TestActivity extends ContentActivity {
  studentAssessmentId: number;
  isCompetitive: boolean;
  testType?: string;
}

/**
 * One reactive object made in the constructor. The navigation functions change it in place, so the
 * screen and this class see the same values.
 */
export interface AssessmentViewerState extends nav.NavigationState {
  /** The engine shows questions only. */
  readonly pageType: 'question';
  /**
   * True when the address parameter t is 'c'. It decides which fetch method loads the record.
   */
  isCompetitiveMockTest: boolean;
  /**
   * True when the address parameter c contains "eamcet" in any letter case. Like isAdvanced, it
   * lets the clock submit the test at time-out.
   */
  isEamcet: boolean;
  readonly isBitsat: false;
  /** The layout exists: questions show and Submit works. */
  laidOut: boolean;
  /** A submission is under way or done. */
  submitting: boolean;
  /**
   * Once true, leaveTestGuard lets screen changes through. It must be set before router.go, and
   * nothing in this class sets it back to false.
   */
  continueNavigation: boolean;
  helperService: AssessmentHelperService;
  isMcqQuestion: (q: unknown) => boolean;
  isMcqSingleQuestion: (q: unknown) => boolean;
  isMcqMultiQuestion: (q: unknown) => boolean;
  isIntegerQuestion: (q: unknown) => boolean;
  isNumericQuestion: (q: unknown) => boolean;
  isFillInTheBlankQuestion: (q: unknown) => boolean;
  isBooleanQuestion: (q: unknown) => boolean;
  getQuestionInstructions: (q: unknown) => string;
  // The spelling-bee screen's ring
  currentColor: string;
  readonly bgColor: string;
  readonly radius: number;
  readonly isSemi: boolean;
  readonly rounded: boolean;
  readonly responsive: boolean;
  readonly clockwise: boolean;
  readonly clockDuration: number;
  readonly currentAnimation: string;
  readonly animationDelay: number;
  readonly offset: number;
  readonly instructionsTooltip: typeof INSTRUCTIONS_TOOLTIP;
  readonly legendsTooltip: typeof LEGENDS_TOOLTIP;
}

export type AssessmentViewerServices = Pick<
  Services,
  'UtilService' | 'studentAssessmentPlugin' | 'v2CommonPlugin' | 'BaseUserActivityPlugin' | 'modal' | 'templates' | 'router' | 'toastr' | 'AssessmentHelperService' | 'log'
>;

export interface AssessmentViewerMain {
  showMessage(html: unknown): void;
  setPageTitle(title: unknown): void;
}

export interface AssessmentViewerDeps {
  scope: Scope;
  root: RootValues;
  services: AssessmentViewerServices;
  params: Record<string, unknown>;
  main: AssessmentViewerMain;
  /** Scrolls an element into view after the next update; the screen's template gives it. */
  scrollIntoView?: (id: string, block: 'center' | 'start') => void;
  /**
   * When left out, navigator.onLine is asked, and an environment without a navigator counts as
   * online.
   */
  isOnline?: () => boolean;
  /** Wall clock (activity times). */
  now?: () => number;
  /** Monotonic clock (the countdown). */
  monotonic?: () => number;
  timers?: Timers;
  random?: () => number;
}

/**
 * Arrays and null are also of type 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * A record in one of these statuses is not submitted again by the clock.
 */
const DONE_STATUSES: readonly string[] = [STATUS.GRADED, STATUS.COMPLETED, STATUS.SUBMITTED];

/**
 * The opening runs in a fixed order: start, loadSavedProgress, loadTestRecord, startTestSession,
 * buildQuestionLayout. After that the two countdowns, the navigation functions and the submission
 * all work on the record held in state.userAssessment. The scope may be destroyed at any await, so
 * the steps of the opening check alive before they go on.
 */
export class AssessmentViewerController {
  readonly state: AssessmentViewerState;
  readonly scope: Scope;
  private readonly deps: AssessmentViewerDeps;
  private readonly services: AssessmentViewerServices;
  private readonly countdown: Countdown;
  private readonly questionTimer: Countdown;
  /**
   * Null before the session starts and again once the activity is closed; endTestActivity relies
   * on that to store it a single time.
   */
  private activity: TestActivity | null = null;
  private readonly now: () => number;
  private readonly nav: nav.NavigationContext;
  /**
   * Null until the user is loaded and the id has been read. Until then, saving and clearing do
   * nothing.
   */
  private progress: ProgressStore | null = null;
  private institutionId: number | null = null;
  /**
   * Kept so that a second press of Submit opens no second dialog, and so that the time-out or a
   * leave can dismiss the open one.
   */
  private confirmHandle: ModalHandle<unknown> | null = null;
  private leaveHandle: ModalHandle<unknown> | null = null;
  /**
   * Set after the server accepts the test and never reset. Unlike state.submitting, which falls
   * back to false on failure, it blocks saving and sending for good.
   */
  private submitted = false;

  constructor(deps: AssessmentViewerDeps) {
    this.deps = deps;
    this.scope = deps.scope;
    this.services = deps.services;
    // May be undefined; Countdown's default parameter then supplies the browser's own timers.
    const timers = deps.timers;
    this.countdown = new Countdown(deps.monotonic ?? monotonicNow, timers);
    // Time on a question follows the monotonic clock too, so a held-back tab still counts it.
    this.questionTimer = new Countdown(deps.monotonic ?? monotonicNow, timers, QUESTION_TICK_MS);
    this.now = deps.now ?? Date.now;
    const helper = this.services.AssessmentHelperService;
    // Parameters are of unknown type, so anything but a string is treated as no value before
    // toLowerCase is called below.
    const c = typeof deps.params.c === 'string' ? deps.params.c : '';
    this.state = reactive({
      pageType: 'question',
      userAssessment: null,
      testSubjects: [],
      tempQuestions: [],
      selectedSubject: null,
      selectedSubjectIndex: 0,
      currentQuestion: null,
      currentQNo: 0,
      questionTitle: 'Question ?',
      questionTitleMobile: 'Q ?',
      totalDurationInMs: 0,
      notVisitedCount: 0,
      visitedCount: 0,
      answeredCount: 0,
      markedForReviewCount: 0,
      answeredMarkedForReviewCount: 0,
      numericQuestionDisabled: false,
      mcqQuestionDisabled: false,
      timer: { value: 0, color: TIMER_COLORS.DEFAULT },
      isAdvanced: false,
      isNeet: false,
      includeInReports: false,
      isJeeNewPattern: false,
      isCompetitiveMockTest: deps.params.t === 'c',
      isEamcet: c.toLowerCase().includes('eamcet'),
      isBitsat: false,
      laidOut: false,
      submitting: false,
      continueNavigation: false,
      helperService: helper,
      isMcqQuestion: helper.isMcqQuestion,
      isMcqSingleQuestion: helper.isMcqSingleQuestion,
      isMcqMultiQuestion: helper.isMcqMultiQuestion,
      isIntegerQuestion: helper.isIntegerQuestion,
      isNumericQuestion: helper.isNumericQuestion,
      isFillInTheBlankQuestion: helper.isFillInTheBlankQuestion,
      isBooleanQuestion: helper.isBooleanQuestion,
      getQuestionInstructions: (q: unknown) => helper.getQuestionInstructions(q),
      currentColor: TIMER_COLORS.QILT_DEFAULT,
      bgColor: '#DBEAFF',
      radius: 125,
      isSemi: false,
      rounded: true,
      responsive: true,
      clockwise: true,
      clockDuration: 2000,
      currentAnimation: 'easeOutCubic',
      animationDelay: 0,
      offset: 0,
      instructionsTooltip: INSTRUCTIONS_TOOLTIP,
      legendsTooltip: LEGENDS_TOOLTIP,
    }) as unknown as AssessmentViewerState;

    // The link from the navigation functions back to this controller. The entries are closures
    // that look up root, main and scrollIntoView at call time, so a later change of isQiltUser is
    // seen.
    this.nav = {
      helper,
      isQiltUser: () => this.deps.root.isQiltUser === true,
      showMessage: (text) => this.deps.main.showMessage(text),
      scrollIntoView: (id, block) => this.deps.scrollIntoView?.(id, block),
      // Lets the navigation code have the working copy stored after an answer, without waiting for
      // the next clock tick.
      answerChanged: () => this.saveProgress(),
    };

    // Registered at construction, so the guard also holds while the record is still loading.
    this.scope.$on(STATE_EVENTS.START, (ev: ScopeEvent) => this.leaveTestGuard(ev));
    this.scope.$onDestroy(() => this.onLeave());
  }

  private get alive(): boolean {
    return !this.scope.$$destroyed;
  }

  /**
   * The timer value starts at 0, so this is also true before a session starts and for a record
   * that arrives with no time left. The answer methods below are closed in those cases too.
   */
  private get timedOut(): boolean {
    return this.state.timer.value <= 0;
  }

  private get isQilt(): boolean {
    return this.deps.root.isQiltUser === true;
  }

  // ---- Opening --------------------------------------------------------------------------------

  /** Waits for the user, then reads the saved copy and fetches the record. */
  start(): void {
    const util = this.services.UtilService;
    // The dialogs' code is fetched now: the offline message must be able to show offline.
    void loadModalWindow().catch(() => undefined);
    for (const path of [DIALOG_TEMPLATES.MESSAGE, DIALOG_TEMPLATES.CONFIRM, ASSESSMENT_CONFIRM_TEMPLATE]) {
      if (this.services.templates.has(path)) void this.services.templates.load(path).catch(() => undefined);
    }
    util.checkUserLoaded<User | null>(this.scope, (user) => {
      if (!this.alive) return;
      // Must be set before startTestActivity runs, which copies it into the activity record.
      this.institutionId = user?.institution?.id ?? null;
      const raw = this.deps.params.id;
      // 0 stands for an address without an id; fetchRegularTestRecord then asks with the status
      // NEW.
      let id = 0;
      if (raw !== null && raw !== undefined && raw !== '') {
        const decoded = util.decodeIds(raw);
        if (decoded.length === 0 || !Number.isFinite(decoded[0])) {
          // An address whose id cannot be read must not open (or create) some other record.
          util.finishLoadSuccess(this.scope);
          this.services.toastr.error(ENGINE_TEXTS.LOAD_FAILED);
          return;
        }
        id = decoded[0]!;
      }
      // The saved copy is named after the id as it stands in the address, not after the decoded
      // number. This must be set before loadSavedProgress, which reads through it.
      this.progress = new ProgressStore(util.$storageService, savedProgressName(raw ?? ''));
      // Not awaited: the screen's loading state ends right away, and loadTestRecord puts up its
      // own overlay during the fetch.
      void this.loadSavedProgress(id);
      util.finishLoadSuccess(this.scope);
    });
  }

  /**
   * The saved copy is read before the fetch, so both are at hand when startTestSession chooses
   * between them.
   */
  async loadSavedProgress(id: number): Promise<void> {
    const saved = this.progress ? await this.progress.read() : null;
    if (!this.alive) return;
    await this.loadTestRecord(id, saved);
  }

  async loadTestRecord(id: number, saved: WorkingCopy | null): Promise<void> {
    const util = this.services.UtilService;
    // Not tied to the screen: an answer after leaving must still take the overlay down.
    util.blockUiStart();
    let answer: ServiceResponse<UserAssessment> | null = null;
    try {
      answer = this.state.isCompetitiveMockTest ? await this.fetchCompetitiveTestRecord(id) : await this.fetchRegularTestRecord(id);
    } catch (err) {
      this.services.log.error(err);
      answer = null;
    }
    util.blockUiStop();
    if (!this.alive) return;
    // A thrown error, a result other than true and a value that is not an object all end here with
    // the same message. No session starts, so the timer stays at 0 and laidOut stays false.
    if (!answer || answer.result !== true || !isRecord(answer.value)) {
      this.services.toastr.error(ENGINE_TEXTS.LOAD_FAILED);
      return;
    }
    this.startTestSession(answer.value as UserAssessment, saved);
  }

  fetchRegularTestRecord(id: number): Promise<ServiceResponse<UserAssessment>> {
    // An id of 0 asks with NEW, while a real id asks with INPROGRESS.
    return this.services.v2CommonPlugin.getUserAssessmentById({ id, statusId: id === 0 ? STATUS_ID.NEW : STATUS_ID.INPROGRESS });
  }

  fetchCompetitiveTestRecord(id: number): Promise<ServiceResponse<UserAssessment>> {
    return this.services.studentAssessmentPlugin.getMockUserAssessmentById({ id });
  }

  /**
   * Answers and question order come from the saved copy when it is usable, but the time left and
   * the activity fields come from the fetched record. With a saved copy and a record.timeRemaining
   * of 1,200,000, the student sees the old answers and 20 minutes on the clock.
   */
  startTestSession(record: UserAssessment, saved: WorkingCopy | null): void {
    const fromSaved = isUsableSavedCopy(saved);
    const copy: WorkingCopy = fromSaved ? saved : record;
    this.startTestActivity(record);
    const remaining = Number(record.timeRemaining);
    if (Number.isFinite(remaining) && remaining > 0) {
      this.state.timer.value = remaining;
      // Starting the timers ahead of the layout is harmless: the rest of this method runs
      // synchronously, so no interval callback can come in between.
      this.countdown.start((steps) => this.tickTestTimer(steps));
      this.questionTimer.start((steps) => this.tickQuestionTime(steps));
    } else {
      // Neither timer starts, so no tick and no automatic submission follow. The questions are
      // still laid out, and Submit sends without asking.
      this.state.timer.value = 0;
    }
    this.state.userAssessment = copy;
    this.buildQuestionLayout(fromSaved);
  }

  buildQuestionLayout(fromSaved: boolean): void {
    const s = this.state;
    // Laid out on the plain record, so the saved copy holds plain data the database can clone.
    const copy = s.userAssessment ? toRaw(s.userAssessment) : null;
    if (!copy) return;
    this.deps.main.setPageTitle(copy.assessment?.name ?? '');
    Object.assign(s, testFlags(copy));
    // The second check of the copy narrows its type for layoutFromSaved, which keeps the stored
    // order. A fresh record is laid out anew, and the random option is passed only when the caller
    // gave one.
    const layout = fromSaved && isUsableSavedCopy(copy)
      ? layoutFromSaved(copy)
      : layoutFromRecord(copy, { shuffleOptions: this.deps.root.shuffleMcqOptions === true, ...(this.deps.random ? { random: this.deps.random } : {}) });
    // The questions now live in testSubjects, so studentMcqs is emptied and the stored copy holds
    // them once. Saving at once means that a reload can find this same shuffled order.
    if (!fromSaved) {
      copy.testSubjects = layout.testSubjects;
      copy.studentMcqs = [];
      this.saveProgress();
    }
    // State and working copy share the same question objects. An answer or time written in place
    // through the state is therefore part of what saveProgress stores and buildSubmission reads.
    s.testSubjects = copy.testSubjects ?? layout.testSubjects;
    // A flat list over the same question objects, not copies. Its length serves as the total when
    // unanswered questions are counted.
    s.tempQuestions = s.testSubjects.flatMap((t) => t.questions);
    // From here on submitAssessment accepts a press; before this it returns at once.
    s.laidOut = true;
    const first = s.testSubjects[0];
    // A layout without test subjects has nothing to select, and currentQuestion then keeps its
    // initial null.
    if (first) nav.selectSubjectQuestions(s, first, 0, this.nav);
  }

  buildTestSubject = buildTestSubject;
  prepareSectionQuestions = prepareSectionQuestions;

  // ---- Navigation and answers -----------------------------------------------------------------

  setCurrentQuestion(number: number): void {
    if (this.timedOut) return;
    nav.setCurrentQuestion(this.state, number, this.nav);
  }

  selectSubjectQuestions(subject: TestSubject, index: number): void {
    // Advanced tabs stay usable at time-out, to read the questions.
    if (this.timedOut && !this.state.isAdvanced) return;
    nav.selectSubjectQuestions(this.state, subject, index, this.nav);
  }

  isActiveSubject(subject: TestSubject): boolean {
    return nav.isActiveSubject(this.state, subject);
  }

  saveUserAnswer(newState: 'answered' | 'answered_marked', moveOn: boolean): void {
    if (this.timedOut) return;
    // The numeric limit closes saving here except in Advanced tests, where the call goes through
    // to the navigation code.
    if (this.state.numericQuestionDisabled && !this.state.isAdvanced) return;
    nav.saveUserAnswer(this.state, newState, moveOn, this.nav);
  }

  markedForReview(moveOn: boolean): void {
    if (this.timedOut) return;
    nav.markedForReview(this.state, moveOn, this.nav);
  }

  clearUserAnswer(): void {
    if (this.timedOut) return;
    nav.clearUserAnswer(this.state, this.nav);
  }

  setMcqMultiAnswer(event: Event | { target?: { checked?: boolean } | null } | null, letter: string): void {
    if (this.timedOut) return;
    // Only a strict true counts as checked, so a null event or a missing target clears the letter
    // instead of throwing.
    const checked = (event?.target as { checked?: boolean } | null | undefined)?.checked === true;
    nav.setMcqMultiAnswer(this.state, checked, letter);
  }

  /** Sets the input of a single-choice or numeric question (the answer controls). */
  setUserAnswer(value: string | null): void {
    const q = this.state.currentQuestion;
    if (!q || this.timedOut) return;
    // Each limit closes its own kind of question: the first single-choice ones, the second numeric
    // ones. Questions of other kinds stay open under both.
    if (this.state.mcqQuestionDisabled && this.state.isMcqSingleQuestion(q.mcq)) return;
    if (this.state.numericQuestionDisabled && this.state.isNumericQuestion(q.mcq)) return;
    // Sets the input alone, without saving. While the countdown runs, its next tick stores the
    // working copy with this value in it.
    q.userAnswer = value;
  }

  setNeeTQuestionId(number: number): void {
    // The template has to give its question elements matching ids, so number 12 looks for
    // "QIDN-12". The Advanced variant below uses the prefix "QIDA-".
    this.deps.scrollIntoView?.('QIDN-' + number, 'center');
  }

  setAdvQuestionId(number: number): void {
    this.deps.scrollIntoView?.('QIDA-' + number, 'center');
  }

  storeSelections(): void {
    // Nothing to remember on this screen.
  }

  recountQuestionStates(): void {
    nav.recountQuestionStates(this.state);
  }

  checkAttemptLimits(): void {
    nav.checkAttemptLimits(this.state);
  }

  countAnsweredQuestions(): number {
    return nav.countAnsweredQuestions(this.state.testSubjects);
  }

  // ---- Clock and saving -----------------------------------------------------------------------

  /** One countdown step, or several at once after a late tick. */
  tickTestTimer(steps = 1): void {
    const s = this.state;
    // After a tab was held back for five seconds, steps is 5 and the drop is 5,000 ms, taken off
    // in one go.
    const drop = TICK_MS * steps;
    s.timer.value -= drop;
    const copy = s.userAssessment;
    // Despite the name, this is moved on by the time that has passed and not set to a clock
    // reading: 0 becomes 3,000 after three steps.
    if (copy) copy.lastUpdatedDateTime = Number(copy.lastUpdatedDateTime ?? 0) + drop;
    s.timer.color = this.isQilt ? TIMER_COLORS.QILT_DEFAULT : TIMER_COLORS.DEFAULT;
    this.saveProgress();
    // Read after the drop, so the colour fits the new value. At 300,000 ms the text turns amber
    // and at 60,000 ms red; 300,001 would still give the base colour.
    const look = timerLook(s.timer.value, this.isQilt);
    s.timer.color = look.color;
    // Above the amber threshold the look carries no ring colour, and the ring keeps the one it
    // has.
    if (look.currentColor) s.currentColor = look.currentColor;
    // A late tick can overshoot: 3,000 ms left and five steps give -2,000, which is set back to 0
    // for the display. The countdown stops before the submission, so the clock makes a single
    // attempt; if that fails, submitAssessment can still send.
    if (s.timer.value <= 0) {
      s.timer.value = 0;
      this.countdown.stop();
      this.autoSubmitAtTimeOut();
    }
  }

  /** One 250 ms step on the open question, or several after a late tick. */
  tickQuestionTime(steps = 1): void {
    // The question timer has no end of its own and stops on its first tick after the countdown
    // reaches 0.
    if (this.state.timer.value <= 0) {
      this.questionTimer.stop();
      return;
    }
    const q = this.state.currentQuestion;
    // A question not yet timed holds null, which counts as 0; three steps then give 750 ms. The
    // steps of a late tick all go to the question open at that moment.
    if (q) q.timeSpentInMs = Number(q.timeSpentInMs ?? 0) + QUESTION_TICK_MS * steps;
  }

  saveProgress(): void {
    // The stored copy has been cleared by then, and a late tick or answer must not bring it back.
    if (this.submitted) return;
    this.progress?.save(this.state.userAssessment);
  }

  clearSavedProgress(): void {
    this.progress?.clear();
  }

  private stopTimers(): void {
    this.countdown.stop();
    this.questionTimer.stop();
  }

  private autoSubmitAtTimeOut(): void {
    const status = String(this.state.userAssessment?.status ?? '');
    if (DONE_STATUSES.includes(status)) return;
    // For other tests the clock just stops at 0. The student stays on the screen and has to press
    // Submit.
    if (!this.state.isAdvanced && !this.state.isEamcet) return;
    // The clock decides now: a question the student was still asking about is closed.
    this.confirmHandle?.dismiss('time-out');
    // The dismissed dialog's own handler merely clears the handle and logs, so it does not get in
    // the way of the submission below.
    this.confirmHandle = null;
    void this.sendSubmission();
  }

  // ---- Submission -----------------------------------------------------------------------------

  submitAssessment(): void {
    const s = this.state;
    // Covers a press before the layout exists, during a running submission and after a successful
    // one.
    if (!s.laidOut || s.submitting || this.submitted) return;
    if ((this.deps.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false))() === false) {
      this.deps.main.showMessage(ENGINE_TEXTS.OFFLINE);
      return;
    }
    // With more than 1 ms left the student is asked first. At time-out there is nothing left to go
    // back to, so the test is sent without a dialog.
    if (s.timer.value > 1) {
      // The open question's input is saved before the dialog is built, so the unanswered count
      // below can take it in.
      if (this.isQilt) nav.saveUserAnswer(s, 'answered', true, this.nav);
      if (this.confirmHandle?.isOpen) return;
      // With 40 questions laid out and 33 answered, the dialog reports 7; Math.max keeps the
      // number from going below 0.
      const controller = new AssessmentConfirmModalController({
        isTimeAvailable: true,
        timeRemaining: s.timer.value,
        unAnsweredQuestions: Math.max(0, s.tempQuestions.length - this.countAnsweredQuestions()),
        assessmentName: String(s.userAssessment?.assessment?.name ?? ''),
        isBitsat: s.isBitsat,
        imgPath: this.deps.root.imgPath,
      });
      const handle = openDialog<AssessmentConfirmModalController>({
        modal: this.services.modal,
        templates: this.services.templates.lookup,
        path: ASSESSMENT_CONFIRM_TEMPLATE,
        controller,
        log: this.services.log,
      });
      // No dialog means no confirmation, so nothing is sent.
      if (!handle) return;
      this.confirmHandle = handle;
      // Closing with a result sends the test, while a dismissal leaves it running. If the clock
      // has started a submission meanwhile, the check at the top of sendSubmission stops this one.
      handle.result.then(
        () => {
          this.confirmHandle = null;
          void this.sendSubmission();
        },
        () => {
          this.confirmHandle = null;
          this.services.log.log(ENGINE_TEXTS.MODAL_DISMISSED);
        },
      );
      return;
    }
    void this.sendSubmission();
  }

  buildSubmission(): SubmitAssessmentRequest | null {
    const copy = this.state.userAssessment;
    // Inside the method the bare name refers to the imported function, not to the method itself.
    // Null tells sendSubmission that no record is loaded.
    return copy ? buildSubmission(copy, this.state.testSubjects) : null;
  }

  /** Sends the test once: a second call while one is under way, or after success, sends nothing. */
  async sendSubmission(): Promise<void> {
    const s = this.state;
    if (s.submitting || this.submitted) return;
    const body = this.buildSubmission();
    if (!body) return;
    // Set before the first await, so a second call made during the request already sees it.
    s.submitting = true;
    const util = this.services.UtilService;
    util.blockUiStart();
    let answer: ServiceResponse | null = null;
    try {
      answer = await this.services.studentAssessmentPlugin.submitAssessment(body);
    } catch (err) {
      this.services.log.error(err);
    }
    util.blockUiStop();
    if (answer?.result === true) {
      // The order matters. submitted comes before the clearing so that no tick saves again, and
      // continueNavigation comes before router.go, or leaveTestGuard would halt the change.
      this.submitted = true;
      this.stopTimers();
      this.clearSavedProgress();
      this.endTestActivity();
      s.continueNavigation = true;
      this.deps.root.userAssessmentResultId = s.userAssessment?.id ?? null;
      // If the student left while the request was running, the clean-up above still happens, but
      // the screen they moved to is not replaced.
      if (this.alive) void this.services.router.go(this.isQilt ? SB_TEST_LIST_STATE : TEST_LIST_STATE);
      return;
    }
    // Submit works again after a failure. The saved copy is kept, and the timers are left as they
    // were.
    s.submitting = false;
    this.services.toastr.error(ENGINE_TEXTS.SUBMIT_FAILED);
  }

  // ---- Activity and leaving -------------------------------------------------------------------

  startTestActivity(record: UserAssessment): void {
    // isCompetitive is taken from the record's assessmentType, whereas state.isCompetitiveMockTest
    // comes from the address.
    const a = record.assessment ?? {};
    const fields: TestActivity = {
      studentAssessmentId: record.id,
      institutionId: this.institutionId,
      userId: record.userId,
      gradeId: record.gradeId ?? null,
      sectionId: record.sectionId ?? null,
      subjectId: a.subjectId ?? null,
      contentUUID: record.id === undefined || record.id === null ? null : String(record.id),
      contentName: a.name ?? null,
      isCompetitive: a.assessmentType === 'competitiveMock',
      contentType: { subjectType: 'generic', displayType: 'assessment' },
      activityType: MESSAGE_STRINGS.ACTIVITY_TYPE_ASSESSMENT,
      groupType: MESSAGE_STRINGS.ACTIVITY_TYPE_ASSESSMENT,
      activityStartTime: this.now(),
      activityEndTime: -1,
      events: [],
    };
    // Added only when known, so the activity has no testType key holding undefined.
    if (a.testType !== undefined) fields.testType = a.testType;
    this.activity = fields;
  }

  /** Closes the open record (stored when long enough); a closed record is never stored again. */
  endTestActivity(): void {
    const record = this.activity;
    if (!record) return;
    // Cleared before storing starts. When the screen goes after a successful submission, onLeave
    // calls this method again and finds nothing to store.
    this.activity = null;
    void endAndStoreActivity(record, this.now(), (r) => this.services.BaseUserActivityPlugin.storeActivity(r), this.services.log);
  }

  get testActivity(): TestActivity | null {
    return this.activity;
  }

  /** Every start of a screen change while the test may not be left yet. */
  leaveTestGuard(ev: ScopeEvent): void {
    if (this.state.continueNavigation || ev.defaultPrevented) return;
    this.services.UtilService.finishLoadSuccess(this.scope);
    // Prevented before the dialog check, so a second attempt while the question is still open is
    // halted as well.
    ev.preventDefault();
    if (this.leaveHandle?.isOpen) return;
    const handle = openConfirmDialog({
      modal: this.services.modal,
      templates: this.services.templates.lookup,
      message: ENGINE_TEXTS.LEAVE_CONFIRM,
      imgPath: this.deps.root.imgPath,
      log: this.services.log,
    });
    // Without a dialog the screen change stays prevented.
    if (!handle) return;
    this.leaveHandle = handle;
    handle.result.then(
      () => {
        this.leaveHandle = null;
        this.services.log.log(ENGINE_TEXTS.MODAL_DISMISSED_CONTINUE);
        // router.go raises the START event again, and this flag is what lets it pass the guard.
        // The student goes to the test list, whichever screen was asked for first.
        this.state.continueNavigation = true;
        void this.services.router.go(this.isQilt ? SB_TEST_LIST_STATE : TEST_LIST_STATE);
      },
      () => {
        this.leaveHandle = null;
        this.services.log.log(ENGINE_TEXTS.MODAL_DISMISSED);
      },
    );
  }

  /** The screen goes: timers stop, the activity ends; the saved copy stays for later. */
  private onLeave(): void {
    this.stopTimers();
    this.endTestActivity();
    // Dismissing takes the rejection branch of each dialog, so leaving neither submits the test
    // nor starts another screen change.
    this.confirmHandle?.dismiss('leave');
    this.leaveHandle?.dismiss('leave');
    this.confirmHandle = null;
    this.leaveHandle = null;
  }

  /** The questions of the number panel: the selected test subject's (Advanced, NEET) or all. */
  panelQuestions(): Array<{ question: TestQuestion; number: number }> {
    const s = this.state;
    const sel = s.selectedSubject;
    // Advanced numbers restart at 1 in each test subject, while NEET numbers carry on from
    // startIndex: a subject starting at 4 with two questions shows 4 and 5. With no subject
    // selected both give an empty list.
    if (s.isAdvanced) return (sel?.questions ?? []).map((question, i) => ({ question, number: i + 1 }));
    if (s.isNeet) return (sel?.questions ?? []).map((question, i) => ({ question, number: (sel?.startIndex ?? 1) + i }));
    return s.tempQuestions.map((question, i) => ({ question, number: i + 1 }));
  }
}
