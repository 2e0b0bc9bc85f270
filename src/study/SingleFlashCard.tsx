/*
 * Loads and shows the single card named by the route, with an empty strip below it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routeParams';
import { CardArea } from './CardArea';
import { cardMembers } from './cardMembers';
import { studyStyles } from './studyStyles';
import { useCardLoader } from './useCardLoader';

/** One card by its id, without a pager; nothing it offers reloads the card. */
export function SingleFlashCard({ route }: ScreenProps<'SingleFlashCard'>) {
  const id = route.params?.id;
  const loader = useCardLoader();
  const { loadFlashcard } = loader;
  useEffect(() => {
    // The three checks are spelled out so that an id of 0 still loads; a missing or empty id
    // requests nothing.
    if (id !== undefined && id !== null && id !== '') loadFlashcard(id);
  }, [id, loadFlashcard]);

  return (
    <View style={studyStyles.screen}>
      <CardArea loader={loader} member={cardMembers.SingleCardView} />
      <View style={styles.strip} />
    </View>
  );
}

const styles = StyleSheet.create({ strip: { height: 30 } });
