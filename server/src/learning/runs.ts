/**
 * Every run of grades in a log (oldest first): a card's grades from one time it was put into
 * the box to the next, as live grading sees them.
 */
export function currentRunsOf<T extends { card: number; restarts?: boolean }>(
  log: readonly T[],
): T[][] {
  const open = new Map<number, T[]>();
  const runs: T[][] = [];
  for (const review of log) {
    let run = open.get(review.card);
    if (!run || review.restarts) {
      run = [];
      runs.push(run);
      open.set(review.card, run);
    }
    run.push(review);
  }
  return runs;
}
