/*
 * Shows one category's favourite cards one at a time and lets the person remove them. Opening
 * requests the box ids and the category's id list; the list goes into the pager state, and the id
 * at the current position decides which card the loader fetches. Removing a card requests the list
 * again, so the position is matched against the new list.
 */
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import { isSuccess, resultOf } from '../api/answers';
import { request } from '../api/api';
import type { ScreenProps } from '../navigation/routeParams';
import { showToast } from '../platform/toast';
import { CardPager } from './CardPager';
import { CardArea } from './CardArea';
import { cardMembers } from './cardMembers';
import { idListOf, type FlashcardRecord } from './cardRecord';
import { studyStyles as styles } from './studyStyles';
import { texts } from './texts';
import { useBoxIds } from './useBoxIds';
import { useCardLoader } from './useCardLoader';
import { usePagerState } from './usePagerState';

/** The favourite cards of one category; the card shown is always the one at the position. */
export function Favorite({ route }: ScreenProps<'Favorite'>) {
  const { id, type } = route.params;
  const loader = useCardLoader();
  const { loadFlashcard, drop } = loader;
  const pager = usePagerState(null);
  const { set, now, idAt } = pager;
  const { boxIds, reloadBoxIds: loadBoxIds } = useBoxIds();
  const move = useCallback(
    (to: number) => {
      set({ position: to });
      const cardId = idAt(to);
      if (cardId !== undefined) loadFlashcard(cardId);
      else drop();
    },
    [set, idAt, loadFlashcard, drop],
  );

  const loadFavorites = useCallback(() => {
    request('getFavoriteCardIds', { query: { id, type } }, (answer) => {
      const next = idListOf(resultOf(answer));
      // An answer that is no list changes nothing; an empty list passes this check.
      if (!next) return;
      // Stored before any move, because move looks up its card id through the pager.
      set({ list: next });
      // Read when the answer arrives, as the position may have changed since the request. With
      // position 2 kept after card 2 is removed, next[2] is the card that followed it.
      const kept = now().position;
      if (kept === null) move(0);
      else if (kept >= 0 && kept < next.length) loadFlashcard(next[kept]);
      // The last card of a longer list went: its new last card takes the place.
      else if (kept >= next.length && next.length > 0) move(next.length - 1);
    });
  }, [id, type, move, loadFlashcard, set, now]);

  useEffect(() => {
    loadBoxIds();
    loadFavorites();
  }, [loadBoxIds, loadFavorites]);

  const remove = (card: FlashcardRecord) =>
    request('removeFavorite', { ids: [card.id] }, (answer) => {
      // A refused removal shows no toast and leaves the list alone.
      if (!isSuccess(answer)) return;
      showToast(texts.favoriteRemoved, 'short');
      loadFavorites();
    });

  return (
    <View style={styles.screen}>
      <CardArea
        loader={loader}
        waiting={pager.list.length === 0}
        member={cardMembers.FavoriteCardView}
        boxIds={boxIds}
        reload={{ ids: loadFavorites, boxIds: loadBoxIds }}
        actions={{ remove }}
      />
      <CardPager position={pager.position} count={pager.list.length} onMove={move} narrow />
    </View>
  );
}
