/*
 * Shows a read-only list of dated messages: useServerList fetches and holds the rows,
 * CatalogueList draws them along with the load status, and each row becomes a card.
 */
import { Text, View } from 'react-native';

import { api } from '../api/api';
import { textOf } from '../api/answers';
import type { Id } from '@kelvaro/contract';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import { listTime } from './rules';
import { supportStyles as styles } from './supportStyles';

/**
 * Only id is required; the other fields stay unknown until listTime and textOf turn them into
 * text.
 */
export type OperatorMessage = { id: Id; created_at?: unknown; text?: unknown };

/** The operators' messages; the server marks the listed ones seen. */
export function Notifications() {
  // No pick is passed, so the rows come from the answer's result field; an answer without one
  // gives no cards.
  const { items, status } = useServerList<OperatorMessage>(
    (options) => api.call('getNotifications', undefined, options),
    { needsConnection: false },
  );
  return (
    <View style={styles.listFrame}>
      <CatalogueList
        items={items}
        status={status}
        testID="message-list"
        renderItem={(message) => (
          <View style={catalogueStyles.card} testID="message-card">
            <Text style={styles.text}>{listTime(message.created_at)}</Text>
            <Text style={styles.text}>{textOf(message.text)}</Text>
          </View>
        )}
      />
    </View>
  );
}
