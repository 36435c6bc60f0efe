/** Application settings: limits, patterns, icon tables, upload limits, question types, widgets. */
import { settings } from '@/common/settings';
import { deepFreeze } from './freeze';
import { QUESTION_TYPE_LIST, QUESTION_TYPE_MAP } from './question-types';

/**
 * The chooser's list and the regex are independent values. Changing one leaves the other as it
 * was, so a new file type has to be added to both.
 */
export interface UploadLimits {
  /** The file chooser's accept list. */
  readonly TYPE_MIME_LIST: string;
  /** Searched anywhere in a file's MIME type (not anchored). */
  readonly TYPE_REGEX: RegExp;
  readonly MAX_SIZE: number;
  /**
   * Limits the sum, apart from the limit per file. For teachers five files of 10485760 reach
   * exactly 52428800; for students two files of 20971520 fit, but a third makes 62914560 and
   * passes the total before the count of 5 matters.
   */
  readonly MAX_TOTAL_SIZE?: number;
  readonly MAX_ATTACHMENTS?: number;
}

/**
 * In the ranges below, whole steps from `min` reach both `default` and `max`. For the duration, 5
 * + 11 × 5 = 60 and 5 + 71 × 5 = 360. Keep this when changing a number, or a stepped input cannot
 * land on its own default or maximum.
 */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

export interface ToolbarGroup {
  readonly name: string;
  readonly groups?: readonly string[];
}

/**
 * The member names are CKEditor 4 option names, so they must keep this exact spelling, including
 * the underscore in `embed_provider`.
 */
export interface RichTextEditorConfig {
  /**
   * Null makes the editor build its toolbar from `toolbarGroups`, less the buttons in
   * `removeButtons`; an explicit toolbar here would take the place of the groups.
   */
  readonly toolbar: null;
  readonly toolbarGroups: readonly ToolbarGroup[];
  /**
   * One comma-separated string, not an array. The value is built from two literals, and the comma
   * that ends the first one keeps `HiddenField` and `Anchor` apart.
   */
  readonly removeButtons: string;
  readonly height: string;
  readonly extraPlugins: string;
  /** oEmbed endpoint of media embeds; its host is a deployment setting. */
  readonly embed_provider: string;
}

/**
 * `{url}` and `{callback}` stay literal here, because the editor fills them in for each embed. The
 * leading slash is the only one between host and path.
 */
const EMBED_PROVIDER_PATH = '/api/oembed?url={url}&callback={callback}';

const RICH_TEXT_EDITOR_CONFIG: RichTextEditorConfig = {
  toolbar: null,
  toolbarGroups: [
    { name: 'clipboard', groups: ['clipboard'] },
    { name: 'undo', groups: ['undo'] },
    { name: 'basicstyles', groups: ['basicstyles', 'cleanup'] },
    { name: 'editing', groups: ['find', 'selection', 'spellchecker', 'editing'] },
    { name: 'insert' },
    { name: 'links' },
    { name: 'forms' },
    { name: 'paragraph', groups: ['list', 'indent', 'blocks', 'align', 'bidi', 'paragraph'] },
    { name: 'styles' },
    { name: 'colors' },
    { name: 'tools' },
    { name: 'document', groups: ['mode', 'document', 'doctools'] },
    { name: 'others' },
    { name: 'about' },
    { name: 'questions' },
  ],
  removeButtons:
    'Save,NewPage,Preview,Templates,Form,Checkbox,Radio,Textarea,TextField,Select,Button,HiddenField,' +
    'Anchor,Flash,Smiley,Iframe,Image,ShowBlocks,CreateDiv,Styles,About',
  height: '200px',
  extraPlugins: 'pastebase64,imageresize,divarea,matrixtable',
  // Read at use, so the deployment's host is known.
  get embed_provider(): string {
    // Strips any trailing slashes so that the join has exactly one: `host`, `host/` and `host//`
    // all give `host/api/oembed?...`. The getter runs at each read, so copying this object with a
    // spread would fix the value at that moment.
    return settings().embedProviderHost.replace(/\/+$/, '') + EMBED_PROVIDER_PATH;
  },
};

