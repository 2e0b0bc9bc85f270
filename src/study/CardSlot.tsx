import { LoadingView } from '../ui/LoadingView';
import { CardView, type CardViewProps } from './CardView';
import type { FlashcardRecord } from './cardRecord';

/**
 * The one choice of every card screen: the loading view while a card is awaited, else the card
 * (shown anew, with a new `key`, whenever `shown` changes), else nothing.
 */
export function CardSlot({
  loading,
  card,
  shown,
  ...view
}: Omit<CardViewProps, 'card'> & {
  loading: boolean;
  card: FlashcardRecord | undefined;
  shown: number;
}) {
  if (loading) return <LoadingView />;
  return card ? <CardView key={shown} card={card} {...view} /> : null;
}
