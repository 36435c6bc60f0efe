/*
 * Checks the text shown for a grade and the option lists the drop-down renders for different users
 * and screens. Label cases call the label function directly, while the component cases mount the
 * drop-down on a reactive selector whose change handlers are spies. A test picks an option by
 * position, then looks at which id reached the spy or which options are rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { Grade } from '@/common/curriculum/curriculum-types';
import type { StudentCurriculumGradeSelect } from '@/common/curriculum/grade-select';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import { createRootValues } from '@/v2/root-state';
import CurriculumDropDown from './CurriculumDropDown.vue';
import { gradeOptionLabel } from './grade-labels';

const cbse = { id: 1, shortName: 'CBSE', competitive: false };
const jee = { id: 5, shortName: 'JEE', competitive: true, competitiveName: 'JEE Main' };
/**
 * Leaves the competitive flag undefined, which is a different case from false: grade 12 loses its
 * number here but keeps it under CBSE.
 */
const odd = { id: 7, shortName: 'ODD' };
const g = (id: number, number: number, curriculum: Grade['curriculum'], description = 'Class'): Grade => ({ id, number, description, curriculum });

describe('grade labels', () => {
  it.each([
    ['regular grade 9', g(1, 9, cbse), 'CBSE-9'],
    ['regular grade 12 keeps its number', g(2, 12, cbse), 'CBSE-12'],
    ['competitive grade 12: the competitive name alone', g(3, 12, jee), 'JEE Main'],
    ['competitive grade 11', g(4, 11, jee), 'JEE Main-11'],
    ['grade 12 without a competitive flag: no number', g(5, 12, odd), 'ODD'],
  ])('%s', (_n, grade, label) => expect(gradeOptionLabel(grade)).toBe(label));
});

/**
 * Reactive, so a test can change the selection after mounting and see the options follow.
 * Overrides are spread last and replace the defaults.
 */
function select(over: Partial<StudentCurriculumGradeSelect> = {}): StudentCurriculumGradeSelect {
  return reactive({
    selectedGradeObj: { curriculumId: null, gradeId: null },
    gradeId: 1,
    curriculumId: 1,
    gradeOptions: [g(1, 9, cbse), g(3, 12, jee), g(6, 11, jee)],
    curriculumOptions: [cbse, jee],
    reportGradeOptions: [g(1, 9, cbse)],
    reportCurriculumOptions: [jee],
    onlineClassesUserGradeOptions: [],
    onChangeGrade: vi.fn(),
    onChangeCurriculum: vi.fn(),
    onChangeCourse: vi.fn(),
    ...over,
  }) as StudentCurriculumGradeSelect;
}

/**
 * Root values are provided under the injection key, with the overrides laid over fresh defaults.
 * The empty directive lets the template resolve its name without any styling behaviour.
 */
function render(sel: StudentCurriculumGradeSelect, root: Partial<ReturnType<typeof createRootValues>> = {}, props: Record<string, unknown> = {}) {
  const values = Object.assign(createRootValues(), root);
  return mount(CurriculumDropDown, {
    props: { select: sel, stateName: 'v2-curriculum', ...props },
    global: { provide: { [ROOT_VALUES_KEY as symbol]: values }, directives: { 'ui-nice-select': {} } },
  });
}

/** Chooses the option at an index, as the styled copy does. */
async function pick(wrapper: { element: Element; trigger(ev: string): Promise<void> }, index: number) {
  // The index must be set before the event fires, since setting it from script raises no change
  // event. Index 0 is the "Select" placeholder.
  (wrapper.element as HTMLSelectElement).selectedIndex = index;
  await wrapper.trigger('change');
}

const texts = (w: ReturnType<typeof render>, sel: string) => w.find(sel).findAll('option').map((o) => o.text());

describe('curriculum drop-down', () => {
  it('one required grade select with a disabled "Select" first; a change reaches the selector', async () => {
    const sel = select();
    const w = render(sel);
    const s = w.find('[data-test="grade-select"]');
    expect(s.attributes('required')).toBeDefined();
    expect(texts(w, '[data-test="grade-select"]')).toEqual(['Select', 'CBSE-9', 'JEE Main', 'JEE Main-11']);
    expect(s.findAll('option')[0]!.attributes('disabled')).toBeDefined();
    await pick(s, 2);
    // Index 2 is "JEE Main", built from the grade with id 3, so the handler receives the grade id
    // and not the position.
    expect(sel.onChangeGrade).toHaveBeenCalledWith(3);
    expect(w.find('.tmr-grade-drop--wide').exists()).toBe(true);
  });

  it('report screens offer the report grades; phones drop the wide style', () => {
    const w = render(select(), { isMobile: true }, { stateName: 'v2-s-reports' });
    expect(texts(w, '[data-test="grade-select"]')).toEqual(['Select', 'CBSE-9']);
    expect(w.find('.tmr-grade-drop--wide').exists()).toBe(false);
  });

  it('data-entry users: competitive curricula only, and grades of the chosen one', async () => {
    const sel = select();
    const w = render(sel, { isDataEntry: true });
    expect(texts(w, '[data-test="curriculum-select"]')).toEqual(['Select', 'JEE Main']);
    await pick(w.find('[data-test="curriculum-select"]'), 1);
    expect(sel.onChangeCurriculum).toHaveBeenCalledWith(5);
    // The spy changes nothing, so the chosen curriculum is set by hand; the DOM updates only after
    // the next tick.
    sel.selectedGradeObj.curriculumId = 5;
    await w.vm.$nextTick();
    // Grades 3 and 6 belong to curriculum 5, and here they read as description plus number.
    expect(texts(w, '[data-test="grade-select"]')).toEqual(['Select', 'Class 12', 'Class 11']);
  });

  it('the dashboard view "D" offers the report curricula', () => {
    // The general curriculum list still holds two entries, so a lone "Select" shows that the
    // emptied report list is used.
    const w = render(select({ reportCurriculumOptions: [] }), { isSupervisor: true }, { dashboardType: 'D' });
    expect(texts(w, '[data-test="curriculum-select"]')).toEqual(['Select']);
  });
});
