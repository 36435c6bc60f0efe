/** Tooltip and information texts of test screens. */
import { deepFreeze } from './freeze';

/**
 * The first two keys concern switches of a test; NEG_MARKING_VAL explains the amount that goes
 * with IS_NEG_MARKING.
 */
const tooltipMsg = {
  IS_ACTIVE: 'Students can see and take the test only while it is active.',
  IS_NEG_MARKING: 'Deduct marks for incorrect answers.',
  NEG_MARKING_VAL: 'Marks deducted for each incorrect answer.',
} as const;

/**
 * Correct, incorrect and not attempted exclude one another, whereas a bookmarked question can also
 * be in one of those groups.
 */
const informationMsg = {
  CORRECT_QUESTIONS: 'Questions answered correctly.',
  INCORRECT_QUESTIONS: 'Questions answered incorrectly.',
  NA_QUESTIONS: 'Questions not attempted.',
  BOOKMARKED_QUESTIONS: 'Questions marked for review.',
} as const;

export const TOOLTIP_MSG: typeof tooltipMsg = deepFreeze(tooltipMsg);
export const INFORMATION_MSG: typeof informationMsg = deepFreeze(informationMsg);
