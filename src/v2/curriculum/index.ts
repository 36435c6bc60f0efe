export * from './BaseCurriculumViewCtrl';
export * from './start-curriculum-view';
