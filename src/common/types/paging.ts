/** Paged list answers carry `values[0]` with `metadata` and the rows under one key. */
export interface PageMetadata {
  totalCount?: number;
  pageCount?: number;
  pageNumber?: number;
  pageNum?: number;
  pageSize?: number;
  totalPages?: number;
  total?: number;
  [field: string]: unknown;
}

/** `values[0]` of a paged answer whose rows sit under `K`. */
export type PagedRows<K extends string, R> = { metadata?: PageMetadata } & { [key in K]?: R[] };
