/*
 * Draws the categories of one shelf and leads from each to its items. The shelf supplies the
 * operation to call, the icon and the route; useServerList loads on mount, and CatalogueList turns
 * its items and status into cards, a loading view or a failure message. Pressing a card passes
 * only the category's id on, which the items screen uses to load its own list.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import type { Shelf } from './shelves';

export type MediaCategory = { id: Id; title?: string };

/** A shelf's categories, loaded once per opening, connected or not. */
export function MediaCategories({ shelf }: { shelf: Shelf }) {
  const navigation = useAppNavigation();
  // With no connection needed, the request goes out even when the store says disconnected, so a
  // failure status is set only after the request fails.
  const { items, status } = useServerList<MediaCategory>(
    (opts) => api.call(shelf.categories, {}, opts),
    {
      needsConnection: false,
    },
  );
  return (
    <CatalogueList
      items={items}
      status={status}
      testID={`${shelf.name}-category-list`}
      renderItem={(item) => (
        <Pressable
          style={[catalogueStyles.card, styles.card]}
          onPress={() => navigation.navigate(shelf.itemsRoute, { id: item.id })}
          testID={`${shelf.name}-category-${String(item.id)}`}
          accessibilityRole="button"
        >
          <Image source={shelf.icon} style={styles.icon} resizeMode="contain" />
          <Text style={[catalogueStyles.title, styles.title]}>{item.title}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 18 },
  icon: { width: 48, height: 48 },
  title: { fontSize: 20 },
});
