/*
 * Keeps one draft question and the sheet state around it, shared by the screens that open the
 * editor and the sheet that edits. `createEmptyQuestion` or `editQuestion` opens the sheet and
 * fills the draft. After a save, `applySaved` must run before `closeCreateSheet` or
 * `resetForNextQuestion`, because both drop the link to the listed record. The stored `subject`
 * also tells whether a draft is in progress: while it is set, creating for the same subject keeps
 * the draft.
 */
import { reactive, toRaw } from 'vue';
import type { QuestionTypeRecord } from '@/common/constants/question-types';
import type { Chapter, Subject, Topic } from '@/common/curriculum/curriculum-types';
import { blankOptions, type DifficultyLevel } from '@/common/questions';
import type { Mcq, McqOption } from '@/common/types/mcq';
import type { User } from '@/common/types/user';
import { pageService } from '@/v2/app/page-services';

export const QUESTIONS_SHARED_SERVICE = 'QuestionsSharedService';

export interface QuestionsSubject extends Subject {
  sortOrder?: number;
}

/** A deep copy of a server record the screens hold (plain JSON), without their reactivity. */
export function copyRecord<T>(value: T): T {
  // The JSON round trip drops keys whose value is undefined and turns dates into text. An
  // undefined `value` throws, while null comes back as null.
  return JSON.parse(JSON.stringify(toRaw(value))) as T;
}

/**
 * The question editor's state for the page: the draft, the lists the sheet offers and whether
 * the sheet is shown. The bank and the test-authoring screen open it; the sheet edits and saves.
 */
export class QuestionsSharedService {
  question: Mcq = { id: null };
  /**
   * The save does nothing while this is false. The sheet's field handlers recompute it after each
   * change.
   */
  validForm = false;
  subject: QuestionsSubject | null = null;
  chapters: Chapter[] = [];
  /**
   * The picked records stand beside the flat fields of the draft, such as `chapterId`. Code that
   * changes one must change the other, as the sheet's handlers do.
   */
  selectedChapter: Chapter | null = null;
  selectedTopic: Topic | null = null;
  selectedQuestionType: QuestionTypeRecord | null = null;
  selectedDifficultyLevel: DifficultyLevel | null = null;
  questionTypes: readonly QuestionTypeRecord[] = [];
  difficultyLevels: readonly DifficultyLevel[] = [];
  /** The four lettered options; each new draft gets a fresh copy, so texts never carry over. */
  options: McqOption[] = blankOptions(4);
  showCreateSheet = false;
  /**
   * Carries no meaning by its value; `reset` flips it, so only the change matters.
   */
  resetNiceSelect = true;
  /**
   * The user and subject of the last opening, kept because `reset` clears `subject` and still has
   * to start a draft for it.
   */
  forReset: { user?: User | null; subject?: QuestionsSubject | null } = {};
  /** The listed record an edit started from: it takes the saved draft, and only then. */
  editingSource: Mcq | null = null;
  /** Raised with each new draft, so the sheet's editors load it afresh. */
  draftSerial = 0;

  constructor() {
    // Returning the proxy from the constructor makes `new` hand it out, so the methods write
    // through it and views see each assignment.
    return reactive(this) as this;
  }

  private freshOptions(): McqOption[] {
    // Keeps the letters and blanks the texts, with new objects so that typing in a draft does not
    // alter the template.
    return this.options.map((o) => ({ option: o.option, optionText: '' }));
  }

  getEmptyQuestion(user: User | null | undefined, subject: QuestionsSubject, questionTypes: readonly QuestionTypeRecord[], difficultyLevels: readonly DifficultyLevel[]): Mcq {
    // The second level is the default, matching the one `createEmptyQuestion` selects. With fewer
    // than two levels the draft falls back to id 2 and 'Medium'.
    const level = difficultyLevels[1];
    return {
      id: null,
      orginialIdPath: null,
      originalId: null,
      answer: null,
      chapterId: null as unknown as number,
      chapterName: null as unknown as string,
      chapterNumber: null as unknown as number,
      chapterSortOrder: null as unknown as number,
      description: null as unknown as string,
      difficultyLevelId: level?.id ?? 2,
      difficultyLevel: level?.description ?? 'Medium',
      isActive: true,
      isMapped: false,
      languageId: 1,
      mcqSubject: { id: subject.id, name: subject.name, description: subject.description, sortOrder: subject.sortOrder },
      numericalRoundedAnswer: null,
      questionType: questionTypes[0]?.value ?? 'MULTI_CHOICE_SINGLE',
      solution: null,
      storeId: user?.ownerStoreId as number,
      subjectId: subject.id,
      topicId: null,
      topicName: null,
      topicNumber: null,
      topicSortOrder: null,
      options: this.freshOptions(),
    };
  }

