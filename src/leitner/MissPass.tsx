import { useState } from 'react';

import { cardMembers, CardSlot, type FlashcardRecord } from '../study';

/**
 * The missed cards once more, in the ready session's card view with "دیدم" for the grades.
 * Nothing is sent: the box has them back in house 1 already.
 */
export function MissPass({ cards, onDone }: { cards: FlashcardRecord[]; onDone: () => void }) {
  const [at, setAt] = useState(0);
  const seen = () => {
    if (at + 1 < cards.length) setAt(at + 1);
    else onDone();
  };
  return (
    <CardSlot
      loading={false}
      card={cards[at]}
      shown={at}
      member={cardMembers.MissPassCardView}
      actions={{ right: seen }}
    />
  );
}
