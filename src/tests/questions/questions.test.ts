/*
 * Runs the question bank list, the card edit rule, the question editor and the question picker
 * against mocked requests, so nothing here reaches a server. A list or picker test hands over
 * scripted answers, the `searchQuestions` mock gives out one per search, and the test then checks
 * the controller's state and the body that was sent. In the editor tests a QuestionsSharedService
 * holds the draft, the sheet flag and the validity, and the controller made over it edits that
 * same draft. Searches and saves settle asynchronously, so a test has to flush or await after
 * starting one before it reads the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { APP_CONFIG } from '@/common/constants';
import type { DifficultyLevel } from '@/common/questions';
import type { Mcq } from '@/common/types/mcq';
import type { User } from '@/common/types/user';
import { createNavigatorRig, flush } from '@/v2/curriculum/curriculum-fixtures.test-helper';
import { QuestionsListController } from './QuestionsListController';
import { QuestionsSharedService } from './QuestionsSharedService';
import { QuestionUpsertController, UPSERT_TEXTS, missingFields } from './QuestionUpsertController';
import { canEditQuestion, displayedQuestionTypes, pagerPages } from './question-search';

/**
 * Handed to the draft builders as it stands. Positions matter in the tests: `LEVELS[2]` is the
 * level whose id 3 is expected after save and next.
 */
const LEVELS = APP_CONFIG.QUESTION_DIFFICULTY_LEVELS as readonly DifficultyLevel[];
const TYPES = displayedQuestionTypes();

/**
 * `more` is spread last, so a test can replace a default or add a field; `q(5)` alone is an Easy
 * single-answer card of store 102 with the text Q5.
 */
const q = (id: number, more: Partial<Mcq> = {}): Mcq => ({ id, storeId: 102, questionType: 'MULTI_CHOICE_SINGLE', difficultyLevel: 'Easy', description: `<p>Q${id}</p>`, ...more });
/**
 * Wraps cards in the shape of a search answer. Without `total` the metadata list is empty, which
 * differs from a stated total of 0.
 */
const page = (data: Mcq[], total?: number) => ({ result: true, values: [{ data, metadata: total === undefined ? [] : [{ total }] }] });

/**
 * Gives a promise that the test settles from outside, so that it can choose the order in which
 * overlapping requests finish.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once inside the constructor, so both functions are assigned before the
  // return; the `!` marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds the list controller over a curriculum rig without starting it, so a test can still change
 * the mock or call the search directly. The user has role 3, three stores and 102 as own store,
 * and these values turn up in the request body.
 */
function bank(options: { answers?: unknown[]; org?: boolean } = {}) {
  const rig = createNavigatorRig();
  rig.root.user = { ...(rig.root.user as User), roles: [{ id: 3 }], storeIds: [1, 7, 102], ownerStoreId: 102 } as User;
  // A copy, because the mock below shifts answers off the list and the caller's array should stay
  // whole.
  const answers = [...(options.answers ?? [])];
  const searchQuestions = vi.fn(async () => {
    // Once the script has run out, each further search finds nothing, so a test lists only the
    // answers it cares about.
    const next = answers.length ? answers.shift() : page([], 0);
    // An Error in the script becomes a rejected request, while an object with `result: false` is a
    // request that succeeded but was refused.
    if (next instanceof Error) throw next;
    return next as never;
  });
  const con = { time: vi.fn(), timeEnd: vi.fn() };
  const shared = new QuestionsSharedService();
  const ctrl = new QuestionsListController({
    scope: rig.scope,
    root: rig.root,
    utilService: rig.util,
    plugin: { searchQuestions },
    isOrgUser: () => options.org === true,
    sharedService: shared,
    console: con,
  });
  // The spy still calls the real method; it only records the arguments, which the failure test
  // reads.
  const errors = vi.spyOn(rig.toastr, 'error');
  // `lastBody` looks at the newest call each time it is used, so it can be read again after every
  // search. It throws if no search has been made yet.
  return { rig, ctrl, shared, searchQuestions, con, errors, lastBody: () => (searchQuestions.mock.calls.at(-1) as unknown as [Record<string, unknown>])[0] };
}

