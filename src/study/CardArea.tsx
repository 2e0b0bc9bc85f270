import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { CardViewProps } from './CardView';
import { CardSlot } from './CardSlot';
import { studyStyles } from './studyStyles';
import type { CardLoader } from './useCardLoader';

/** The card area of a pager screen: the loading view while fetching, else the loaded card. */
export function CardArea({
  loader,
  waiting = false,
  empty,
  ...view
}: Omit<CardViewProps, 'card'> & {
  loader: CardLoader;
  /** More reasons to show the loading view (an empty list, in some screens). */
  waiting?: boolean;
  /** What stands in the area once the list has come and is empty. */
  empty?: ReactNode;
}) {
  return (
    <View style={studyStyles.cardArea}>
      {empty ?? (
        <CardSlot
          loading={loader.loading || waiting}
          card={loader.card}
          shown={loader.shown}
          {...view}
        />
      )}
    </View>
  );
}
