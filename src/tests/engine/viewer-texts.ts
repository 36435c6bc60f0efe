/** Texts the test viewer shows, as the system words them. */
export const ENGINE_TEXTS = Object.freeze({
  LOAD_FAILED: 'Error while retrieving Test details.',
  SUBMIT_FAILED: 'Error while submitting Test.',
  OFFLINE: 'It appears that you are not connected to internet. Please make sure you are connected to internet to submit.',
  LEAVE_CONFIRM: 'You are navigating from the test before submitting. Are you sure you want to continue?',
  MODAL_DISMISSED: 'Modal dismissed.',
  MODAL_DISMISSED_CONTINUE: 'Modal dismissed, continue with navigation.',
  /** A record without a question this screen can show. */
  NO_QUESTIONS: 'This test has no questions to show. Please contact your teacher.',
});

/** One rounding rule of numeric answers: text parts (bold or not) and its examples. */
export interface TooltipRule {
  readonly parts: ReadonlyArray<{ readonly text: string; readonly bold?: boolean }>;
  readonly examples: readonly string[];
}

/** The rounding rule for numeric answers. */
export const INSTRUCTIONS_TOOLTIP: readonly TooltipRule[] = Object.freeze([
  {
    parts: [
      { text: 'In case the decimal part of the calculated answer is ' },
      { text: '0.5', bold: true },
      { text: ', the answer needs to be rounded off to the ' },
      { text: 'next', bold: true },
      { text: ' integer.' },
    ],
    examples: ['If your calculated answer is 7.5, the answer shall be marked as 8.', 'If your calculated answer is -4.5, the answer shall be marked as -4.'],
  },
  {
    parts: [{ text: 'In any other case, the answer needs to be rounded off to the ' }, { text: 'nearest', bold: true }, { text: ' integer.' }],
    examples: [
      'If your calculated answer is 3.25, the answer shall be marked as 3.',
      'If your calculated answer is -1.732, the answer shall be marked as -2.',
      'If your calculated answer is 0.01, the answer shall be marked as 0.',
    ],
  },
]);

export const TOOLTIP_EXAMPLES_HEADING = 'Eg:';

/** The short legend: label and the state whose colour it shows. */
export const LEGENDS_TOOLTIP = Object.freeze([
  { label: 'Answered', state: 'answered' },
  { label: 'Visited Not Answered', state: 'visited' },
  { label: 'Not Visited', state: '' },
] as const);
