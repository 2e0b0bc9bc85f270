import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { api } from '../api/api';
import type { Id, OperationName } from '../api/operations';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

/** The catalogue's levels are fetched by parent: its id goes in the path and as `parent_id`. */
export const childrenOf = (operation: OperationName, id: Id) => () =>
  api.call(operation, { ids: [id], query: { parent_id: id } });

/** One column of cards, in the server's order. */
export function CatalogueList<T extends { id: Id }>({
  items,
  testID,
  renderItem,
}: {
  items: T[];
  testID: string;
  renderItem: (item: T, index: number) => ReactElement;
}) {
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
