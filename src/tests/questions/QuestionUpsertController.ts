import { reactive } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import type { RichTextEditorConfig } from '@/common/constants/app-config';
import type { Chapter, Topic } from '@/common/curriculum/curriculum-types';
import { answerLetters, blankOptions, type DifficultyLevel } from '@/common/questions';
import type { Mcq, McqOption } from '@/common/types/mcq';
import type { ServiceResponse } from '@/common/web-service';
import { copyRecord, type QuestionsSharedService } from './QuestionsSharedService';

export const UPSERT_TEXTS = Object.freeze({
  SAVED: 'Question saved successfully with ID: ',
  SAVE_FAILED: 'Error while saving question.',
});

const NUMERIC = 'NUMERICAL_VALUE';
const MULTI = 'MULTI_CHOICE_MULTI';
const WORD = 'FILL_IN_THE_BLANK';

/** How the answer is given: a letter, several letters, a number or a word. */
export type AnswerForm = 'letter' | 'letters' | 'number' | 'word';
export function answerFormOf(type: unknown): AnswerForm {
  if (type === MULTI) return 'letters';
  if (type === NUMERIC) return 'number';
  if (type === WORD) return 'word';
  return 'letter';
}

/** Types answered without options: a number, or a word. */
export const NO_OPTION_TYPES: ReadonlySet<string> = new Set([NUMERIC, WORD]);

const isSet = (v: unknown): boolean => v !== null && v !== undefined && !(typeof v === 'string' && v.trim() === '');
/** Rich text that shows nothing ("<p></p>") is as good as empty. */
const hasText = (v: unknown): boolean => isSet(v) && (typeof v !== 'string' || v.replace(/<(?!img|iframe|table)[^>]*>/gi, '').replace(/&nbsp;/g, ' ').trim() !== '');

/** What keeps the draft from being saved, in the order the form shows the fields; empty when valid. */
export function missingFields(q: Mcq | null | undefined): string[] {
  if (!q) return ['Question'];
  const out: string[] = [];
  if (!isSet(q.chapterId)) out.push('Chapter');
  if (!isSet(q.questionType)) out.push('Question type');
  if (!isSet(q.difficultyLevelId)) out.push('Difficulty level');
  if (!hasText(q.description)) out.push('Question');
  if (!NO_OPTION_TYPES.has(String(q.questionType))) {
    for (const o of Array.isArray(q.options) ? q.options : []) if (!hasText(o?.optionText)) out.push(`Option ${o?.option ?? ''} text`);
  }
  if (!isSet(q.answer)) out.push('Answer');
  return out;
}

export interface UpsertDeps {
  util: {
    blockUiStart(scope?: unknown): void;
    blockUiStop(scope?: unknown): void;
    $toastr: { info(message: unknown, title?: unknown): void; error(message: unknown, title?: unknown): void };
  };
  plugin: { saveMcq(question: Mcq): Promise<ServiceResponse<Mcq>> };
}

/** The question editor sheet: field handlers, the validation rule and the save. */
export class QuestionUpsertController {
  /** The sheet's editor settings, copied when the sheet is built. */
  readonly editorConfig: RichTextEditorConfig;
  readonly view = reactive({ saving: false });
  /** Options put aside while the draft is a numerical value, given back when it is not. */
  private stashedOptions: McqOption[] | null = null;

  constructor(
    readonly sharedService: QuestionsSharedService,
    private readonly deps: UpsertDeps,
  ) {
    const base = APP_CONFIG.RICH_TEXT_EDITOR_CONFIG;
    this.editorConfig = { ...base, toolbarGroups: base.toolbarGroups.map((g) => ({ ...g })), embed_provider: base.embed_provider };
    // The sheet's code arrives with its first opening: an open draft keeps what the opener set.
    if (!sharedService.showCreateSheet) sharedService.validForm = false;
  }

  get question(): Mcq {
    return this.sharedService.question;
  }

