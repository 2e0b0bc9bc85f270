/*
 * Shows one group's majors as pressable cards with a title and a picture. The route's id picks the
 * list to request, the answer feeds `CatalogueList`, and a press hands the major's own id to the
 * `Lesson` screen, so each level's id becomes the parent of the next.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { radius } from '../ui/theme';
import { CatalogueList, catalogueStyles, childrenOf } from '../lists/CatalogueList';
import { ItemPicture, type PictureField } from '../lists/ItemPicture';
import { useServerList } from '../lists/useServerList';

export type MajorRecord = { id: Id; title?: string; picture?: PictureField };

/** The majors of one group (2 specialty, 1 pre-internship); loaded once, only when connected. */
export function Major({ route }: ScreenProps<'Major'>) {
  const navigation = useAppNavigation();
  // With `needsConnection` set, a screen opened offline sends no request, and a connection that
  // comes back later does not start one either; screens.test.tsx holds both.
  const { items, status } = useServerList<MajorRecord>(childrenOf('getMajors', route.params.id), {
    needsConnection: true,
  });

  return (
    <CatalogueList
      items={items}
      status={status}
      testID="major-list"
      renderItem={(item) => (
        <Pressable
          style={[catalogueStyles.card, styles.card]}
          onPress={() => navigation.navigate('Lesson', { id: item.id })}
          testID={`major-${String(item.id)}`}
          accessibilityRole="button"
        >
          <Text style={[catalogueStyles.title, styles.title]}>{item.title}</Text>
          <ItemPicture picture={item.picture} style={styles.picture} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: 16 },
  title: { fontSize: 20 },
  picture: { width: 100, height: 100, borderRadius: radius.medium },
});
