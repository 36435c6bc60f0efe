/**
 * Small pure helpers the body controller offers to every template: question labels and classes,
 * percentages, filters, icons and file names.
 */

export const QUESTION_TYPE_DESC: Readonly<Record<string, string>> = Object.freeze({
  MULTI_CHOICE_MULTI: 'MCQ Multi',
  NUMERICAL_VALUE: 'Numerical',
  MULTI_CHOICE_SINGLE: 'MCQ Single',
  MATRIX_MATCH_TYPE: 'Matrix Matching Single',
  ASSERTION_AND_REASONING: 'Assertion And Reasoning',
  FILL_IN_THE_BLANK: 'Fill in the blank',
});

const ACTIVITY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  ASSESSMENT: 'tests',
  ASSIGNMENT: 'assignments',
  CONTENT_REVIEW: 'lessons',
  LIVE_CLASS: 'classes',
});

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Option class of a question view; callers that show only the key pass null as user answer. */
export function classForOptions(option: unknown, answer: unknown, userAnswer: unknown, questionType: unknown): string {
  const opt = text(option);
  if (questionType === 'MULTI_CHOICE_MULTI') {
    return opt !== '' && text(answer).includes(opt) ? 'correct' : '';
  }
  if (option === answer) return 'correct';
  if (option === userAnswer && userAnswer !== answer) return 'wrong';
  return '';
}

export interface GradedRow {
  c?: unknown;
  ic?: unknown;
  [field: string]: unknown;
}

export function isNumericQuestionCorrect(row: GradedRow | null | undefined): 'correct' | 'wrong' | 'na' {
  if (row && Number(row.c) === 1) return 'correct';
  if (row && Number(row.ic) === 1) return 'wrong';
  return 'na';
}

export function questionStatus(row: GradedRow | null | undefined): string {
  if (row?.c) return 'correct-ques';
  if (row?.ic) return 'incorrect-ques';
  return 'unattended-ques';
}

export function questionTypeColor(question: { difficultyLevel?: unknown } | null | undefined): 'easy' | 'medium' | 'difficult' {
  const level = question?.difficultyLevel;
  if (level === 'Medium') return 'medium';
  if (level === 'Difficult') return 'difficult';
  return 'easy';
}

/** The type's label; an unknown type gives nothing. */
export function getQuestionTypeDesc(question: { questionType?: unknown } | null | undefined): string | undefined {
  const type = question?.questionType;
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(QUESTION_TYPE_DESC, type) ? QUESTION_TYPE_DESC[type] : undefined;
}

/** part ÷ total × 100 as a number; 0 when the total is 0 or either value is not a number. */
function ratio(part: unknown, total: unknown): number {
  const p = Number(part);
  const t = Number(total);
  if (!Number.isFinite(p) || !Number.isFinite(t) || t === 0) return 0;
  return (p / t) * 100;
}

/** A bar width: the unrounded percentage followed by "%" (1 of 4 gives "25%"). */
export function progressPercentage(part: unknown, total: unknown): string {
  return ratio(part, total) + '%';
}

/** The percentage rounded to one decimal place (1 of 3 gives 33.3). */
export function studentPercentage(part: unknown, total: unknown): number {
  return Math.round(ratio(part, total) * 10) / 10;
}

/** A predicate keeping items whose `fullName` contains the text, ignoring case. */
export function searchFilter(needle: unknown): (item: { fullName?: unknown } | null | undefined) => boolean {
  const wanted = text(needle).toLowerCase();
  return (item) => text(item?.fullName).toLowerCase().includes(wanted);
}

/** The icon word of a notification or timeline item, by its `groupType`, else its `iconType`. */
export function activityIcon(item: { groupType?: unknown; iconType?: unknown } | null | undefined): string | undefined {
  const kind = item?.groupType || item?.iconType;
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ACTIVITY_ICONS, kind) ? ACTIVITY_ICONS[kind] : undefined;
}

const GENERIC_ICON_FOLDER = '../img/icons/generic/';

/** The icon of a teacher's resource, by the words of its MIME type. */
export function getTeacherResourceIcon(resource: { contentResourceType?: { type?: unknown } | null } | null | undefined): string {
  const type = resource?.contentResourceType?.type;
  if (typeof type !== 'string' || type === '') return GENERIC_ICON_FOLDER + 'unknown.png';
  for (const word of ['image', 'audio', 'video', 'pdf']) if (type.includes(word)) return word;
  return GENERIC_ICON_FOLDER;
}

/** Thumbnail address: the app host's in the phone shell, the page's own elsewhere. */
export function thumbnailUri(resource: { thumbnailUri?: unknown } | null | undefined, inPhoneShell: boolean, appHost: string): string {
  const path = text(resource?.thumbnailUri);
  return inPhoneShell ? appHost + '/thumb/content/' + path : '../thumb/content/' + path;
}

/** "Unit Test 1" and "MarksAnalysis" give "Unit_Test_1-MarksAnalysis.xlsx". */
export function resultFileName(testName: unknown, type: unknown): string {
  return text(testName).replace(/\s+/g, '_') + '-' + text(type) + '.xlsx';
}

/** A dashboard card hands its sections (records with `institutionId`), the download sheet one id. */
export function institutionIdsOf(institutions: unknown): number[] {
  const list = Array.isArray(institutions) ? institutions : [institutions];
  return list
    .map((entry) => (entry !== null && typeof entry === 'object' ? (entry as { institutionId?: unknown }).institutionId : entry))
    .filter((id) => id !== null && id !== undefined && id !== '')
    .map((id) => Number(id))
    .filter((id) => Number.isFinite(id));
}