  private takeSubject(subject: QuestionsSubject, questionTypes: readonly QuestionTypeRecord[], difficultyLevels: readonly DifficultyLevel[]): void {
    // Plain objects are stored here, and `slice` gives the sheet its own chapter array, so adding
    // or removing entries leaves the subject's list alone.
    this.subject = toRaw(subject);
    this.selectedChapter = null;
    this.selectedTopic = null;
    this.chapters = Array.isArray(subject.chapters) ? toRaw(subject.chapters).slice() : [];
    this.questionTypes = questionTypes;
    this.difficultyLevels = difficultyLevels;
  }

  createEmptyQuestion(user: User | null | undefined, subject: QuestionsSubject | null | undefined, questionTypes: readonly QuestionTypeRecord[], difficultyLevels: readonly DifficultyLevel[]): void {
    if (!subject) return;
    this.showCreateSheet = true;
    this.forReset = { user, subject };
    // Reopening for the same subject keeps the unfinished draft: with subject 5 set, a call for 5
    // only shows the sheet, while a call for 6 starts over. Closing clears `subject`, so the next
    // call after a close starts afresh.
    if (this.subject && this.subject.id === subject.id) return;
    this.takeSubject(subject, questionTypes, difficultyLevels);
    this.selectedQuestionType = questionTypes[0] ?? null;
    this.selectedDifficultyLevel = difficultyLevels[1] ?? null;
    // A leftover link from an earlier edit would let the new question overwrite that card when
    // saved.
    this.editingSource = null;
    this.question = this.getEmptyQuestion(user, subject, questionTypes, difficultyLevels);
    this.draftSerial++;
    this.validForm = false;
  }

  editQuestion(
    user: User | null | undefined,
    subject: QuestionsSubject | null | undefined,
    questionTypes: readonly QuestionTypeRecord[],
    difficultyLevels: readonly DifficultyLevel[],
    question: Mcq,
  ): void {
    // Without a subject or a question nothing changes, and the sheet stays as it was.
    if (!subject || !question) return;
    this.showCreateSheet = true;
    this.forReset = { user, subject };
    this.takeSubject(subject, questionTypes, difficultyLevels);
    this.selectedQuestionType = questionTypes.find((t) => t.value === question.questionType) ?? null;
    this.selectedDifficultyLevel = difficultyLevels.find((l) => l.id === question.difficultyLevelId) ?? null;
    // The sheet edits a copy: the card changes only when the save succeeds.
    this.editingSource = question;
    this.question = copyRecord(question);
    this.draftSerial++;
    // An existing question starts as valid without a check, so it can be saved untouched.
    this.validForm = true;
  }

  closeCreateSheet(): void {
    this.showCreateSheet = false;
    this.validForm = false;
    // Clearing the subject ends the draft, although `question` keeps its old content until the
    // next opening replaces it.
    this.subject = null;
    this.chapters = [];
    this.editingSource = null;
  }

  reset(): void {
    this.resetNiceSelect = !this.resetNiceSelect;
    this.validForm = false;
    // Must be cleared before the call below, which would otherwise take the same subject as a
    // reason to keep the draft.
    this.subject = null;
    this.chapters = [];
    this.createEmptyQuestion(this.forReset.user, this.forReset.subject, this.questionTypes, this.difficultyLevels);
  }

  /**
   * Prepares the next question after a save while keeping chapter, topic, type and difficulty, so
   * a series can be entered quickly. The draft is changed in place.
   */
  resetForNextQuestion(): void {
    const q = this.question;
    const s = this.subject;
    // Without this the next save would still carry the id of the question just saved.
    q.id = null;
    q.answer = null;
    q.description = null as unknown as string;
    q.numericalRoundedAnswer = null;
    q.solution = null;
    q.mcqSubject = s ? { id: s.id, name: s.name, description: s.description, sortOrder: s.sortOrder } : q.mcqSubject;
    // These two types are answered without options; the others get the four letters with empty
    // texts.
    q.options = q.questionType === 'NUMERICAL_VALUE' || q.questionType === 'FILL_IN_THE_BLANK' ? [] : this.freshOptions();
    this.editingSource = null;
    // The draft is still the same object, so the counter is what tells the editors to load again.
    this.draftSerial++;
    this.validForm = false;
    console.log('resetForNextQuestion', copyRecord(q));
  }

  /** After a successful save: the record the edit started from takes what was saved. */
  applySaved(saved: Mcq): void {
    const source = this.editingSource;
    // A new question has no listed record, so nothing is updated here.
    if (!source) return;
    // Keys missing from the saved record are removed first, since `Object.assign` only adds or
    // overwrites. With source {id: 7, solution: 'x'} and saved {id: 7}, `solution` goes.
    for (const key of Object.keys(source)) if (!(key in saved)) delete (source as Record<string, unknown>)[key];
    // Assigning into the same object updates it wherever it is listed, and the copy keeps nested
    // options separate from `saved`.
    Object.assign(source, copyRecord(saved));
  }
}

/**
 * Passes a factory and not an instance, so building the service is left to `pageService`. Callers
 * should get it here, since a separately built one would not share the draft.
 */
export function questionsShared(services: object): QuestionsSharedService {
  return pageService(services, QUESTIONS_SHARED_SERVICE, () => new QuestionsSharedService());
}
