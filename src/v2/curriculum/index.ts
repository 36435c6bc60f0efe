/**
 * The curriculum navigator that list screens build on.
 *
 *   class MyScreenCtrl extends BaseCurriculumViewCtrl { ... }
 *   const ctrl = new MyScreenCtrl({ scope, root, utilService: services.UtilService });
 *   startCurriculumView(ctrl);                       // remembers choices; { remember: false } does not
 *   watchChosenSubject(ctrl, (subject) => load(subject));   // or watchChosenGrade(ctrl, ...)
 *
 * Templates bind `ctrl.state` (subjects, subject, chapters, selectedChapter, selectedTopic, the
 * grade selector `studentCurriculumGradeSelect`, ...) and call the members by their names; list
 * the subjects with `subjectsByName(ctrl.state.subjects)` and show the grade choice with
 * `CurriculumDropDown.vue` (`:select="ctrl.state.studentCurriculumGradeSelect"`). Override a
 * member (`setSelectedSubject`, `storeSelections`, ...) to change the choice chain from there.
 */
export * from './BaseCurriculumViewCtrl';
export * from './start-curriculum-view';
export * from './grade-labels';
export { CURRICULUM_DROP_DOWN_TEMPLATE } from './templates';