/**
 * Starting the list makes the first search, which uses up the first scripted answer. A test's own
 * actions therefore begin with the second one.
 */
async function started(options: Parameters<typeof bank>[0] = {}) {
  const b = bank(options);
  b.ctrl.start();
  await flush();
  await flush();
  return b;
}

describe('question bank search', () => {
  it('searches the chosen subject at start with the body fields in their order, timed on the console', async () => {
    // The cards are answered as 3, 1, 2 and expected as 1, 2, 3, so the list must order them by
    // id.
    const { ctrl, searchQuestions, con, lastBody } = await started({ answers: [page([q(3), q(1), q(2)], 3)] });
    expect(searchQuestions).toHaveBeenCalledTimes(1);
    const body = lastBody();
    // `toEqual` on objects ignores the order of keys, so the order is compared separately as a
    // list of names.
    expect(Object.keys(body)).toEqual(['type', 'roleId', 'storeIds', 'ids', 'excludeIds', 'subjectId', 'chapterId', 'topicId', 'questionType', 'difficultyLevelId', 'pageSize', 'pageNum']);
    // Filters that are not chosen go out as null and not as missing keys. `pageNum` counts from 1,
    // while the controller's `pageIndex` counts from 0.
    expect(body).toEqual({ type: 'questions', roleId: 3, storeIds: [1, 7, 102], ids: [], excludeIds: [], subjectId: 1101, chapterId: null, topicId: null, questionType: null, difficultyLevelId: null, pageSize: 10, pageNum: 1 });
    expect(con.time).toHaveBeenCalledWith('searchQuestions');
    expect(con.timeEnd).toHaveBeenCalledWith('searchQuestions');
    expect(ctrl.bank.questions.map((x) => x.id)).toEqual([1, 2, 3]);
    expect([ctrl.bank.totalQuestions, ctrl.bank.totalPages]).toEqual([3, 1]);
  });

  it.each([
    ['no matches', page([], 0), 0, '1 - 0/0', '1/0'],
    ['an empty metadata list', page([q(5), q(4)]), 2, '1 - 2/0', '1/0'],
  ])('pager texts with %s', async (_name, answer, cards, results, pages) => {
    const { ctrl } = await started({ answers: [answer] });
    expect(ctrl.bank.questions).toHaveLength(cards);
    // The texts must hold up without a total. With no cards the range still begins at 1 and ends
    // at 0; with two cards and no metadata the range ends at 2 while the total and the page count
    // read 0.
    expect([ctrl.questionSearch.resultsText(), ctrl.questionSearch.pageText()]).toEqual([results, pages]);
  });

  it('numbers cards by page and size: page 2 of size 20 starts at 21 and pages count by 20', async () => {
    const cards = Array.from({ length: 20 }, (_, i) => q(100 + i));
    // The first answer goes to the start, the second to the change of size and the third to the
    // move to page 2.
    const { ctrl, lastBody } = await started({ answers: [page([q(1)], 45), page(cards, 45), page(cards, 45)] });
    ctrl.onChangePageSize(20);
    await flush();
    // 45 questions at 20 a page fill two pages and leave 5 for a third, so the count rounds up to
    // 3.
    expect(ctrl.bank.totalPages).toBe(3);
    ctrl.goToPage(2);
    await flush();
    expect(lastBody()).toMatchObject({ pageSize: 20, pageNum: 2 });
    // A card number is the cards on earlier pages plus the place on this one, counted from 1: 20 +
    // 0 + 1 = 21 for the first and 20 + 19 + 1 = 40 for the last.
    expect([ctrl.questionSearch.cardNumber(0), ctrl.questionSearch.cardNumber(19)]).toEqual([21, 40]);
    expect(ctrl.questionSearch.resultsText()).toBe('21 - 40/45');
    // The first argument behaves as a page index from 0. Index 6 is page 7, which sits in the
    // middle of 5 to 9; index 19 is the last page, so the window of five is held at 16 to 20. With
    // three pages in total all of them are given.
    expect(pagerPages(1, 3)).toEqual([1, 2, 3]);
    expect(pagerPages(6, 20)).toEqual([5, 6, 7, 8, 9]);
    expect(pagerPages(19, 20)).toEqual([16, 17, 18, 19, 20]);
  });

  it('Go To 3 asks for page 3 and shows 3', async () => {
    const { ctrl, lastBody } = await started({ answers: [page([q(1)], 50), page([q(31)], 50)] });
    // The box value is set first and then passed on, as an input bound to this field would do it.
    ctrl.bank.search.pagination.jumpToPageNum = 3;
    ctrl.goToPage(ctrl.bank.search.pagination.jumpToPageNum);
    await flush();
    expect(lastBody().pageNum).toBe(3);
    expect(ctrl.bank.search.pagination.jumpToPageNum).toBe(3);
  });

  it.each([
    ['goToPage', 0],
    ['goToPage', 6],
    ['goToPage', 2.5],
    ['goToPage', 'two'],
    ['onChangePageSize', 0],
    ['onChangePageSize', 101],
    ['onChangePageSize', '1e1x'],
  ] as const)('%s(%j) puts back the value in force with a note and sends nothing', async (member, value) => {
    // 50 questions at 10 a page give pages 1 to 5, so 0 and 6 lie just outside the range, 2.5 is
    // not whole and 'two' is not a number. Page sizes are refused at 0, at 101 and for a text that
    // is only partly numeric.
    const { ctrl, searchQuestions } = await started({ answers: [page([q(1)], 50)] });
    ctrl[member](value);
    await flush();
    // The one call is the search made at the start; the refused value adds none.
    expect(searchQuestions).toHaveBeenCalledTimes(1);
    expect(ctrl.bank.search.pagination).toMatchObject({ pageIndex: 0, pageSize: 10, jumpToPageNum: 1 });
    expect(ctrl.bank.pagerNote).toMatch(/^Enter a page/);
  });

  it('clearing a chip stops the click, clears the filter (the chapter takes its topic) and returns to page 1', async () => {
    const { ctrl, lastBody } = await started({ answers: [page([q(1)], 50), page([q(21)], 50)] });
    ctrl.bank.search.chapter = { id: 201, name: 'Numbers' };
    ctrl.bank.search.topic = { id: 301, name: 'Primes' };
    // Moves off the first page, since otherwise the return to page 1 could not be seen in the next
    // body.
    ctrl.bank.search.pagination.pageIndex = 2;
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    ctrl.clearFilterSelection(event, 'chapter');
    await flush();
    expect(event.stopPropagation).toHaveBeenCalled();
    // The topic belongs to the chapter, so clearing the chapter alone would leave a search for a
    // topic without its parent.
    expect(lastBody()).toMatchObject({ chapterId: null, topicId: null, pageNum: 1 });
  });

  it('a chapter change clears the topic; a subject change clears both and returns to page 1', async () => {
    const { ctrl, lastBody } = await started();
    ctrl.bank.search.chapter = { id: 110101, name: 'Motion' };
    ctrl.bank.search.topic = { id: 11010101, name: 'Distance' };
    ctrl.onChangeChapter();
    await flush();
    expect(lastBody()).toMatchObject({ chapterId: 110101, topicId: null, pageNum: 1 });
    // The chapter change has just cleared the topic, so it is set again to show that the subject
    // change clears it as well.
    ctrl.bank.search.topic = { id: 11010101, name: 'Distance' };
    ctrl.bank.search.pagination.pageIndex = 3;
    ctrl.setSelectedSubject(ctrl.state.subjects![1]!.subject!);
    // Gives Vue's queued reactions a turn before the flush waits for the search they may lead to.
    await nextTick();
    await flush();
    expect(lastBody()).toMatchObject({ subjectId: 1102, chapterId: null, topicId: null, pageNum: 1 });
  });

  it('after a refused or failed search the cards stay and the page goes back to theirs', async () => {
    const refused = { result: false, errorMessage: 'Store offline' };
    // Three answers for three searches: the start succeeds, the move to page 3 is refused with a
    // message and the change of size is rejected outright.
    const { ctrl, errors } = await started({ answers: [page([q(1), q(2)], 30), refused, new Error('network')] });
    ctrl.goToPage(3);
    await flush();
    expect(errors).toHaveBeenLastCalledWith('Unable to find questions', 'Store offline');
    expect(ctrl.bank.questions.map((x) => x.id)).toEqual([1, 2]);
    // Page 3 was asked for but its cards never came, so index and box go back to page 1, the page
    // of the cards still on show.
    expect(ctrl.bank.search.pagination).toMatchObject({ pageIndex: 0, jumpToPageNum: 1 });
    ctrl.onChangePageSize(20);
    await flush();
    expect(errors).toHaveBeenCalledTimes(2);
    // The size goes back too. With 20 left in force, the page count and later card numbers would
    // no longer fit the ten-a-page answer on screen.
    expect(ctrl.bank.search.pagination).toMatchObject({ pageIndex: 0, pageSize: 10 });
    expect(ctrl.questionSearch.cardNumber(1)).toBe(2);
  });

  it('the latest search answer wins when two overlap', async () => {
    // The list is not started here, so the two searches below are the only ones and take the two
    // deferred answers in order.
    const b = bank();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    b.searchQuestions.mockImplementationOnce(() => first.promise as never).mockImplementationOnce(() => second.promise as never);
    const s = b.ctrl.questionSearch;
    // Not awaited, because neither promise can settle until the test resolves it further down.
    void s.getQuestions();
    void s.getQuestions();
    // The newer search is answered first; the older answer then arrives late and must not replace
    // card 2 with card 1.
    second.resolve(page([q(2)], 1));
    await flush();
    first.resolve(page([q(1)], 1));
    await flush();
    expect(b.ctrl.bank.questions.map((x) => x.id)).toEqual([2]);
  });
});

