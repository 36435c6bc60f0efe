/*
 * Mounts the viewer's parts one at a time against an engine controller built by the kit, and reads
 * the resulting buttons, cells, tabs and input from the DOM. A test first opens a record, which
 * fills the shared kit, then mounts a part that receives that kit's controller through the viewer
 * key. From there it changes controller state or clicks, waits for Vue to redraw, and compares.
 * Mounted wrappers and the kit are module state, cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { numericQuestion } from '@/v2/directives/numeric-question';
import NumericKeyboardInput from '@/v2/directives/NumericKeyboardInput.vue';
import { entry, record } from '@/tests/engine/engine-fixtures.test-helper';
import { viewerKit, type ViewerKit } from '@/tests/engine/viewer-kit.test-helper';
import { VIEWER_KEY } from './use-test-viewer';
import QuestionFooter from './QuestionFooter.vue';
import QuestionLegend from './QuestionLegend.vue';
import NumberPanel from './NumberPanel.vue';
import NumericQuestion from './NumericQuestion.vue';
import SubjectTabs from './SubjectTabs.vue';

let kit: ViewerKit | null = null;
const wrappers: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none;
  // the parts unmount before the controller they read is destroyed.
  for (const w of wrappers.splice(0)) w.unmount();
  kit?.destroy();
  kit = null;
});

/**
 * Call it after open, since it reads the current kit at mount time. A part mounted earlier keeps
 * the controller it was given, even when a second open replaces the kit.
 */
function part(c: Component): VueWrapper {
  const w = mount(c, {
    global: {
      provide: { [VIEWER_KEY as symbol]: { ctrl: kit!.ctrl, root: kit!.h.root } },
      directives: { 'numeric-question': numericQuestion },
      components: { 'numeric-keyboard-input': NumericKeyboardInput },
    },
  });
  wrappers.push(w);
  return w;
}

/**
 * Pairs each button's text with whether it is off, in DOM order, so comparing the whole list also
 * checks the order. The test is for the attribute's presence, because a disabled attribute can be
 * an empty string.
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined] as const);

/**
 * With the default 12, ids 1 to 6 are Physics and 7 to 12 Chemistry, and id 2 is the only numeric
 * entry. The numeric tests reach it as question 6, the last of Physics, so do not take a
 * question's number for its id.
 */
const regular = (n = 12) =>
  record({
    subjects: [{ name: 'Physics' }, { name: 'Chemistry' }],
    entries: Array.from({ length: n }, (_, i) => entry({ id: i + 1, subject: i < n / 2 ? 'Physics' : 'Chemistry', type: i === 1 ? 'NUMERICAL_VALUE' : 'MULTI_CHOICE_SINGLE' })),
  });

/**
 * Overwrites the kit without destroying the previous one, so a test that opens twice must destroy
 * the first itself; afterEach only reaches the latest.
 */
async function open(r: ReturnType<typeof record>, t: 'r' | 'c') {
  kit = await viewerKit({ record: r, t });
  await kit.open();
}

