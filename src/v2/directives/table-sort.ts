import {
  inject,
  onBeforeUnmount,
  provide,
  reactive,
  shallowRef,
  watchEffect,
  type ShallowRef,
  type InjectionKey,
  type ObjectDirective,
  type WatchStopHandle,
} from 'vue';
import { MESSAGE_STRINGS } from '@/common/constants';
import { sortObjectArray as sortRecords, type SortSpec } from '@/common/util/ordering';
import type { Scope } from '@/platform/scope';
import { ROOT_SCOPE_KEY, ROOT_VALUES_KEY, SCREEN_SCOPE_KEY } from '@/v2/app/keys';
import { DIRECTIVES_CONTEXT, type SortObjectArray } from './context';

export interface TableSort {
  /** Path of the record field sorted on. */
  field: string;
  isAscending: boolean;
}

export interface TablePagination {
  /** Starts at 1; the screen's pager changes it, the table never does. */
  pageNum: number;
  itemsPerPage: number;
}

export interface SortTableOptions {
  isAscending?: unknown;
}

export interface TableSortState {
  sort: TableSort;
  pagination: TablePagination;
  /** Sorts `collection` in place on `field` (flipping the direction when it is already the field). */
  sortTableCollection(collection: unknown[], field: string, type: string, options?: SortTableOptions | null): void;
  /** Works the page size out again from a media-query map. */
  applyMediaQueries(mediaQueryStatus: Record<string, boolean> | null | undefined): void;
}

export const TABLE_PAGE_SIZES = Object.freeze({ xxlarge: 15, xlarge: 12, 'tab-10': 7, default: 5 });
type PageSizeKey = keyof typeof TABLE_PAGE_SIZES;
const QUERY_ORDER: readonly PageSizeKey[] = ['xxlarge', 'xlarge', 'tab-10'];

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Rows for the widest matching query; a record of overrides replaces any of the four sizes. */
export function tablePageSize(mediaQueryStatus: Record<string, boolean> | null | undefined, overrides?: unknown): number {
  const sizes: Record<PageSizeKey, number> = { ...TABLE_PAGE_SIZES };
  if (isRecord(overrides)) {
    for (const key of Object.keys(sizes) as PageSizeKey[]) {
      const n = Number(overrides[key]);
      if (key in overrides && Number.isFinite(n) && n > 0) sizes[key] = n;
    }
  }
  const hit = QUERY_ORDER.find((q) => mediaQueryStatus?.[q] === true);
  return sizes[hit ?? 'default'];
}

export interface TableSortConfig {
  /** The field sorted on at first. */
  field?: string;
  /** The screen's default sort list (`defaultTableSorts`), read at each sort; ignored unless a list. */
  defaultTableSorts?: () => unknown;
  /** The screen's page-size overrides (`tableItemsPerPage`), read whenever the size is worked out. */
  tableItemsPerPage?: () => unknown;
  /** The media-query map at the time the table is first shown. */
  mediaQueryStatus?: Record<string, boolean> | null;
  /** `sortObjectArray` of the utility service; the standalone sorter when absent. */
  sortObjectArray?: SortObjectArray;
}

const quietLog = { info: () => {} };
const defaultSorter: SortObjectArray = (list, specs) => sortRecords(list, specs, quietLog);

/** The sort and page state of one table, with its sort function. No Vue lifecycle: see `useTesmorTableSort`. */
export function createTableSort(config: TableSortConfig = {}): TableSortState {
  const sorter = config.sortObjectArray ?? defaultSorter;
  const state: TableSortState = reactive({
    sort: { field: config.field ?? '', isAscending: true },
    pagination: { pageNum: 1, itemsPerPage: tablePageSize(config.mediaQueryStatus, config.tableItemsPerPage?.()) },
    sortTableCollection(collection: unknown[], field: string, type: string, options?: SortTableOptions | null) {
      let asc = field === state.sort.field ? !state.sort.isAscending : true;
      if (options && options.isAscending !== undefined) asc = options.isAscending === 'false' ? false : Boolean(options.isAscending);
      state.sort.isAscending = asc;
      state.sort.field = field;
      const specs: SortSpec[] = [{ field, type, isAscending: asc }];
      const defaults = config.defaultTableSorts?.();
      if (Array.isArray(defaults)) {
        for (const d of defaults) {
          if (!isRecord(d) || Object.keys(d).length === 0 || d.field === field) continue;
          // A copy: the sorter writes its field reader onto the keys it gets.
          specs.push({ ...(d as unknown as SortSpec) });
        }
      }
      specs.push({ field: 'id', type: 'int', isAscending: true });
      if (Array.isArray(collection) && collection.length > 0) sorter(collection, specs);
    },
    applyMediaQueries(mediaQueryStatus: Record<string, boolean> | null | undefined) {
      const size = tablePageSize(mediaQueryStatus, config.tableItemsPerPage?.());
      if (size !== state.pagination.itemsPerPage) state.pagination.itemsPerPage = size;
    },
  }) as TableSortState;
  return state;
}

