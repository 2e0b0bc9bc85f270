import type { Grade } from '@kelvaro/contract';

/** One sitting's grades, in order; an undone grade leaves it. */
export type Tally<Card extends { id: unknown }> = ReadonlyArray<{ card: Card; grade: Grade }>;

export const withGrade = <C extends { id: unknown }>(tally: Tally<C>, card: C, grade: Grade) => [
  ...tally,
  { card, grade },
];

/** Without the card's latest grade (the one an undo took back). */
export function withoutLatest<C extends { id: unknown }>(tally: Tally<C>, card: C): Tally<C> {
  const at = tally.map((g) => g.card.id).lastIndexOf(card.id);
  return at < 0 ? tally : [...tally.slice(0, at), ...tally.slice(at + 1)];
}

/** The figures of the summary and the cards of the second pass: each missed card once. */
export function summaryOf<C extends { id: unknown }>(tally: Tally<C>) {
  const right = tally.filter((g) => g.grade === 'right').length;
  const misses: C[] = [];
  for (const { card, grade } of tally) {
    if (grade === 'wrong' && !misses.some((m) => m.id === card.id)) misses.push(card);
  }
  return { reviewed: tally.length, right, wrong: tally.length - right, misses };
}
