import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LoadingView } from '../ui/LoadingView';
import { CardView, type CardViewProps } from './CardView';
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
  const card = loader.card;
  return (
    <View style={studyStyles.cardArea}>
      {empty ? (
        empty
      ) : loader.loading || waiting ? (
        <LoadingView />
      ) : card ? (
        <CardView key={loader.shown} card={card} {...view} />
      ) : null}
    </View>
  );
}
