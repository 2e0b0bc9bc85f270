import { useStore } from 'react-redux';

import { isSuccess } from '../api/answers';
import { api, request } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { isConnected, Phonenumber, useAppSelector, type RootState } from '../state/store';
import { showToast } from '../platform/toast';
import type { FlashcardRecord } from '../study';
import { BoxCardScreen } from './BoxScreen';
import { keepHouseFolder } from './offlineBox';
import { offlineCopies } from './offlineCopies';
import { cardListOf, type HouseNumber } from './rules';
import { texts } from './texts';
import { useBoxCards, type CardRules } from './useBoxCards';

const rules: CardRules = { start: 0, cardless: 'loading', listShowsCard: true };

/** One house of one folder from the server; every list it takes is copied for offline reading. */
export function HouseViewerOnline({ house, folder }: { house: HouseNumber; folder: Id }) {
  const store = useStore<RootState>();
  const connected = useAppSelector(isConnected);

  const cards = useBoxCards({
    rules,
    fetchList: () => api.call('getHouseCardIds', { ids: [house, folder] }).then(cardListOf),
    // The copy's reads go out after the card on screen, and outlive this screen.
    onList: (list) => {
      const owner = Phonenumber(store.getState());
      void offlineCopies.writeHouse(house, list, owner);
      // so the copy can be loaded anew once grades made offline have been sent
      void keepHouseFolder(house, folder, owner);
    },
  });

  const remove = (card: FlashcardRecord) => {
    if (!isConnected(store.getState())) {
      showToast(texts.removeNeedsConnection, 'long');
      return;
    }
    // The position stays: the card that followed the removed one takes its place.
    request('removeFromBox', { ids: [card.id] }, (answer) => {
      if (!isSuccess(answer)) return;
      cards.changed({ now: cards.positionNow() ?? 0 });
      showToast(texts.removed, 'short');
    });
  };

  return <BoxCardScreen cards={cards} remove={remove} canFavorite={connected} />;
}
