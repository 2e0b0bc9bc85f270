/*
 * Shows one folder's boxed cards through the shared card screen and removes a card from the box on
 * request. `useBoxCards` holds the list and the position, and `remove` touches them only once the
 * server has confirmed.
 */
import { useStore } from 'react-redux';

import { isSuccess } from '../api/answers';
import { api, request } from '../api/api';
import type { Id } from '@kelvaro/contract';
import type { ServerValue } from '../navigation/routeParams';
import { isConnected, type RootState } from '../state/store';
import { showToast } from '../platform/toast';
import type { FlashcardRecord } from '../study';
import { BoxCardScreen } from './BoxScreen';
import { cardListOf, positionAfterRemoval } from './rules';
import { texts } from './texts';
import { useBoxCards, type CardRules } from './useBoxCards';

const rules: CardRules = { start: 0, cardless: 'loading', listShowsCard: true };

/** All boxed cards of one folder, from the server, read without grading. */
export function FreeReadingOnline({ id, type }: { id: Id; type: ServerValue }) {
  const store = useStore<RootState>();
  const cards = useBoxCards({
    rules,
    fetchList: () => api.call('getFolderCardIds', { query: { id, type } }).then(cardListOf),
  });

  const remove = (card: FlashcardRecord) => {
    showToast(texts.wait, 'short');
    // Read from the store at the press, so the check uses the current flag without subscribing
    // this component to it.
    if (!isConnected(store.getState())) {
      showToast(texts.removeNeedsConnectionOffline, 'long');
      return;
    }
    request('removeFromBox', { ids: [card.id] }, (answer) => {
      if (!isSuccess(answer)) return;
      // The position is taken when the answer arrives, since the reader may have paged on
      // meanwhile; with none, 0 is used.
      cards.changed({ now: positionAfterRemoval(cards.positionNow() ?? 0) });
      showToast(texts.removed, 'short');
    });
  };

  return <BoxCardScreen cards={cards} remove={remove} />;
}
