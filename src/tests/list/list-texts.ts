/** The viewer of the regular shell, and the one spelling-bee students take tests in. */
export const TEST_VIEWER_STATE = 'v2-s-test-viewer';
export const SB_TEST_VIEWER_STATE = 'v2-sb-test-viewer';

export const isBitsatCurriculum = (curriculum: unknown): boolean => typeof curriculum === 'string' && curriculum.toLowerCase().includes('bitsat');

/** The texts the student test lists show. */
export const LIST_TEXTS = Object.freeze({
  TESTS_FAILED: 'Error while retrieving tests(s).',
  MOCK_TESTS_FAILED: 'Error while retrieving Mock tests(s).',
  CREATE_FAILED: 'Error while retrieving Test details.',
  CHAPTERS_FAILED: 'Error while retrieving chapters.',
  QILT_TITLE: 'The Qilt Spelling Bee - Test',
  NO_TESTS: 'No Tests Found',
});

/** The instruction pages, in the order they are chosen. */
export const INSTRUCTION_PAGES = Object.freeze({
  BITSAT: 'student/template/assessment-competitive/modal/bitsat-instructions',
  ADVANCED: 'student/template/assessment-competitive/modal/mock-test-instruction-adv',
  DEFAULT: 'student/template/assessment-competitive/modal/mock-test-instruction',
});

export const INSTRUCTIONS_WINDOW_CLASS = 'mock-test-instructions';
