// The one score of a test: the server stores it and the ended test page shows it, so both
// import this module.

/**
 * Negative marking: a wrong answer costs a third of a right one; unanswered questions count
 * only through the number of questions. Score = (right − wrong ÷ 3) ÷ count × 100, in tenths
 * of a percent, halves rounded away from zero. Worked in whole numbers so that the halves the
 * formula really produces (1 right of 16 is exactly 6.25 %) round the same way every time.
 */
export function scoreTenths(right: number, wrong: number, count: number): number {
  if (count <= 0) return 0;
  // tenths = 1000 (3 right − wrong) / (3 count)
  const numerator = 1000 * (3 * right - wrong);
  const denominator = 3 * count;
  const magnitude = Math.floor((2 * Math.abs(numerator) + denominator) / (2 * denominator));
  return numerator < 0 ? -magnitude : magnitude;
}

/** One digit after the point, as the app shows it: 633 → "63.3", -100 → "-10.0". */
export function formatScore(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}`;
}

export interface ScoredQuestion {
  id: number | string;
  /** None: the question cannot be scored, an answer to it is neither right nor wrong. */
  rightOptionId: number | undefined;
}

/**
 * Counts the answers to the test's own questions. The member named by a question's id holds
 * the chosen option; anything there but the right option is a wrong answer, so a made-up
 * value can never do better than leaving the question alone. Members for other questions
 * are ignored. `count` is the number the score is divided by: the test's questions, which
 * the app may not all have loaded.
 */
export function scoreAnswers(
  questions: ScoredQuestion[],
  answers: Readonly<Record<string, number>>,
  count: number = questions.length,
): { right: number; wrong: number; tenths: number } {
  let right = 0;
  let wrong = 0;
  for (const question of questions) {
    const key = String(question.id);
    if (!Object.prototype.hasOwnProperty.call(answers, key)) continue;
    const chosen = answers[key];
    if (question.rightOptionId === undefined) continue;
    if (chosen === question.rightOptionId) right += 1;
    else wrong += 1;
  }
  return { right, wrong, tenths: scoreTenths(right, wrong, count) };
}
