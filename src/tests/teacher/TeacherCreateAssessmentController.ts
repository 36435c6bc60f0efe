/*
 * Edits, checks and saves the draft of a new test, which lives in the shared service's state; only
 * the picker flags and the refusal message are kept here. The handlers for dates, chapters, marks
 * and questions change the draft and then call validateForm, which refreshes the two validity
 * flags that saving and automatic selection depend on. Automatic selection fills the draft up to
 * its question count, and removing a question can start it again. A successful save closes the
 * sheet and raises the flag that makes the test list reload.
 */
import { nextTick, reactive, toRaw } from 'vue';
import type { Chapter } from '@/common/curriculum/curriculum-types';
import type { Mcq } from '@/common/types/mcq';
import type { User } from '@/common/types/user';
import type { Scope } from '@/platform/scope';
import type { Services } from '@/v2/app/services';
import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';
import { dueBound, dueStartDateBeforeRender, publishStartDateBeforeRender } from './date-rules';
import type { TeacherAssessmentSharedService } from './TeacherAssessmentSharedService';
import { byId, isValidForm, isValidQuestionsSelect, questionIdentity, testUpsertPayload, updatedTotalScore } from './teacher-rules';
import { TEACHER_TEST_TEXTS as T } from './teacher-texts';

export interface CreateSheetState {
  showPublishDatePicker: boolean;
  showDueDatePicker: boolean;
  msg: string;
}

export type CreateSheetServices = Pick<Services, 'UtilService' | 'teacherAssessmentPlugin' | 'userPlugin'>;

export interface CreateSheetDeps {
  scope: Scope;
  services: CreateSheetServices;
  shared: TeacherAssessmentSharedService;
  now?: () => number;
  /** Brings the list of chosen questions into view once it has redrawn. */
  scrollToQuestions?: () => void;
}

/**
 * Gives undefined for a missing, empty or non-text errorMessage, so no blank title is passed to
 * the error message.
 */
const errorTitle = (e: unknown): string | undefined => {
  const m = (e as { errorMessage?: unknown } | null)?.errorMessage;
  return typeof m === 'string' && m !== '' ? m : undefined;
};

/** The creation sheet: the draft held by the shared service, its checks, its questions and its save. */
export class TeacherCreateAssessmentController {
  readonly state: CreateSheetState = reactive({ showPublishDatePicker: false, showDueDatePicker: false, msg: '' });
  readonly shared: TeacherAssessmentSharedService;
  private readonly services: CreateSheetServices;
  private readonly scope: Scope;
  private readonly user: User | null;
  /**
   * Kept as a function, so each date check uses the time at which it runs and not the time the
   * sheet was built.
   */
  private readonly now: () => number;
  private readonly scrollToQuestions: () => void;

