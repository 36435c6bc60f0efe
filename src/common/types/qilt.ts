/** The spelling-bee word book, glossary and quizzes of "/qilt/getBookByCategory". */

export type BookRequest =
  | { category: string; pageSize: number; type?: undefined }
  | { type: 'glossary'; category: string }
  | { type: 'quizzes'; category: string }
  | { type: 'quiz'; quizId: string | number; category: string };

/**
 * Values are unknown, so narrow each field before showing it.
 */
export type BookWord = Record<string, unknown>;

/**
 * An answer may lack wordsArray or pageCount; treat a missing list as empty before paging through
 * it.
 */
export interface WordBook {
  pageCount?: number;
  wordsArray?: BookWord[];
  [field: string]: unknown;
}

export interface GlossaryGroup {
  list?: BookWord[];
  [field: string]: unknown;
}