/** The table state of the screen, for components below it. */
export const TABLE_SORT: InjectionKey<TableSortState> = Symbol('tableSort');

export interface UseTableSortOptions extends Omit<TableSortConfig, 'mediaQueryStatus'> {
  /** The scope whose window-resize events change the page size; the page's root scope when absent. */
  scope?: Scope;
  /** The media-query map; the root values' one when absent. */
  mediaQueryStatus?: Record<string, boolean> | null;
}

/**
 * A screen's sortable, paged table: call in the screen's setup, bind `state.sort`,
 * `state.pagination` and `state.sortTableCollection` in the template, and put
 * `v-tesmor-table-sort="state"` on the table so its `v-table-sort-header`s find it.
 * The page size follows the window until the screen goes.
 */
export function useTesmorTableSort(options: UseTableSortOptions = {}): TableSortState {
  const ctx = inject(DIRECTIVES_CONTEXT, {});
  const root = ctx.root ?? inject(ROOT_VALUES_KEY, null);
  const state = createTableSort({
    ...options,
    mediaQueryStatus: options.mediaQueryStatus ?? root?.mediaQueryStatus,
    sortObjectArray: options.sortObjectArray ?? ctx.sortObjectArray,
  });
  // The screen's scope when the page provides one: it goes with the screen.
  const scope = options.scope ?? inject(SCREEN_SCOPE_KEY, null) ?? ctx.rootScope ?? inject(ROOT_SCOPE_KEY, null);
  const off = scope?.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_ev, map: Record<string, boolean>) => state.applyMediaQueries(map));
  if (off) onBeforeUnmount(off);
  provide(TABLE_SORT, state);
  return state;
}

// Tables that carry a state, so the headers inside find it by walking up.
const tables = new WeakMap<Element, TableSortState>();

/** Links a table to its state: `<table v-tesmor-table-sort="tableSort">`. */
export const tesmorTableSort: ObjectDirective<HTMLElement, TableSortState | null | undefined> = {
  // `created` runs before any header inside is mounted.
  created(el, binding) {
    if (binding.value) tables.set(el, binding.value);
  },
  beforeUpdate(el, binding) {
    if (binding.value) tables.set(el, binding.value);
    else tables.delete(el);
  },
  unmounted(el) {
    tables.delete(el);
  },
};

function tableStateFor(el: Element): TableSortState | null {
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    const s = tables.get(cur);
    if (s) return s;
  }
  return null;
}

export const SORT_HEADER_CLASS = 'tesmor-sort-header';
export const SORT_ASC_CLASS = 'tesmor-sort-asc';
export const SORT_DESC_CLASS = 'tesmor-sort-desc';

/** A header's field, or a field with the table state when the header is outside the table. */
export type TableSortHeaderValue = string | { field: string; table?: TableSortState | null };

const headers = new WeakMap<HTMLElement, { field: ShallowRef<string>; stop: WatchStopHandle | null }>();

function headerField(value: TableSortHeaderValue | null | undefined): string {
  if (typeof value === 'string') return value;
  return value && typeof value === 'object' ? String(value.field ?? '') : '';
}

/**
 * Marks a column header with the table's sort direction (`tesmor-sort-asc` / `-desc`, and
 * `aria-sort` on a real header cell). It does not sort: the screen calls `sortTableCollection`.
 */
export const tableSortHeader: ObjectDirective<HTMLElement, TableSortHeaderValue | null | undefined> = {
  mounted(el, binding) {
    const explicit = binding.value && typeof binding.value === 'object' ? binding.value.table : undefined;
    const table = explicit ?? tableStateFor(el);
    const entry = { field: shallowRef(headerField(binding.value)), stop: null as WatchStopHandle | null };
    headers.set(el, entry);
    if (!table || !table.sort) {
      el.classList.remove(SORT_HEADER_CLASS);
      return;
    }
    el.classList.add(SORT_HEADER_CLASS);
    entry.stop = watchEffect(() => {
      const field = entry.field.value;
      const on = field !== '' && table.sort.field === field;
      const asc = table.sort.isAscending;
      el.classList.toggle(SORT_ASC_CLASS, on && asc);
      el.classList.toggle(SORT_DESC_CLASS, on && !asc);
      if (el.tagName === 'TH') {
        if (on) el.setAttribute('aria-sort', asc ? 'ascending' : 'descending');
        else el.removeAttribute('aria-sort');
      }
    });
  },
  updated(el, binding) {
    const entry = headers.get(el);
    if (entry) entry.field.value = headerField(binding.value);
  },
  beforeUnmount(el) {
    headers.get(el)?.stop?.();
    headers.delete(el);
  },
};
