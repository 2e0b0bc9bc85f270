/*
 * Lists the test categories as pressable cards and opens `Tests` with the pressed one's id. It
 * takes no route parameter, so the request carries no arguments.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import type { TestCategoryRecord } from './rules';

/**
 * The answer here is the list itself rather than an object holding it under `result`, so `pick`
 * returns it untouched.
 */
const bare = (answer: unknown) => answer;

/** The test categories; loaded once per opening. */
export function TestCategory() {
  const navigation = useAppNavigation();
  // `opts` comes from the hook and is passed through to the call; dropping it would lose what the
  // hook asks for, such as a quiet load.
  const { items, status } = useServerList<TestCategoryRecord>(
    (opts) => api.call('getTestCategories', {}, opts),
    {
      needsConnection: false,
      pick: bare,
    },
  );

  return (
    <CatalogueList
      items={items}
      status={status}
      testID="test-category-list"
      renderItem={(item) => (
        <Pressable
          style={[catalogueStyles.card, styles.card]}
          onPress={() => navigation.navigate('Tests', { id: item.id })}
          testID={`test-category-${String(item.id)}`}
          accessibilityRole="button"
        >
          <Text style={[catalogueStyles.title, styles.title]}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 24 },
  title: { fontSize: 20 },
});
