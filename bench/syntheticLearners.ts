// Review logs of simulated learners for the scheduler figures. Their memory follows neither
// model under test: recall decays exponentially with a per-card half-life that a success
// multiplies by a factor drawn per learner and a failure cuts, and they review by the box's
// fixed intervals, often late.
import type { LoggedReview } from '../server/src/learning/evaluate';

const DAY_MS = 24 * 60 * 60 * 1000;
const INTERVALS_DAYS = [1, 2, 4, 8, 16];
const NEW_CARDS_PER_DAY = 6;

/** A small seeded generator (mulberry32), so a seed gives the same logs on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const normal = (rnd: () => number) =>
  Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());

interface SimCard {
  id: number;
  halfLifeDays: number;
  house: number;
  lastAt: Date;
  dueAt: Date;
}

/** One learner's log of `reviews` grades, oldest first. */
export function learnerLog(
  seed: number,
  reviews: number,
  start = new Date('2026-01-01T06:00:00Z'),
) {
  const rnd = random(seed);
  const growth = 1.6 + rnd() * 1.8;
  const ability = Math.exp(0.35 * normal(rnd));
  const log: LoggedReview[] = [];
  const cards: SimCard[] = [];
  for (let day = 0; log.length < reviews; day++) {
    const dayStart = start.getTime() + day * DAY_MS;
    // new cards are graded when they are boxed, recalled from what the learner knew before
    for (let n = 0; n < NEW_CARDS_PER_DAY; n++) {
      const at = new Date(dayStart + rnd() * 3600_000);
      const card: SimCard = {
        id: cards.length + 1,
        halfLifeDays: 3 * ability * Math.exp(0.6 * normal(rnd)),
        house: 1,
        lastAt: at,
        dueAt: at,
      };
      cards.push(card);
    }
    const due = cards
      .filter((c) => c.dueAt.getTime() < dayStart + DAY_MS)
      .sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
    for (const card of due) {
      if (log.length >= reviews) break;
      // a late learner skips some due cards until another day
      if (card.dueAt.getTime() < dayStart - DAY_MS || rnd() < 0.7) {
        const at = new Date(
          Math.max(dayStart + 3600_000 + rnd() * 12 * 3600_000, card.dueAt.getTime()),
        );
        const t = (at.getTime() - card.lastAt.getTime()) / DAY_MS;
        const known =
          card.house === 1 && log.every((r) => r.card !== card.id)
            ? 0.25 + rnd() * 0.6
            : 2 ** (-t / card.halfLifeDays);
        const right = rnd() < known;
        log.push({ card: card.id, grade: right ? 'right' : 'wrong', at, houseBefore: card.house });
        card.halfLifeDays = right
          ? card.halfLifeDays * growth * (0.8 + rnd() * 0.4)
          : Math.max(0.5, card.halfLifeDays * 0.5);
        card.house = right ? Math.min(card.house + 1, 5) : 1;
        card.lastAt = at;
        card.dueAt = new Date(at.getTime() + INTERVALS_DAYS[card.house - 1] * DAY_MS);
      }
    }
  }
  return log;
}
