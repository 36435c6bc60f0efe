/*
 * Checks the sort and paging state of a table, first on its own and then on a mounted screen. The
 * first groups pass plain arrays and options to createTableSort and tablePageSize and read back
 * the row order, the sort record and the page size. The last group uses mountScreen, which
 * provides a Scope and media query flags by injection and hands out the state obtained in setup,
 * so that a test can sort or broadcast a resize and then inspect the result. sortTableCollection
 * reorders the given array in place and remembers field and direction, so the order of calls
 * within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/platform/scope';
import { MESSAGE_STRINGS } from '@/common/constants';
import { DIRECTIVES_CONTEXT } from './context';
import {
  createTableSort,
  tablePageSize,
  tableSortHeader,
  tesmorTableSort,
  useTesmorTableSort,
  type TableSortState,
} from './table-sort';

interface Row {
  id: number | string;
  name: string | null;
  score: number | string | null;
  student?: { name: string };
}

/**
 * Returns a fresh array on each call, because sorting reorders it in place. The data holds the
 * hard cases: two names that differ only in case, two equal scores and a score that is no number.
 */
const rows = (): Row[] => [
  { id: 3, name: 'bravo', score: 40, student: { name: 'Zed' } },
  { id: 1, name: 'Alpha', score: 'n/a', student: { name: 'amy' } },
  { id: 2, name: 'charlie', score: 7, student: { name: 'Bob' } },
  { id: 4, name: 'alpha', score: 40, student: { name: 'carl' } },
];
const ids = (list: Row[]) => list.map((r) => r.id);

describe('sortTableCollection', () => {
  it('flips the direction on the current field, and starts a new field ascending', () => {
    const t = createTableSort({ field: 'name' });
    const list = rows();
    // The state starts on name, ascending, so asking for name again flips it to descending. The
    // tie between ids 1 and 4 still goes by ascending id.
    t.sortTableCollection(list, 'name', 'string');
    expect(t.sort).toEqual({ field: 'name', isAscending: false });
    expect(ids(list)).toEqual([2, 3, 1, 4]);
    t.sortTableCollection(list, 'name', 'string');
    expect(t.sort).toEqual({ field: 'name', isAscending: true });
    // Equal names ("Alpha", "alpha") fall back to ascending id.
    expect(ids(list)).toEqual([1, 4, 3, 2]);
    t.sortTableCollection(list, 'score', 'int');
    expect(t.sort).toEqual({ field: 'score', isAscending: true });
    // Not a number goes after the numbers; equal scores by id.
    expect(ids(list)).toEqual([2, 3, 4, 1]);
    t.sortTableCollection(list, 'score', 'int');
    // Descending puts the score that is no number first, then the two 40s by ascending id, then 7.
    expect(ids(list)).toEqual([1, 3, 4, 2]);
  });

  // The columns are the direction asked for, the one before and the one expected. In the second
  // row a plain flip would turn false into true, but the request keeps it false. The text 'false'
  // counts as false.
  it.each([
    [false, true, false],
    [false, false, false],
    [true, false, true],
    ['false', true, false],
  ])('options isAscending %j overrides the flip (state before: ascending %j)', (asked, before, after) => {
    const t = createTableSort({ field: 'score' });
    t.sort.isAscending = before;
    t.sortTableCollection(rows(), 'score', 'int', { isAscending: asked });
    expect(t.sort.isAscending).toBe(after);
  });

  it('sorts by a path, case-blind', () => {
    const t = createTableSort();
    const list = rows();
    t.sortTableCollection(list, 'student.name', 'string');
    // A case-sensitive order would put Bob and Zed before amy.
    expect(list.map((r) => r.student!.name)).toEqual(['amy', 'Bob', 'carl', 'Zed']);
  });

  it('hands the sorter the field, then the screen defaults that differ from it, then id', () => {
    const sorter = vi.fn();
    // The record without a field is dropped, and so is the one for name, since name is already the
    // leading key. That leaves score between name and the closing id.
    const defaults = [{ field: 'score', type: 'int', isAscending: false }, {}, { field: 'name', type: 'string', isAscending: true }];
    const t = createTableSort({ field: 'name', defaultTableSorts: () => defaults, sortObjectArray: sorter });
    t.sortTableCollection(rows(), 'name', 'string');
    expect(sorter.mock.calls[0][1]).toEqual([
      { field: 'name', type: 'string', isAscending: false },
      { field: 'score', type: 'int', isAscending: false },
      { field: 'id', type: 'int', isAscending: true },
    ]);
    // The screen's own records are not written to.
    expect(defaults[0]).toEqual({ field: 'score', type: 'int', isAscending: false });
  });

  it('uses the defaults to break ties, and ignores defaults that are not a list', () => {
    const list = rows();
    // Ids 3 and 4 share the score 40; name descending puts bravo (3) ahead of alpha (4).
    createTableSort({ defaultTableSorts: () => [{ field: 'name', type: 'string', isAscending: false }] }).sortTableCollection(list, 'score', 'int');
    expect(ids(list)).toEqual([2, 3, 4, 1]);
    const list2 = rows();
    // A single record instead of an array is ignored, so the tie goes by id.
    createTableSort({ defaultTableSorts: () => ({ field: 'name' }) }).sortTableCollection(list2, 'score', 'int');
    expect(ids(list2)).toEqual([2, 3, 4, 1]);
  });

  it('leaves an empty collection alone but still notes the new sort', () => {
    const sorter = vi.fn();
    const t = createTableSort({ field: 'name', sortObjectArray: sorter });
    t.sortTableCollection([], 'score', 'int');
    expect(sorter).not.toHaveBeenCalled();
    expect(t.sort).toEqual({ field: 'score', isAscending: true });
  });
});