describe('footer', () => {
  it('a regular test: no review buttons; Back off on question 1, Next off on the last', async () => {
    await open(regular(), 'r');
    const w = part(QuestionFooter);
    expect(buttons(w)).toEqual([
      ['Save & Next', false],
      ['Clear Response', false],
      ['<< Back', true],
      ['Next >>', false],
      ['Submit', false],
    ]);
    // 12 is the last question of the default record, where Next has nowhere to go.
    kit!.ctrl.setCurrentQuestion(12);
    await nextTick();
    expect(buttons(w).find(([t]) => t === 'Next >>')![1]).toBe(true);
  });

  it('a competitive test: both review buttons; at time-out only Submit is usable', async () => {
    await open(regular(), 'c');
    const w = part(QuestionFooter);
    expect(buttons(w).map(([t]) => t)).toEqual(['Save & Next', 'Save & Mark for Review', 'Clear Response', 'Mark For Review & Next', '<< Back', 'Next >>', 'Submit']);
    // Zero on the timer stands for time-out; the parts react to the state itself, so no clock has
    // to run.
    kit!.ctrl.state.timer.value = 0;
    await nextTick();
    expect(buttons(w).filter(([, off]) => !off).map(([t]) => t)).toEqual(['Submit']);
  });

  it('over the numeric cap the two saves are off; Clear, Back, Next and Submit stay', async () => {
    await open(regular(), 'c');
    kit!.ctrl.state.numericQuestionDisabled = true;
    // Question 3 is neither first nor last, so Back and Next stay on and the flag alone explains
    // which buttons are off.
    kit!.ctrl.setCurrentQuestion(3);
    // Set again after the move, so the footer mounts with the flag on whatever the move did to it.
    kit!.ctrl.state.numericQuestionDisabled = true;
    const w = part(QuestionFooter);
    expect(buttons(w).filter(([, off]) => off).map(([t]) => t)).toEqual(['Save & Next', 'Save & Mark for Review']);
  });

  it('an Advanced test: Submit only at time-out', async () => {
    await open(record({ testType: 'adv', subjects: [{ name: 'Physics' }], sections: [{ number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' }], entries: [1, 2].map((id) => entry({ id, subject: 'Physics', section: 1 })) }), 'c');
    const w = part(QuestionFooter);
    expect(buttons(w)).toEqual([
      ['Mark For Review & Next', false],
      ['Clear Response', false],
      ['Save & Next', false],
      ['Submit', true],
    ]);
    // Time-out swaps every button's state here: the three answering buttons go off and Submit
    // comes on, whereas a regular test has Submit on from the start.
    kit!.ctrl.state.timer.value = 0;
    await nextTick();
    expect(buttons(w)).toEqual([
      ['Mark For Review & Next', true],
      ['Clear Response', true],
      ['Save & Next', true],
      ['Submit', false],
    ]);
  });
});

describe('legend, number panel and tabs', () => {
  it('a regular test shows three legend entries, a competitive one five', async () => {
    await open(regular(), 'r');
    // Count and label run together in the text. Opening already counts question 1 as visited, so
    // the 12 questions split into 0, 1 and 11.
    expect(part(QuestionLegend).findAll('li').map((l) => l.text())).toEqual(['0Answered', '1Visited Not Answered', '11Not Visited']);
    kit!.destroy();
    await open(regular(), 'c');
    expect(part(QuestionLegend).findAll('li')).toHaveLength(5);
  });

  it('numbers read "01" to "09" then as they are; a click opens; at time-out every cell and tab is off', async () => {
    await open(regular(), 'r');
    const panel = part(NumberPanel);
    const cells = panel.findAll('button');
    // Only the first two characters are the number; slicing keeps any further cell text out of the
    // comparison.
    expect(cells.map((c) => c.text().slice(0, 2))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // Index 9 is the tenth cell, so the current question becomes 10.
    await cells[9]!.trigger('click');
    expect(kit!.ctrl.state.currentQNo).toBe(10);
    expect(cells[9]!.attributes('aria-current')).toBe('true');
    const tabs = part(SubjectTabs);
    expect(tabs.findAll('button').map((b) => b.text())).toEqual(['Physics', 'Chemistry']);
    kit!.ctrl.state.timer.value = 0;
    await nextTick();
    expect(panel.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    expect(tabs.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true);
  });

  it('NEET: the selected section only, its header and the note with the cap the engine applies', async () => {
    // Section A gets the first 5 of 20 entries and section B the other 15. B exceeds its cap of 10
    // while A stays under, so the two notes differ; the flag passed in decides whether a note
    // appears at all.
    const neet = (include: boolean) =>
      record({
        neet: true,
        includeInReports: include,
        subjects: [{ name: 'Botany' }],
        sections: [
          { number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' },
          { number: 2, letter: 'B', questionType: 'MULTI_CHOICE_SINGLE' },
        ],
        entries: Array.from({ length: 20 }, (_, i) => entry({ id: i + 1, subject: 'Botany', section: i < 5 ? 1 : 2 })),
      });
    await open(neet(true), 'c');
    const panel = part(NumberPanel);
    expect(panel.find('h3').text()).toBe('Botany - Sec A');
    expect(panel.find('[data-test=neet-note]').text()).toBe('Section A consists of 5 questions and you will be allowed to attempt all questions.');
    expect(part(SubjectTabs).findAll('button').map((b) => b.text())).toEqual(['Bot Sec A', 'Bot Sec B']);
    kit!.ctrl.selectSubjectQuestions(kit!.ctrl.state.testSubjects[1]!, 1);
    await nextTick();
    expect(panel.find('[data-test=neet-note]').text()).toBe('Section B consists of 15 questions and you will be allowed to attempt 10 questions.');
    // Numbers run on across sections: B starts after A's five, giving 06 to 20.
    expect(panel.findAll('button').map((b) => b.text().slice(0, 2))).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 6).padStart(2, '0')));
    kit!.destroy();
    await open(neet(false), 'c');
    expect(part(NumberPanel).find('[data-test=neet-note]').exists()).toBe(false);
  });

  it('Advanced: tabs by short name and section number, usable at time-out; cells numbered within the section', async () => {
    await open(
      record({
        testType: 'adv',
        subjects: [{ name: 'Physics' }, { name: 'Chemistry' }],
        sections: [{ number: 1, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' }],
        entries: [1, 2, 3, 4].map((id) => entry({ id, subject: id < 3 ? 'Physics' : 'Chemistry', section: 1 })),
      }),
      'c',
    );
    const tabs = part(SubjectTabs);
    expect(tabs.findAll('button').map((b) => b.text())).toEqual(['Phy Sec 1', 'Chem Sec 1']);
    kit!.ctrl.state.timer.value = 0;
    await nextTick();
    // Unlike the regular test's tabs, these stay on after time-out, and the click below shows that
    // they still switch section.
    expect(tabs.findAll('button').some((b) => b.attributes('disabled') !== undefined)).toBe(false);
    await tabs.findAll('button')[1]!.trigger('click');
    const panel = part(NumberPanel);
    expect(panel.find('h3').text()).toBe('Chemistry - Sec 1');
    // Chemistry holds ids 3 and 4, yet its cells read 01 and 02 because counting restarts in each
    // section.
    expect(panel.findAll('button').map((b) => b.text().slice(0, 2))).toEqual(['01', '02']);
  });
});

describe('numeric answer', () => {
  it('shows only for numeric questions; off at time-out or over the cap, keeping its value', async () => {
    await open(regular(), 'r');
    const w = part(NumericQuestion);
    // The record opens on question 1, a single-choice one, so the part renders no field until the
    // move to question 6.
    expect(w.find('[data-test=numeric-question]').exists()).toBe(false);
    kit!.ctrl.setCurrentQuestion(6);
    await nextTick();
    const input = w.find('input');
    expect(w.find('label').text()).toBe('Numeric Answer:');
    expect(input.attributes('maxlength')).toBe('15');
    // A zero directly after the minus is dropped, leaving "-" as the stored answer, while "-42"
    // passes unchanged.
    await input.setValue('-0');
    expect(kit!.ctrl.state.currentQuestion!.userAnswer).toBe('-');
    await input.setValue('-42');
    expect(kit!.ctrl.state.currentQuestion!.userAnswer).toBe('-42');
    kit!.ctrl.state.numericQuestionDisabled = true;
    await nextTick();
    expect(input.attributes('disabled')).toBeDefined();
    // Reads the element's live value, since typed text is not reflected in the value attribute;
    // turning the field off must not clear the answer.
    expect((input.element as HTMLInputElement).value).toBe('-42');
  });

  // Columns are the preference, the phone shell and the expected read-only state: the keypad needs
  // the preference on and the shell absent.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('keypad preference %s, phone shell %s: read-only keypad field %s', async (pref, apk, keypad) => {
    await open(regular(), 'r');
    kit!.h.root.enableVirtualKeyboard = pref;
    kit!.h.root.isApk = apk;
    kit!.ctrl.setCurrentQuestion(6);
    const w = part(NumericQuestion);
    expect(w.find('input').attributes('readonly') !== undefined).toBe(keypad);
  });
});

describe('a record without questions', () => {
  it('says so instead of showing an empty screen', async () => {
    await open(record({ subjects: [{ name: 'Physics' }], entries: [] }), 'r');
    const { default: TestViewerDt } = await import('./TestViewerDt.vue');
    // Mounted directly because this layout needs a disable-right-click directive, stubbed here
    // with an empty one, which part does not register. The wrapper therefore has to be added to
    // the cleanup list by hand.
    const w = mount(TestViewerDt, {
      global: { provide: { [VIEWER_KEY as symbol]: { ctrl: kit!.ctrl, root: kit!.h.root } }, directives: { 'disable-right-click': {} } },
    });
    wrappers.push(w);
    expect(w.find('[data-test=no-questions]').text()).toBe('This test has no questions to show. Please contact your teacher.');
    expect(w.find('[data-test=footer]').exists()).toBe(false);
  });
});
