/*
 * Exercises the shared helpers one by one: text functions, the frozen key prefixes, the donut
 * chart options and their translation for the chart kit, the question picker's state, relative
 * time, the two directives and the visibility helpers. The services are built directly and the
 * directive hooks are called by hand on detached elements, so no Vue app is mounted. The picker
 * tests depend on order: a search has to name the screen before a question can be picked for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capitalize, trunc } from './text';
import { USER_ASSESSMENT } from './user-assessment';
import { DonutChartSharedService, getDonutChartSharedService, legendFor, toChartKitOption } from './DonutChartSharedService';
import { AssessmentSharedService, type PickerScope } from './AssessmentSharedService';
import { timeAgo } from './time-ago';
import { chatOptionsClass, scroll } from './directives';
import { invisible, visible } from './element';

describe('text operations', () => {
  // The flag is judged by truthiness, so 1 lower-cases like true and undefined behaves like false.
  // Every white space character starts a new word, tabs and line breaks included, and runs of
  // spaces are kept.
  it.each([
    ['live CLASS', true, 'Live Class'],
    ['live CLASS', undefined, 'Live CLASS'],
    ['', true, ''],
    ['  two  words', false, '  Two  Words'],
    ['tab\tand\nline', 1, 'Tab\tAnd\nLine'],
  ])('capitalize(%j, %s) → %j', (text, flag, out) => {
    expect(capitalize(text, flag)).toBe(out);
  });

  it('trunc keeps a text of the length and cuts a longer one to length - 1', () => {
    expect(trunc('abcde', 5)).toBe('abcde');
    // Six characters exceed the limit of 5, so slice(0, 4) leaves four: a cut text ends up one
    // shorter than the limit, while a text of exactly five stays whole.
    expect(trunc('abcdef', 5)).toBe('abcd');
    expect(trunc('', 3)).toBe('');
  });

  it('leaves the built-in string type alone', () => {
    expect('trunc' in String.prototype).toBe(false);
  });
});

describe('USER_ASSESSMENT', () => {
  it('holds the three key prefixes and cannot be changed', () => {
    expect(USER_ASSESSMENT).toEqual({ TEST_KEY: 'tmr.test.', TEST_SHUFFLED_QUES_KEY: 'tmr.test.shuffled.', TEST_ACTIVITY_KEY: 'tmr.test.activity.' });
    // Freezing is shallow, but the values are strings, so nothing in the object can change.
    expect(Object.isFrozen(USER_ASSESSMENT)).toBe(true);
  });
});

describe('DonutChartSharedService', () => {
  const service = new DonutChartSharedService();

  it('is one object per page, made on first use', () => {
    const page = {};
    expect(getDonutChartSharedService(page)).toBe(getDonutChartSharedService(page));
    expect(getDonutChartSharedService({})).not.toBe(getDonutChartSharedService(page));
  });

  it('labels the four bands highest first, coloured green first, counts as slice labels', () => {
    const series = [3, 0, 5, 2];
    const o = service.donutChart(series);
    // Identity, not equality: the caller's array is passed through without a copy.
    expect(o.series).toBe(series);
    expect(o.labels).toEqual(['>80%', '60%-80%', '40%-60%', '<40%']);
    expect(o.colors).toEqual(['#2BC210', '#165198', '#FFBB6B', '#FF6060']);
    expect(o.chart).toEqual({ type: 'donut', width: '100%', height: 400, zoom: false, toolbar: false });
    expect(o.dataLabels).toEqual({ enabled: true, value: 'count' });
    expect(o.tooltip.enabled).toBe(false);
    expect(o.legend).toMatchObject({ position: 'bottom', offsetX: 0, offsetY: -5, toggleOnClick: false, markers: { width: 16, height: 16, radius: 4, offsetY: -100 } });
    // Each call builds a new options object, even for the same series array.
    expect(service.donutChart(series)).not.toBe(o);
  });

  it('narrow screens get the lower legend with smaller markers', () => {
    const o = service.donutChart([1, 2, 3, 4]);
    // The two widths sit on either side of the limit: 639 still counts as narrow, 640 is the first
    // wide one.
    expect(legendFor(o, 639)).toMatchObject({ offsetY: 0, markers: { width: 12, height: 12, radius: 1 } });
    expect(legendFor(o, 640)).toMatchObject({ offsetY: -5, markers: { width: 16 } });
  });

  it('translates to the chart kit: a pie with a hole, no legend toggling, counts shown', () => {
    const kit = toChartKitOption(service.donutChart([3, 0, 5, 2]), 1024) as { series: Array<{ data: unknown; label: unknown }>; legend: { selectedMode: boolean } };
    // Counts and labels are paired by index, so the order of the series decides which band a
    // number belongs to. A zero count keeps its slice entry.
    expect(kit.series[0]!.data).toEqual([
      { value: 3, name: '>80%' },
      { value: 0, name: '60%-80%' },
      { value: 5, name: '40%-60%' },
      { value: 2, name: '<40%' },
    ]);
    expect(kit.series[0]!.label).toEqual({ show: true, formatter: '{c}' });
    expect(kit.legend.selectedMode).toBe(false);
  });
});

describe('AssessmentSharedService', () => {
  // Makes a new scope per test, because picking questions changes the assessment inside it.
  const screen = (): PickerScope => ({ assessment: { mcqs: [], marksPerQuestion: 4 }, selectedSubject: { id: 1 } });

  it('opens the sheet and asks for a search for the screen that builds the test', () => {
    const s = new AssessmentSharedService();
    expect([s.triggerSearch, s.showSearchSheet, s.isPrinting, s.scope]).toEqual([false, false, false, null]);
    const scope = screen();
    s.searchQuestions(scope);
    expect(s.scope).toBe(scope);
    expect(s.triggerSearch).toBe(true);
    expect(s.showSearchSheet).toBe(true);
    s.closeSearchSheet();
    expect(s.showSearchSheet).toBe(false);
    // The screen stays known until the next search.
    expect(s.scope).toBe(scope);
  });

  it('a question picked twice is out again; three questions at 4 marks make 12', () => {
    const s = new AssessmentSharedService();
    const scope = screen();
    // This has to come before any pick: it stores the scope whose assessment selectQuestion then
    // changes.
    s.searchQuestions(scope);
    s.selectQuestion({ id: 1 });
    // A different object with the same id still counts as the same question, so this pick removes
    // the first one.
    s.selectQuestion({ id: 1 });
    expect(scope.assessment.mcqs).toEqual([]);
    expect(scope.assessment.questionCount).toBe(0);
    s.selectQuestion({ id: 1 });
    s.selectQuestion({ id: 2 });
    s.selectQuestion({ id: 3 });
    expect(scope.assessment.questionCount).toBe(3);
    // Three picked questions times marksPerQuestion 4 gives 12.
    expect(scope.assessment.totalScore).toBe(12);
  });

  it('takes out every entry with the id', () => {
    const s = new AssessmentSharedService();
    const scope = screen();
    // The duplicate is seeded by hand, since picking id 5 twice would take it out again. One pick
    // must then remove both entries, not just the first.
    scope.assessment.mcqs = [{ id: 5 }, { id: 6 }, { id: 5 }];
    s.searchQuestions(scope);
    s.selectQuestion({ id: 5 });
    expect(scope.assessment.mcqs).toEqual([{ id: 6 }]);
  });
});

describe('pieces nothing uses yet', () => {
  // Runs after a failed test too, so a fixed clock can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('timeAgo: empty without a value, else the relative time', () => {
    vi.useFakeTimers();
    // Pins "now" at 12:00 UTC, which makes 09:00 UTC the same day exactly three hours ago.
    vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
    expect(timeAgo(null)).toBe('');
    expect(timeAgo('')).toBe('');
    expect(timeAgo(Date.parse('2024-03-01T09:00:00Z'))).toBe('3 hours ago');
    expect(timeAgo('not a date')).toBe('');
  });

  it('scroll: to the bottom whenever the list changes', () => {
    const box = document.createElement('div');
    // A detached element has no layout and its scrollHeight can't be assigned, so an own getter
    // supplies the 500 that the directive copies into scrollTop.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 500 });
    let items = ['a'];
    // The hooks read only the element and binding.value, so the vnode arguments can be null.
    scroll.mounted!(box, { value: items } as never, null as never, null);
    expect(box.scrollTop).toBe(500);
    box.scrollTop = 0;
    // Another update with the same items: the reader's position is kept.
    scroll.updated!(box, { value: items } as never, null as never, null as never);
    expect(box.scrollTop).toBe(0);
    // The directive compares a copy of the items, one against two here, so pushing into the same
    // array would count as a change as well.
    items = [...items, 'b'];
    scroll.updated!(box, { value: items } as never, null as never, null as never);
    expect(box.scrollTop).toBe(500);
  });

  it('chatOptionsClass: classes per option, and whether any was set', () => {
    const select = document.createElement('select');
    // Options and items are matched by position, so the options are appended in the order of the
    // items below.
    for (const v of ['a', 'b']) select.appendChild(Object.assign(document.createElement('option'), { value: v }));
    const heard = vi.fn();
    // Only names with a truthy flag become classes: option b gets "unread", and "muted" is never
    // set.
    const value = { items: ['a', 'b'], classes: (i: unknown) => ({ unread: i === 'b', muted: false }), setHasUnreadChat: heard };
    chatOptionsClass.mounted!(select, { value } as never, null as never, null);
    expect(select.options[1]!.className).toBe('unread');
    expect(select.options[0]!.className).toBe('');
    expect(heard).toHaveBeenLastCalledWith(true);
    // The directive remembers that it gave option b "unread" and removes that before applying the
    // now empty map. No class is left switched on, so the listener hears false.
    chatOptionsClass.updated!(select, { value: { ...value, classes: () => ({}) } } as never, null as never, null as never);
    expect(select.options[1]!.className).toBe('');
    expect(heard).toHaveBeenLastCalledWith(false);
  });

  it('visible and invisible keep the element in the layout', () => {
    const el = document.createElement('div');
    invisible(el);
    // Hidden visibility keeps the element's box, which display none would not.
    expect(el.style.visibility).toBe('hidden');
    visible(el);
    expect(el.style.visibility).toBe('visible');
  });
});
