import { View } from 'react-native';

import { LoadingView } from '../ui/LoadingView';
import { CardView, type CardViewProps } from './CardView';
import { studyStyles } from './studyStyles';
import type { CardLoader } from './useCardLoader';

/** The card area of a pager screen: the loading view while fetching, else the loaded card. */
export function CardArea({
  loader,
  waiting = false,
  ...view
}: Omit<CardViewProps, 'card'> & {
  loader: CardLoader;
  /** More reasons to show the loading view (an empty list, in some screens). */
  waiting?: boolean;
}) {
  const card = loader.card;
  return (
    <View style={studyStyles.cardArea}>
      {loader.loading || waiting ? (
        <LoadingView />
      ) : card ? (
        <CardView key={loader.shown} card={card} {...view} />
      ) : null}
    </View>
  );
}
