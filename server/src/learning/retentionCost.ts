import { DAY_MS, MemoryModel, type MemoryState } from './memory';

export const RETENTION_CHOICES = [0.8, 0.85, 0.9, 0.95] as const;

const HORIZON_DAYS = 30;

// the same draws for every retention, so the figures differ by the aim alone
function draw(card: number, step: number): number {
  let h = Math.imul(card ^ 0x9e3779b9, 2654435761) ^ Math.imul(step + 1, 40503);
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/**
 * Reviews a day that the next 30 days would take for these cards at each retention: each card
 * is played forward from its memory, recalled or not as the model predicts, reviewed when due.
 */
export function retentionCosts(
  cards: ReadonlyArray<{ card: number; memory: MemoryState | null; due: Date }>,
  model: (retention: number) => MemoryModel,
  now: Date,
): Array<{ retention: number; reviews_per_day: number }> {
  const end = now.getTime() + HORIZON_DAYS * DAY_MS;
  return RETENTION_CHOICES.map((retention) => {
    const m = model(retention);
    let reviews = 0;
    for (const { card, memory, due } of cards) {
      let state = memory;
      let at = due < now ? now : due;
      for (let step = 0; at.getTime() < end && step < 60; step++) {
        reviews += 1;
        const right = state ? draw(card, step) < m.recall(state, at) : true;
        state = m.review(state, right ? 'right' : 'wrong', at);
        at = state.due;
      }
    }
    return { retention, reviews_per_day: Math.round((reviews / HORIZON_DAYS) * 10) / 10 };
  });
}
