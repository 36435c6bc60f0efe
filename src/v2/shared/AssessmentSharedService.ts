import { shallowReactive } from 'vue';

/** A question as the picker handles it: only its id matters here. */
export interface PickedQuestion {
  id: number | string;
  [field: string]: unknown;
}

/** The test being built, as the screen that builds it holds it. */
export interface PickerAssessment {
  mcqs: PickedQuestion[];
  questionCount?: number;
  totalScore?: number;
  marksPerQuestion?: number | null;
  [field: string]: unknown;
}

/** The state of the screen that builds a new test. */
export interface PickerScope {
  assessment: PickerAssessment;
  selectedSubject?: unknown;
  [field: string]: unknown;
}

/**
 * The link between a test-authoring screen and the question search sheet: which screen asked,
 * whether the sheet is open, and whether a search is wanted. The screen's own state is kept as
 * given, so changes made here show on that screen.
 */
export class AssessmentSharedService {
  triggerSearch = false;
  showSearchSheet = false;
  /** Nothing reads it. */
  isPrinting = false;
  scope: PickerScope | null = null;

  constructor() {
    return shallowReactive(this) as this;
  }

  searchQuestions(scope: PickerScope): void {
    this.scope = scope;
    this.showSearchSheet = true;
    this.triggerSearch = true;
  }

  /** Adds the question, or takes every entry with its id out; then recounts the test. */
  selectQuestion(question: PickedQuestion): void {
    const assessment = this.scope?.assessment;
    if (!assessment || !question) return;
    if (!Array.isArray(assessment.mcqs)) assessment.mcqs = [];
    const list = assessment.mcqs;
    if (list.some((q) => q && q.id === question.id)) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i] && list[i]!.id === question.id) list.splice(i, 1);
    } else {
      list.push(question);
    }
    assessment.questionCount = list.length;
    assessment.totalScore = Number(assessment.marksPerQuestion ?? 0) * assessment.questionCount;
  }

  closeSearchSheet(): void {
    this.showSearchSheet = false;
  }
}