/**
 * Joins without spaces, so `mimeList('text/plain', 'text/csv')` gives `text/plain,text/csv`.
 */
const mimeList = (...types: string[]): string => types.join(',');

/**
 * The lists are widened to `readonly string[]` so that `includes` accepts any string, not only the
 * listed literals. No regex here has a `g` or `y` flag, so repeated `test` calls carry no position
 * over. `CHANGE_PASS.PATTERN` wants a lower-case letter, an upper-case letter, a non-letter and at
 * least 8 characters without whitespace: `Abcdefg1` passes, `Abcdefgh` does not. It sets no upper
 * bound, so `MAX_LENGTH` needs its own check. `OMR_ID` states its length twice, in `LENGTH` and in
 * the pattern; change both together.
 */
const table = {
  TESMOR_INSTITUTION_NAME: 'Tesmor',
  MAX_CHAT_MESSAGES: 100,
  MAX_CHAT_MESSAGE_LENGTH: 1000,
  MAX_NOTIFICATION_COUNT: 99,

  /** Icon-set folders a subject's `iconType` may name; anything else uses "generic". */
  KNOWN_ICON_SETS: [
    'english',
    'math',
    'science',
    'social',
    'generic',
    'chapter-item',
    'arts',
    'arabic',
    'health-and-physical-education',
    'history-and-geography',
    'french',
    'mathematics',
  ] as readonly string[],
  KNOWN_CHAPTER_ITEM_ICONS: [
    'concepttree',
    'definitions',
    'facts',
    'faqs',
    'formulae',
    'glossary',
    'imageinfo',
    'keypoints',
    'mcqs',
    'video',
  ] as readonly string[],
  KNOWN_GENERIC_ICON_CLASSES: ['assignment', 'assessment', 'activity', 'resource', 'quiz', 'link', 'file'] as readonly string[],
  /** Only attachments whose media type holds one of these are fetched and shown. */
  VIEWABLE_MEDIA_TYPES_REGEX: /video|image|audio|pdf/,
  GENERIC_ICONS: {
    ASSIGNMENT: 'assignment',
    ASSESSMENT: 'assessment',
    ACTIVITY: 'activity',
    RESOURCE: 'resource',
    QUIZ: 'quiz',
    LINK: 'link',
    FILE: 'file',
  },
  /** Icon names by display type; the set of values is the set of known display types. */
  SUBJECT_ICONS: {
    ANIMATION: 'animation',
    VIDEO: 'video',
    RECORDING: 'recording',
    BOOK: 'book',
    CHAPTER: 'chapter',
    CHAPTER_RESOURCE: 'chapter-resource',
    PDF: 'pdf',
    IMAGE: 'image',
    AUDIO: 'audio',
  },
  ICON_ROOT: '../img/icons/',
  CONTENT_THUMB_ROOT: '/thumb/content/',
  FIXED_CHAT_GROUPS: ['CLASS', 'SECTION'] as readonly string[],
  OMR_ID: { LENGTH: 10, PATTERN: /^\d{10}$/ },
  CHANGE_PASS: {
    PATTERN: /^(?=.*[^a-zA-Z])(?=.*[a-z])(?=.*[A-Z])\S{8,}$/,
    MIN_LENGTH: 8,
    MAX_LENGTH: 32,
  },
  REGEX: {
    WORD: /^[a-zA-Z0-9]+$/,
    WORD_SPECIAL: /^[a-zA-Z0-9_.-]+$/,
    WORD_MULTI: /^[a-zA-Z0-9 ]+$/,
    WORD_MULTI_SPECIAL: /^[a-zA-Z0-9 _.,&()'-]+$/,
    NUMBER: /^\d+$/,
    NUMBER_HYPHEN: /^[\d-]+$/,
    USER_NAME: /^[a-zA-Z0-9_.@-]{3,}$/,
  },
  ASSESSMENT: {
    /** Subjects whose questions keep the server's order in the test viewer. */
    SUBJECTS_DONOT_SHUFFLE_QUESTIONS: ['English & Logical Reasoning'] as readonly string[],
    questionCount: { min: 1, max: 200, step: 1, default: 30 } as NumberRange,
    totalScore: { min: 1, max: 1000, step: 1, default: 100 } as NumberRange,
    duration: { min: 5, max: 360, step: 5, default: 60 } as NumberRange,
  },
  UPLOAD: {
    TYPE_MIME_LIST: mimeList('video/*', 'image/*', 'audio/*', 'application/pdf', 'text/plain'),
    TYPE_REGEX: /video|image|audio|pdf|text/,
    MAX_SIZE: 52428800,
    OMR_TYPE_MIME_LIST: mimeList('text/plain', 'text/csv'),
    OMR_TYPE_REGEX: /csv|txt|text/,
  },
  UPLOAD_TEACHER: {
    TYPE_MIME_LIST: mimeList('image/*', 'application/pdf'),
    TYPE_REGEX: /image|pdf/,
    MAX_SIZE: 10485760,
    MAX_TOTAL_SIZE: 52428800,
    MAX_ATTACHMENTS: 5,
  } as UploadLimits,
  UPLOAD_STUDENT: {
    TYPE_MIME_LIST: mimeList('video/*', 'image/*', 'audio/*', 'application/pdf'),
    TYPE_REGEX: /video|image|audio|pdf/,
    MAX_SIZE: 20971520,
    MAX_TOTAL_SIZE: 52428800,
    MAX_ATTACHMENTS: 5,
  } as UploadLimits,
  UPLOAD_FILES_SETTING: { method: 'POST', arrayKey: '' },
  UPLOAD_OMR: {
    TYPE_MIME_LIST: mimeList('text/plain'),
    TYPE_REGEX: /csv|txt/,
    MAX_SIZE: 5242880,
    MAX_TOTAL_SIZE: 5242880,
    MAX_ATTACHMENTS: 1,
  } as UploadLimits,
  QUESTION_DIFFICULTY_LEVELS: [
    { id: 1, description: 'Easy' },
    { id: 2, description: 'Medium' },
    { id: 3, description: 'Difficult' },
  ],
  QUESTION_TYPE_ORDER: QUESTION_TYPE_LIST.map((t) => ({ value: t.value, sortOrder: t.sortOrder })),
  QUESTION_TYPES: QUESTION_TYPE_LIST,
  QUESTION_TYPE: QUESTION_TYPE_MAP,
  /** Types answered by one option letter. */
  MCQ_SINGLE_QUESTION_TYPES: ['MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE'] as readonly string[],
  QUESTION_USAGE_TYPE: { REGULAR: 'regular', PRACTICE: 'practice', PAST_EXAM: 'past_exam' },
  ASSIGNMENT_ATTACHMENT_DISPLAY_ARRAYS: {
    RESOURCES: ['video', 'animation', 'document', 'presentation', 'image', 'audio', 'teacher', 'recording', 'other'] as readonly string[],
    QUIZZES: ['quiz'] as readonly string[],
    ASSESSMENTS: ['assessmentPractice', 'assessment'] as readonly string[],
  },
  SCROLL_BAR_CONFIG: {
    autoHideScrollbar: true,
    theme: 'minimal-dark',
    axis: 'y',
    scrollInertia: 0,
    advanced: { updateOnContentResize: true },
  },
  RICH_TEXT_EDITOR_CONFIG,
} as const;

/**
 * Derived from the table, so a new setting is typed without a second declaration.
 */
export type AppConfig = typeof table;

/**
 * `as const` only restricts the compiler; the freeze also stops writes at run time.
 * `QUESTION_TYPES` and `QUESTION_TYPE` are the objects of the question-types module itself, not
 * copies, while `QUESTION_TYPE_ORDER` holds new objects computed once at load.
 */
export const APP_CONFIG: AppConfig = deepFreeze(table);
