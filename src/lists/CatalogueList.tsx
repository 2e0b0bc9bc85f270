import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { api, type CallOptions } from '../api/api';
import type { Id, OperationName } from '@kelvaro/contract';
import { fonts } from '../ui/fonts';
import { LoadingView } from '../ui/LoadingView';
import { MessageView } from '../ui/MessageView';
import { colors, radius } from '../ui/theme';
import { texts } from './texts';
import type { ListStatus } from './useServerList';

/** The catalogue's levels are fetched by parent: its id goes in the path and as `parent_id`. */
export const childrenOf = (operation: OperationName, id: Id) => (options?: CallOptions) =>
  api.call(operation, { ids: [id], query: { parent_id: id } }, options);

/**
 * One column of cards, in the server's order. Until the first answer the loading view stands in
 * for it, and the line that says why when none came; an empty answer is an empty list.
 */
export function CatalogueList<T extends { id: Id }>({
  items,
  status,
  testID,
  renderItem,
}: {
  items: T[];
  /** From useServerList; a list that is not loaded from the server passes `ready`. */
  status: ListStatus;
  testID: string;
  renderItem: (item: T, index: number) => ReactElement;
}) {
  if (items.length === 0 && status === 'loading') return <LoadingView />;
  if (items.length === 0 && status === 'offline') {
    return <MessageView text={texts.offline} testID={`${testID}-offline`} />;
  }
  if (items.length === 0 && status === 'unreachable') {
    return <MessageView text={texts.unreachable} testID={`${testID}-unreachable`} />;
  }
  return (
    <FlatList
      style={catalogueStyles.list}
      contentContainerStyle={catalogueStyles.content}
      data={items}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      testID={testID}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}

export const catalogueStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 12, gap: 12 },
  card: {
    padding: 12,
    gap: 10,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  /** The orange "مشاهده" button of lessons and open units. */
  openButton: {
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radius.small,
    backgroundColor: colors.warning,
  },
  openText: { fontFamily: fonts.regular, fontSize: 15, color: colors.textOnDark },
});
