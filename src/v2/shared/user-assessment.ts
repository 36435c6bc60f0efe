/** Key prefixes under which a test in progress is kept (the saved copy is `TEST_KEY` + encoded id). */
export const USER_ASSESSMENT = Object.freeze({
  TEST_KEY: 'tmr.test.',
  TEST_SHUFFLED_QUES_KEY: 'tmr.test.shuffled.',
  TEST_ACTIVITY_KEY: 'tmr.test.activity.',
} as const);

export type UserAssessmentKeys = typeof USER_ASSESSMENT;
