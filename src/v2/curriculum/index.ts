export * from './BaseCurriculumViewCtrl';
export * from './start-curriculum-view';
export * from './grade-labels';
export { CURRICULUM_DROP_DOWN_TEMPLATE } from './templates';
