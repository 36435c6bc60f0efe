/** What the spelling-bee test screen shows, from the engine's state. */
export interface SbTestView {
  timeLeft: number;
  currentQNo: number;
  questionCount: number;
  userAnswer: unknown;
}

const entered = (v: unknown): boolean => v !== null && v !== undefined && String(v).trim() !== '';

export function sbTestButtons(v: SbTestView): { next: boolean; submit: boolean; locked: boolean } {
  const timeLeft = v.timeLeft > 0;
  const last = v.currentQNo >= v.questionCount;
  const answer = entered(v.userAnswer);
  return { next: timeLeft && answer && !last, submit: !timeLeft || (answer && last), locked: !timeLeft };
}

/** The bar's share of the questions reached, and whether its counter turns white (past half). */
export function sbTestProgress(currentQNo: number, questionCount: number): { percent: number; light: boolean } {
  if (questionCount <= 0) return { percent: 0, light: false };
  return { percent: Math.min(100, (currentQNo / questionCount) * 100), light: currentQNo > questionCount / 2 };
}