describe('edit rule of a card', () => {
  it.each([
    [1, true, 7, false],
    [1, false, 1, false],
    [7, true, 102, true],
    [7, false, 102, false],
    [102, false, 102, true],
    [undefined, true, 102, false],
  ])('store %s, organisation user %s, own store %s: edit %s', (storeId, isOrgUser, ownerStoreId, edit) => {
    // Store 1 is refused even to an organisation user and even as the user's own store, and a card
    // without a store is refused too. For the other stores either condition is enough: store 7 is
    // open to an organisation user whose own store is 102, and store 102 is open to its own user.
    expect(canEditQuestion({ storeId: storeId as number }, { isOrgUser, ownerStoreId })).toBe(edit);
  });
});

/**
 * The second chapter has no topics, so a move from Motion to Light leaves no topic that could be
 * carried over.
 */
const science = { id: 1101, name: 'Science', description: 'Science', sortOrder: 1, chapters: [{ id: 110101, number: 1, name: 'Motion', sortOrder: 1, topics: [{ id: 11010101, number: 1, name: 'Distance', sortOrder: 1 }] }, { id: 110102, number: 2, name: 'Light', sortOrder: 2, topics: [] }] };
const teacher = { id: 2003, ownerStoreId: 102, roles: [{ id: 3 }] } as unknown as User;

