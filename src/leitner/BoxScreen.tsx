import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardMembers, CardPager, CardSlot, type CardAction, type CardPagerProps } from '../study';
import type { useBoxCards } from './useBoxCards';

/** A box screen: the card area over the pager. */
export function BoxScreen({ children, pager }: { children: ReactNode; pager: CardPagerProps }) {
  return (
    <View style={styles.screen}>
      <View style={styles.cardArea} testID="box-card-area">
        {children}
      </View>
      <CardPager {...pager} />
    </View>
  );
}

/**
 * The house viewer and free reading online: the loading view while a card is on its way or none
 * is chosen, otherwise `BoxCardView`, whose favourites and notes reload the whole list.
 */
export function BoxCardScreen({
  cards,
  remove,
  canFavorite,
}: {
  cards: ReturnType<typeof useBoxCards>;
  remove: CardAction;
  canFavorite?: boolean;
}) {
  return (
    <BoxScreen pager={{ position: cards.position, count: cards.list.length, onMove: cards.moveTo }}>
      <CardSlot
        loading={cards.loading || !cards.chosen}
        card={cards.card}
        shown={cards.shown}
        member={cardMembers.BoxCardView}
        reload={{ ids: cards.reload }}
        actions={{ remove }}
        canFavorite={canFavorite}
      />
    </BoxScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  cardArea: { flex: 1 },
});