  onChangeChapter(chapter: Chapter | null | undefined): void {
    const q = this.question;
    this.sharedService.selectedChapter = chapter ?? null;
    q.chapterId = (chapter?.id ?? null) as number;
    q.chapterNumber = (chapter?.number ?? null) as number;
    q.chapterName = (chapter?.name ?? null) as string;
    q.chapterSortOrder = (chapter?.sortOrder ?? null) as number;
    // A topic belongs to its chapter: another chapter's topic would file the question wrongly.
    this.sharedService.selectedTopic = null;
    q.topicId = null;
    q.topicNumber = null;
    q.topicName = null;
    q.topicSortOrder = null;
    this.validateForm();
  }

  onChangeTopic(topic: Topic | null | undefined): void {
    const q = this.question;
    this.sharedService.selectedTopic = topic ?? null;
    q.topicId = topic?.id ?? null;
    q.topicNumber = topic?.number ?? null;
    q.topicName = topic?.name ?? null;
    q.topicSortOrder = topic?.sortOrder ?? null;
    this.validateForm();
  }

  /** The draft's `questionType` is already the new value; the options follow it. */
  onChangeQuestionType(value: string, previous?: unknown): void {
    const q = this.question;
    const s = this.sharedService;
    s.selectedQuestionType = s.questionTypes.find((t) => t.value === value) ?? s.selectedQuestionType;
    const current = Array.isArray(q.options) ? q.options : [];
    if (NO_OPTION_TYPES.has(value)) {
      if (current.length > 0) this.stashedOptions = current;
      q.options = [];
    } else if (current.length === 0) {
      q.options = this.stashedOptions ?? blankOptions(4);
      this.stashedOptions = null;
    }
    // An answer of another form ("ACD" for a one-letter type, a number for letters) would be saved wrong.
    if (previous !== undefined && answerFormOf(previous) !== answerFormOf(value)) {
      q.answer = null;
      q.numericalRoundedAnswer = null;
    }
    this.validateForm();
  }

  onChangeDifficultyLevel(level: DifficultyLevel | null | undefined): void {
    const q = this.question;
    this.sharedService.selectedDifficultyLevel = level ?? null;
    q.difficultyLevelId = level?.id as number;
    q.difficultyLevel = level?.description as string;
    this.validateForm();
  }

  setMcqMultiAnswer(event: Event | { target: { checked: boolean } }, letter: string): void {
    const checked = (event.target as HTMLInputElement | null)?.checked === true;
    const letters = new Set(answerLetters(this.question.answer ?? ''));
    if (checked) letters.add(letter);
    else letters.delete(letter);
    const joined = [...letters].sort().join('');
    this.question.answer = joined === '' ? null : joined;
    this.validateForm();
  }

  validateForm(): boolean {
    const ok = missingFields(this.question).length === 0;
    this.sharedService.validForm = ok;
    return ok;
  }

  missing(): string[] {
    return missingFields(this.question);
  }

  async onSave(close?: boolean): Promise<void> {
    const s = this.sharedService;
    if (!s.validForm || this.view.saving) return;
    const util = this.deps.util;
    const body = copyRecord(s.question);
    this.view.saving = true;
    util.blockUiStart();
    let answer: ServiceResponse<Mcq> | undefined;
    try {
      answer = await this.deps.plugin.saveMcq(body);
    } catch {
      this.view.saving = false;
      util.blockUiStop();
      util.$toastr.error(UPSERT_TEXTS.SAVE_FAILED);
      return;
    }
    this.view.saving = false;
    util.blockUiStop();
    if (answer?.result !== true) {
      util.$toastr.error(UPSERT_TEXTS.SAVE_FAILED);
      return;
    }
    const id = (answer.value as { id?: unknown } | undefined)?.id;
    util.$toastr.info(UPSERT_TEXTS.SAVED + String(id ?? ''));
    s.applySaved({ ...body, id: (typeof id === 'number' ? id : body.id) as number | null });
    if (close) s.closeCreateSheet();
    else s.resetForNextQuestion();
  }
}