describe('page size', () => {
  // The widest matching query wins: xxlarge gives 15, then xlarge 12, then tab-10 7. A false flag
  // is passed over, and mobile-only has no size of its own, so it ends at the default 5, as do an
  // empty map and null.
  it.each([
    [{ xxlarge: true, xlarge: true, 'tab-10': true }, 15],
    [{ xxlarge: false, xlarge: true, 'tab-10': true }, 12],
    [{ xlarge: false, 'tab-10': true }, 7],
    [{ 'tab-10': false, 'mobile-only': true }, 5],
    [{}, 5],
    [null, 5],
  ])('%j gives %i rows', (map, size) => {
    expect(tablePageSize(map as Record<string, boolean> | null)).toBe(size);
  });

  it('takes the screen overrides key by key, and ignores junk', () => {
    expect(tablePageSize({ 'tab-10': true }, { 'tab-10': 10 })).toBe(10);
    // The override for xlarge has no effect while that query does not match, so the new default 8
    // applies. In the next check xlarge matches and keeps its own 12.
    expect(tablePageSize({}, { default: 8, xlarge: 20 })).toBe(8);
    expect(tablePageSize({ xlarge: true }, { default: 8 })).toBe(12);
    expect(tablePageSize({}, { default: 'lots' })).toBe(5);
    expect(tablePageSize({}, [9])).toBe(5);
  });

  it('starts at page 1 with the size for the media queries when the table is shown', () => {
    const t = createTableSort({ field: 'name', mediaQueryStatus: { xlarge: true } });
    expect(t.pagination).toEqual({ pageNum: 1, itemsPerPage: 12 });
  });
});

/** A screen with a sorted table: two sortable headers and one plain one. */
function mountScreen(rootScope: Scope, mediaQueryStatus: Record<string, boolean>) {
  // Assigned in setup, which runs during mount, so it is set by the time mountScreen returns.
  let table!: TableSortState;
  const Screen = defineComponent({
    setup() {
      table = useTesmorTableSort({ field: 'name' });
      // The table element receives the whole state, while the headers receive just their field
      // name and depend on the table around them for the rest.
      return () =>
        withDirectives(
          h('table', [
            h('thead', [
              h('tr', [
                withDirectives(h('th', { id: 'h-name' }, 'Name'), [[tableSortHeader, 'name']]),
                withDirectives(h('th', { id: 'h-score' }, 'Score'), [[tableSortHeader, 'score']]),
                h('th', { id: 'h-plain' }, 'Note'),
              ]),
            ]),
          ]),
          [[tesmorTableSort, table]],
        );
    },
  });
  const wrapper = mount(Screen, {
    global: { provide: { [DIRECTIVES_CONTEXT as symbol]: { rootScope, root: { mediaQueryStatus } } } },
  });
  return { wrapper, table: () => table };
}

describe('a sorted table on a screen', () => {
  it('follows window resizes for its page size and keeps the page', async () => {
    const rootScope = new Scope();
    const { wrapper, table } = mountScreen(rootScope, { 'tab-10': true });
    expect(table().pagination.itemsPerPage).toBe(7);
    // Moves off page 1 so that a resize which reset the page would show.
    table().pagination.pageNum = 3;
    rootScope.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, { 'tab-10': false });
    // Read straight after the broadcast with no tick between, so the listener has to run
    // synchronously.
    expect(table().pagination).toEqual({ pageNum: 3, itemsPerPage: 5 });
    rootScope.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, { xxlarge: true });
    expect(table().pagination.itemsPerPage).toBe(15);
    wrapper.unmount();
    // An empty map would give 5 rows; the size staying at 15 shows that unmounting ended the
    // subscription.
    rootScope.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, {});
    expect(table().pagination.itemsPerPage).toBe(15);
  });

  it('marks the sorted column with its direction, and no other column', async () => {
    const { wrapper, table } = mountScreen(new Scope(), {});
    const cls = (id: string) => wrapper.find(`#${id}`).classes();
    expect(cls('h-name')).toEqual(expect.arrayContaining(['tesmor-sort-header', 'tesmor-sort-asc']));
    expect(cls('h-name')).not.toContain('tesmor-sort-desc');
    expect(wrapper.find('#h-name').attributes('aria-sort')).toBe('ascending');
    expect(cls('h-score')).toContain('tesmor-sort-header');
    expect(cls('h-score')).not.toContain('tesmor-sort-asc');
    expect(cls('h-score')).not.toContain('tesmor-sort-desc');
    expect(cls('h-plain')).toEqual([]);

    // An empty list is enough here: the state still flips to descending although there are no rows
    // to sort.
    table().sortTableCollection([], 'name', 'string');
    await nextTick();
    expect(cls('h-name')).toContain('tesmor-sort-desc');
    expect(cls('h-name')).not.toContain('tesmor-sort-asc');
    expect(wrapper.find('#h-name').attributes('aria-sort')).toBe('descending');

    table().sortTableCollection([], 'score', 'int');
    await nextTick();
    expect(cls('h-name')).not.toContain('tesmor-sort-asc');
    expect(cls('h-name')).not.toContain('tesmor-sort-desc');
    // When the sort moves to another column, the attribute is removed, not set to another value.
    expect(wrapper.find('#h-name').attributes('aria-sort')).toBeUndefined();
    expect(cls('h-score')).toContain('tesmor-sort-asc');
  });

  it('a header outside any sorted table carries no sort class', () => {
    const wrapper = mount(
      defineComponent({
        // The class is already in the markup, so the empty list expected below shows that the
        // directive takes it off when there is no table state.
        setup: () => () => h('table', [withDirectives(h('th', { class: 'tesmor-sort-header' }, 'Name'), [[tableSortHeader, 'name']])]),
      }),
    );
    expect(wrapper.find('th').classes()).toEqual([]);
  });
});