/**
 * By default a save succeeds with id 900; a test passes its own `save` to have it refused or
 * rejected.
 */
function editor(save: (q: Mcq) => Promise<unknown> = async () => ({ result: true, value: { id: 900 } })) {
  const shared = new QuestionsSharedService();
  const util = { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: { info: vi.fn(), error: vi.fn() } };
  const saveMcq = vi.fn(save);
  // The controller is made on demand, so a test can first put a draft into the shared service and
  // then open the controller over it.
  const make = () => new QuestionUpsertController(shared, { util, plugin: { saveMcq: saveMcq as never } });
  return { shared, util, saveMcq, make };
}

/**
 * Fills what a single-answer draft needs to be valid: chapter, question text, a text for each
 * option and an answer. It needs a draft that already has its options, and it validates last so
 * that the check sees all of them.
 */
function complete(ctrl: QuestionUpsertController): void {
  ctrl.onChangeChapter(science.chapters[0]);
  ctrl.question.description = '<p>\\(x^2\\)</p>';
  ctrl.question.options!.forEach((o, i) => (o.optionText = `<p>${i}</p>`));
  ctrl.question.answer = 'B';
  ctrl.validateForm();
}

describe('question editor', () => {
  it('a new draft: language 1, active, not mapped, Medium, single answer, own store, four fresh options A to D', () => {
    const { shared } = editor();
    // Leaves text in the service's own option list before the draft is built, to show that a new
    // draft does not inherit it.
    shared.options[0]!.optionText = 'typed before';
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    expect(shared.showCreateSheet).toBe(true);
    expect(shared.question).toMatchObject({ id: null, languageId: 1, isActive: true, isMapped: false, difficultyLevelId: 2, difficultyLevel: 'Medium', questionType: 'MULTI_CHOICE_SINGLE', storeId: 102, subjectId: 1101 });
    expect(shared.question.options).toEqual(['A', 'B', 'C', 'D'].map((option) => ({ option, optionText: '' })));
    // Equal content is not enough. If the draft shared this list, typing an option would change
    // the starting point of later drafts.
    expect(shared.question.options).not.toBe(shared.options);
    expect(TYPES.map((t) => t.value)).toEqual(['MULTI_CHOICE_SINGLE', 'MULTI_CHOICE_MULTI', 'MATRIX_MATCH_TYPE', 'ASSERTION_AND_REASONING', 'NUMERICAL_VALUE', 'FILL_IN_THE_BLANK']);
    // Type and difficulty are chosen from the start, yet the form is not valid while text, answer
    // and chapter are still missing.
    expect([shared.selectedQuestionType?.value, shared.selectedDifficultyLevel?.description, shared.validForm]).toEqual(['MULTI_CHOICE_SINGLE', 'Medium', false]);
  });

  it.each([
    ['MULTI_CHOICE_SINGLE', {}, []],
    ['MULTI_CHOICE_SINGLE', { chapterId: null }, ['Chapter']],
    ['MULTI_CHOICE_SINGLE', { description: '<p></p>' }, ['Question']],
    ['MATRIX_MATCH_TYPE', { options: [{ option: 'A', optionText: '<p>x</p>' }, { option: 'B', optionText: '' }] }, ['Option B text']],
    ['MULTI_CHOICE_MULTI', { answer: null }, ['Answer']],
    ['NUMERICAL_VALUE', { options: [] }, []],
    ['FILL_IN_THE_BLANK', { options: [], answer: 'newton' }, []],
    ['ASSERTION_AND_REASONING', { topicId: null, solution: null }, []],
  ])('validation of %s with %j misses %j', (questionType, more, missing) => {
    // The base is complete for a single-answer question, so each row's `more` removes or replaces
    // just what the row is about.
    const base: Mcq = { id: null, chapterId: 1, difficultyLevelId: 2, questionType, description: '<p>q</p>', answer: 'A', options: [{ option: 'A', optionText: '<p>a</p>' }], ...(more as Partial<Mcq>) };
    // A description of empty tags counts as missing, and an empty option is named by its letter.
    // Topic and solution may be null, and the numerical and fill-in types pass with no options at
    // all.
    expect(missingFields(base)).toEqual(missing);
  });

  it('multiple answers sort their letters: C, A, D gives ACD, unchecking A gives CD; D then B gives BD', () => {
    const { shared, make } = editor();
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    // Stands in for a checkbox event; only `target.checked` is supplied.
    const tick = (letter: string, checked: boolean) => ctrl.setMcqMultiAnswer({ target: { checked } }, letter);
    tick('C', true);
    tick('A', true);
    tick('D', true);
    expect(shared.question.answer).toBe('ACD');
    tick('A', false);
    expect(shared.question.answer).toBe('CD');
    // Starts again from no answer, so the first tick has to cope with null. D followed by B then
    // shows that the order comes from sorting and not from the clicks.
    shared.question.answer = null;
    tick('D', true);
    tick('B', true);
    expect(shared.question.answer).toBe('BD');
  });

  it('switching types keeps the options; a numerical value empties them, is valid without them, and switching back restores them', () => {
    const { shared, make } = editor();
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    complete(ctrl);
    // A deep copy taken now, because the live list is about to be emptied and restored, and
    // comparing it with itself would prove nothing.
    const typed = JSON.parse(JSON.stringify(shared.question.options));
    // The draft gets the new type before the handler runs, and the handler is told both the new
    // and the previous type.
    shared.question.questionType = 'ASSERTION_AND_REASONING';
    ctrl.onChangeQuestionType('ASSERTION_AND_REASONING', 'MULTI_CHOICE_SINGLE');
    expect(shared.question.options).toEqual(typed);
    expect(shared.question.answer).toBe('B');
    shared.question.questionType = 'NUMERICAL_VALUE';
    ctrl.onChangeQuestionType('NUMERICAL_VALUE', 'ASSERTION_AND_REASONING');
    expect(shared.question.options).toEqual([]);
    // The form was valid before the switch. It now waits for a numerical answer, and the missing
    // options do not count against it.
    expect(shared.validForm).toBe(false);
    shared.question.answer = '12.5';
    ctrl.validateForm();
    expect(shared.validForm).toBe(true);
    shared.question.questionType = 'MULTI_CHOICE_SINGLE';
    ctrl.onChangeQuestionType('MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE');
    // The typed texts come back after a detour through a type without options, so a mistaken
    // choice of type costs the writer nothing.
    expect(shared.question.options).toEqual(typed);
  });

  it('a chapter change clears the topic fields', () => {
    const { shared, make } = editor();
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    ctrl.onChangeChapter(science.chapters[0]);
    ctrl.onChangeTopic(science.chapters[0]!.topics[0]);
    expect(shared.question).toMatchObject({ chapterId: 110101, chapterName: 'Motion', topicId: 11010101, topicName: 'Distance' });
    // Without this clearing, the draft would be saved under Light with Motion's topic still
    // attached. The id, name and number of the topic all have to go.
    ctrl.onChangeChapter(science.chapters[1]);
    expect(shared.question).toMatchObject({ chapterId: 110102, chapterNumber: 2, topicId: null, topicName: null, topicNumber: null });
  });

  it('save and next: toast with the id, keeps chapter, topic, type and difficulty, then an empty draft not yet valid', async () => {
    const { shared, make, saveMcq, util } = editor();
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    complete(ctrl);
    ctrl.onChangeTopic(science.chapters[0]!.topics[0]);
    ctrl.onChangeDifficultyLevel(LEVELS[2]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // False asks to go on with another question, so the sheet stays open; the editing test below
    // passes true and expects it closed.
    await ctrl.onSave(false);
    // The mock holds a reference to the record it was given. That this record still has its text
    // shows that the next draft is a new object and not the sent one emptied in place.
    expect(saveMcq.mock.calls[0]![0]).toMatchObject({ id: null, description: '<p>\\(x^2\\)</p>', answer: 'B' });
    expect(util.$toastr.info).toHaveBeenCalledWith('Question saved successfully with ID: 900');
    expect(shared.showCreateSheet).toBe(true);
    expect(shared.question).toMatchObject({ id: null, answer: null, description: null, solution: null, chapterId: 110101, topicId: 11010101, questionType: 'MULTI_CHOICE_SINGLE', difficultyLevelId: 3, storeId: 102 });
    // The next draft keeps the classification but not the content, so the option texts are blank
    // as well.
    expect(shared.question.options!.every((o) => o.optionText === '')).toBe(true);
    expect(shared.validForm).toBe(false);
    // The fresh draft is not valid, so a second save sends nothing and the count stays at 1.
    await ctrl.onSave(false);
    expect(saveMcq).toHaveBeenCalledTimes(1);
  });

  it('edits a copy: the card takes the saved record, and stays as it was when the sheet closes unsaved', async () => {
    const { shared, make, saveMcq } = editor();
    // `extra` is not a field of the form; it is there to check that a save passes on what the
    // editor does not show.
    const card = q(50010, { chapterId: 110101, answer: 'A', options: [{ option: 'A', optionText: '<p>a</p>' }], extra: 'kept' });
    shared.editQuestion(teacher, science, TYPES, LEVELS, card);
    const ctrl = make();
    expect(shared.validForm).toBe(true);
    shared.question.description = '<p>changed</p>';
    shared.closeCreateSheet();
    // The change was made to the draft's copy, so closing without a save leaves the listed card
    // with its old text.
    expect(card.description).toBe('<p>Q50010</p>');
    shared.editQuestion(teacher, science, TYPES, LEVELS, card);
    shared.question.answer = 'A';
    shared.question.description = '<p>saved</p>';
    await ctrl.onSave(true);
    expect(saveMcq.mock.calls[0]![0]).toMatchObject({ id: 50010, extra: 'kept', description: '<p>saved</p>' });
    // The same card object takes the new text after the save, so the list shows it without another
    // search.
    expect(card.description).toBe('<p>saved</p>');
    expect(shared.showCreateSheet).toBe(false);
  });

  it.each([
    ['a refusal', async () => ({ result: false })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('%s: the error toast, the sheet open and the draft unchanged', async (_name, save) => {
    const { shared, make, util } = editor(save);
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    complete(ctrl);
    // Kept as text, so that even a change made inside the same draft object would be noticed.
    const before = JSON.stringify(shared.question);
    await ctrl.onSave(true);
    expect(util.$toastr.error).toHaveBeenCalledWith(UPSERT_TEXTS.SAVE_FAILED);
    // Needed on both ways of failing; without it the page would stay blocked after the error
    // toast.
    expect(util.blockUiStop).toHaveBeenCalled();
    expect([shared.showCreateSheet, JSON.stringify(shared.question), shared.validForm]).toEqual([true, before, true]);
  });

  it('reset builds a new draft of the same subject and toggles the styled selects', () => {
    const { shared, make } = editor();
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    const ctrl = make();
    complete(ctrl);
    const flag = shared.resetNiceSelect;
    shared.reset();
    // The flag carries its message by changing, not by being true or false, so the test compares
    // it with its earlier value.
    expect(shared.resetNiceSelect).toBe(!flag);
    expect(shared.question).toMatchObject({ id: null, chapterId: null, description: null, subjectId: 1101 });
    expect(shared.validForm).toBe(false);
    // Opening again for the same subject keeps the draft as it stands.
    shared.question.description = '<p>kept</p>';
    shared.createEmptyQuestion(teacher, science, TYPES, LEVELS);
    expect(shared.question.description).toBe('<p>kept</p>');
  });
});

describe('question picker', () => {
  // Sets up a picker and a host whose draft already holds question 7, worth 4 marks. The modules
  // are imported when this runs, so the other groups in this file do not wait for them.
  async function picker(answers: unknown[] = []) {
    const { AssessmentSharedService } = await import('@/v2/shared/AssessmentSharedService');
    const { QuestionsSearchController } = await import('./QuestionsSearchController');
    const { Scope } = await import('@/platform/scope');
    const shared = new AssessmentSharedService();
    const queue = [...answers];
    const searchQuestions = vi.fn(async () => (queue.length ? queue.shift() : page([], 0)) as never);
    const util = { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: { error: vi.fn() } };
    const ctrl = new QuestionsSearchController({
      scope: new Scope(),
      util,
      plugin: { searchQuestions },
      user: () => ({ roles: [{ id: 3 }], storeIds: [1, 102], ownerStoreId: 102 }) as unknown as User,
      isOrgUser: () => false,
      assessmentSharedService: shared,
      console: { time: vi.fn(), timeEnd: vi.fn() },
    });
    const host = { selectedSubject: { id: 1102, name: 'Mathematics', chapters: [] }, assessment: { mcqs: [q(7)] as Array<Mcq & { id: number }>, marksPerQuestion: 4, questionCount: 1, totalScore: 4 } };
    return { shared, ctrl, searchQuestions, host };
  }

  it('searches only when asked: flag cleared, list emptied first, the draft ids excluded, the host subject searched', async () => {
    const { shared, ctrl, searchQuestions, host } = await picker([page([q(1), q(2)], 2), page([q(3)], 1)]);
    // Gives the new controller time to act, so the next check really shows that creating it starts
    // no search.
    await flush();
    expect(searchQuestions).not.toHaveBeenCalled();
    shared.searchQuestions(host);
    // A single tick is enough for the controller to notice the request and clear the flag, which
    // leaves it ready to be raised again.
    await nextTick();
    expect(shared.triggerSearch).toBe(false);
    await flush();
    expect((searchQuestions.mock.calls[0] as unknown as [Record<string, unknown>])[0]).toMatchObject({ subjectId: 1102, excludeIds: [7], storeIds: [1, 102] });
    expect(ctrl.state.questions.map((x) => x.id)).toEqual([1, 2]);
    ctrl.state.totalQuestions = 2;
    // Not awaited on purpose: the next check has to see the state between the start of the search
    // and its answer.
    void ctrl.goToPage(1);
    // Emptied at the start of the search, before its answer.
    expect([ctrl.state.questions.length, ctrl.state.totalQuestions, ctrl.state.totalPages]).toEqual([0, 0, 0]);
    await flush();
    expect(ctrl.state.questions.map((x) => x.id)).toEqual([3]);
  });

  it('a card click toggles the question in the draft; three picks at 4 marks make 3 questions and 12 marks', async () => {
    const { shared, ctrl, host } = await picker();
    // Drops the host's question 7, so the count begins at zero: three picks at 4 marks give 12.
    host.assessment.mcqs = [];
    // Tells the shared service which host is being edited; the picks below change that host's
    // assessment.
    shared.searchQuestions(host);
    const [a, b, c] = [q(11), q(12), q(13)];
    ctrl.selectQuestion(a);
    ctrl.selectQuestion(b);
    ctrl.selectQuestion(c);
    expect([host.assessment.questionCount, host.assessment.totalScore]).toEqual([3, 12]);
    expect(ctrl.selectedIds.value.has(12)).toBe(true);
    // Two clicks take question 12 out and put it back. It returns at the end, so the order becomes
    // 11, 13, 12.
    ctrl.selectQuestion(b);
    ctrl.selectQuestion(b);
    expect(host.assessment.mcqs.map((x) => x.id)).toEqual([11, 13, 12]);
    ctrl.selectQuestion(b);
    // Count and score follow each removal: two questions left at 4 marks make 8.
    expect([host.assessment.mcqs.map((x) => x.id), host.assessment.questionCount, host.assessment.totalScore]).toEqual([[11, 13], 2, 8]);
  });
});
