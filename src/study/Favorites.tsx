/*
 * Lists the favourite categories as pressable folder rows. The list hook makes the request and
 * supplies items and status to the catalogue list; pressing a row opens the Favorite screen for
 * that category.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import type { ServerValue } from '../navigation/routeParams';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';

/**
 * The id and type travel together to the Favorite screen, which sends both back when it asks for
 * the card ids. A missing title shows as empty text.
 */
export type FavoriteCategory = { id: Id; type: ServerValue; title?: string };

// The categories come as the bare answer, not inside an envelope.
const whole = (answer: unknown) => answer;

/** The favourites by category, as the server forms them; loaded once when the screen opens. */
export function Favorites() {
  const navigation = useAppNavigation();
  // The hook's options are passed through to the call, and the pick function hands the answer on
  // unchanged as the items.
  const { items, status } = useServerList<FavoriteCategory>(
    (options) => api.call('getFavoriteCategories', undefined, options),
    { needsConnection: false, pick: whole },
  );
  return (
    <CatalogueList
      items={items}
      status={status}
      testID="favorite-categories"
      renderItem={(item) => (
        <Pressable
          style={[catalogueStyles.card, styles.row]}
          onPress={() => navigation.navigate('Favorite', { id: item.id, type: item.type })}
          testID={`favorite-category-${String(item.id)}`}
          accessibilityRole="button"
          accessibilityLabel={item.title ?? ''}
        >
          <Image
            source={require('../../assets/images/folder.png')}
            style={styles.folder}
            accessibilityIgnoresInvertColors
          />
          <Text style={[catalogueStyles.title, styles.title]}>{item.title ?? ''}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The title takes the width left beside the 36 by 36 folder and aligns its text to the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  folder: { width: 36, height: 36 },
  title: { flex: 1, textAlign: 'right' },
});