  constructor(deps: CreateSheetDeps) {
    this.scope = deps.scope;
    this.services = deps.services;
    this.shared = deps.shared;
    this.user = deps.services.userPlugin.getUserInfo();
    this.now = deps.now ?? Date.now;
    this.scrollToQuestions =
      deps.scrollToQuestions ?? (() => document.getElementById('questions-wrapper')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }));
  }

  private get s() {
    return this.shared.state;
  }

  /** Both drop-downs are closed whenever the sheet opens. */
  onSheetOpened(): void {
    this.state.showPublishDatePicker = false;
    this.state.showDueDatePicker = false;
    // The flags live in the shared state and may describe an earlier draft, so they are worked out
    // again on opening.
    this.validateForm();
  }

  // ---- Pickers --------------------------------------------------------------------------------

  openPublishDatePckr(ev?: Event | boolean): void {
    // Callers may pass an event, a boolean or nothing; only an event has propagation to stop.
    if (ev && typeof ev !== 'boolean') ev.stopPropagation();
    this.state.showPublishDatePicker = !this.state.showPublishDatePicker;
    // Closing the other picker keeps at most one of the two open.
    this.state.showDueDatePicker = false;
  }

  openDueDatePckr(ev?: Event | boolean): void {
    if (ev && typeof ev !== 'boolean') ev.stopPropagation();
    this.state.showDueDatePicker = !this.state.showDueDatePicker;
    this.state.showPublishDatePicker = false;
  }

  onPublishDateSet(date: Date): void {
    this.state.showPublishDatePicker = false;
    const ms = date.getTime();
    // The time is held twice: this copy sets the bound for the due picker, the one in the
    // assessment belongs to the draft that is saved.
    this.s.publishDateTime = ms;
    this.s.assessment.publishDateTime = ms;
    // A due time the new publish time no longer allows would save a test due before it opens.
    const due = this.s.assessment.dueDateTime;
    // The bound is five hours after publishing. With publishing at 10:00 it is 15:00: a due time
    // of 14:00 is cleared with a note, while 15:00 exactly stays.
    if (typeof due === 'number' && due < dueBound(ms, this.now())) {
      this.s.assessment.dueDateTime = undefined;
      this.s.dueDateTime = null;
      this.s.dueNote = T.DUE_CLEARED;
    }
    this.validateForm();
  }

  onDueDateSet(date: Date): void {
    this.state.showDueDatePicker = false;
    const ms = date.getTime();
    this.s.dueDateTime = ms;
    this.s.assessment.dueDateTime = ms;
    // A newly chosen due time settles the note about the cleared one.
    this.s.dueNote = '';
    this.validateForm();
  }

  publishStartDateBeforeRender = (view: PickerView, cells: PickerCell[]): void => publishStartDateBeforeRender(view, cells, this.now());

  /**
   * The bound is worked out at each drawing, so it follows the publish time chosen last.
   */
  dueStartDateBeforeRender = (view: PickerView, cells: PickerCell[]): void =>
    dueStartDateBeforeRender(view, cells, dueBound(this.s.publishDateTime, this.now()));

  // ---- Fields ---------------------------------------------------------------------------------

  onChangeChapter(chapter: Chapter | null | undefined): void {
    // An empty choice leaves the draft's earlier chapter in place.
    if (chapter) {
      this.s.assessment.chapterId = chapter.id;
      this.s.assessment.chapterName = chapter.name;
    }
    this.validateForm();
  }

  updateTotalScore(): void {
    this.s.assessment.totalScore = updatedTotalScore(this.s.assessment, this.s.marksPerQuestion);
  }

  onchangeMarks(): void {
    this.updateTotalScore();
    this.validateForm();
  }

  onChangeQuestionCount(): void {
    const a = this.s.assessment;
    const chosen = a.mcqs ?? [];
    // Lowering the count below what is chosen drops the whole choice, not just the surplus: with
    // 10 chosen, 8 empties the list and 12 keeps it.
    if (chosen.length > 0 && Number(a.questionCount) < chosen.length) a.mcqs = [];
    this.updateTotalScore();
    this.validateForm();
  }

  validateForm(): boolean {
    // The outcome is in these two flags, which callers must read; the return value is true either
    // way.
    this.s.validForm = isValidForm(this.s.assessment);
    this.s.validQuestionsSelect = isValidQuestionsSelect(this.s.assessment, this.s.chapters);
    return true;
  }

  /** How many of the count are chosen so far. */
  get chosenCount(): number {
    return (this.s.assessment.mcqs ?? []).length;
  }

  // ---- Questions ------------------------------------------------------------------------------

  async onAutoSelectQuestions(): Promise<void> {
    const s = this.s;
    const util = this.services.UtilService;
    const chapterIds = s.chapters.filter((c) => c.isChecked).map((c) => Number(c.id));
    // Chosen questions join the excluded ids so that the search does not offer them again. The
    // list keeps growing over repeated calls, and questions without an id are passed over.
    for (const q of s.assessment.mcqs ?? []) {
      const id = Number(q.id);
      if (q.id !== null && q.id !== undefined && !s.excludeIds.includes(id)) s.excludeIds.push(id);
    }
    this.validateForm();
    if (!s.validQuestionsSelect) {
      util.$toastr.info(T.AUTO_SELECT_NEEDS);
      return;
    }
    util.blockUiStart(this.scope);
    try {
      // Asks only for what is still lacking: a count of 10 with 7 chosen requests 3.
      const answer = await this.services.teacherAssessmentPlugin.searchQuestions({
        type: 'assessments',
        roleId: 3,
        storeIds: (this.user?.storeIds ?? []) as number[],
        chapterIds,
        excludeIds: toRaw(s.excludeIds).slice(),
        questionCount: Number(s.assessment.questionCount) - (s.assessment.mcqs ?? []).length,
      });
      if (answer?.result !== true || !Array.isArray(answer.values)) {
        util.$toastr.error(T.AUTO_SELECT_FAILED, errorTitle(answer));
        return;
      }
      // Read again after the wait, so changes made to the choice in the meantime are kept.
      const held = s.assessment.mcqs ?? [];
      const known = new Set(held.map((q) => questionIdentity(q)));
      // Guards against a question that is already held coming back in the answer, and skips empty
      // entries.
      const added = (answer.values as Mcq[]).filter((q) => q && !known.has(questionIdentity(q)));
      s.assessment.mcqs = [...held, ...added].sort(byId);
      this.validateForm();
      // The new rows must be drawn first, or the scroll would go by the old layout.
      await nextTick();
      this.scrollToQuestions();
    } catch (err) {
      util.$toastr.error(T.AUTO_SELECT_FAILED, errorTitle(err));
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  async removeQuestion(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined) return;
    const s = this.s;
    const n = Number(id);
    s.assessment.mcqs = (s.assessment.mcqs ?? []).filter((q) => questionIdentity(q) !== n);
    // Excluded before the refill below, otherwise the search could return the question just
    // removed.
    if (!s.excludeIds.includes(n)) s.excludeIds.push(n);
    this.validateForm();
    // Fills the gap at once if the draft still allows a selection: 10 chosen become 9, and one new
    // question is asked for.
    if (s.validQuestionsSelect) await this.onAutoSelectQuestions();
  }

  // ---- Save -----------------------------------------------------------------------------------

  async onSubmit(): Promise<void> {
    this.validateForm();
    const util = this.services.UtilService;
    if (!this.s.validForm) {
      util.$toastr.info(T.REQUIRED_FIELDS);
      return;
    }
    await this.saveAssessmentDraft();
  }

  async saveAssessmentDraft(): Promise<void> {
    const s = this.s;
    const util = this.services.UtilService;
    this.state.msg = '';
    // Only new drafts are sent; one that already has an id ends here without a request.
    if (s.assessment.id !== null && s.assessment.id !== undefined) return;
    util.blockUiStart(this.scope);
    try {
      const answer = await this.services.teacherAssessmentPlugin.upsertAssessment(testUpsertPayload(toRaw(s.assessment), this.user));
      if (answer?.result === true) {
        util.$toastr.info(T.CREATED);
        this.shared.closeCreateSheet();
        // TeacherAssessmentsController watches this flag, loads its list anew and lowers it again.
        s.reloadAssessments = true;
      } else {
        // A refusal is shown in the sheet, which stays open with the draft intact; a thrown error
        // goes to a passing message instead.
        this.state.msg = T.CREATE_REFUSED_START + String(answer?.message ?? '') + T.CREATE_REFUSED_END;
      }
    } catch (err) {
      util.$toastr.error(T.CREATE_FAILED, errorTitle(err));
    } finally {
      util.blockUiStop(this.scope);
    }
  }

  reset(): void {
    this.state.msg = '';
    // The shared draft is reset first, so the check in onSheetOpened judges the fresh draft and
    // not the old one.
    this.shared.reset();
    this.onSheetOpened();
  }
}
