/*
 * Lists one category's items and decides for each whether it opens or is bought. Owned items go
 * into `open`, which mounts the shelf's viewer over the list; the others go to the purchase state
 * shared with PurchaseDialog. The dialog is handed `reload` as its finish callback, and the answer
 * to that load runs `purchase.reloaded` before the new items replace the old.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resultOf } from '../api/answers';
import { mediaUrl } from '../api/mediaUrl';
import type { Id } from '@kelvaro/contract';
import { BuyButton } from '../purchase/BuyButton';
import { CatalogueList, catalogueStyles, childrenOf } from '../lists/CatalogueList';
import { ItemDescription } from '../lists/ItemDescription';
import { ItemPicture, type PictureField } from '../lists/ItemPicture';
import { PurchaseDialog } from '../purchase/PurchaseDialog';
import type { OrderItem } from '../purchase/rules';
import { usePurchaseState } from '../purchase/usePurchaseState';
import { useServerList } from '../lists/useServerList';
import { radius } from '../ui/theme';
import type { Shelf } from './shelves';

export type MediaItem = OrderItem & {
  picture?: PictureField;
  desc?: string;
  /** Null until the item is owned. */
  url?: string | null;
  /** The category's kind: "video", "audio" or "pdf". */
  type?: unknown;
};

/** A category's items: the owned open in the shelf's viewer, the others are bought. */
export function MediaItems({ shelf, id }: { shelf: Shelf; id: Id }) {
  const purchase = usePurchaseState();
  // The item in the viewer, or null when none is mounted. It holds the record itself, so a list
  // reload does not change what is already open.
  const [open, setOpen] = useState<MediaItem | null>(null);
  // `childrenOf` makes a new function on each render; useServerList keeps the latest in a ref, so
  // this starts no extra load.
  const { items, status, reload } = useServerList<MediaItem>(childrenOf(shelf.items, id), {
    needsConnection: shelf.member.reloadNeedsConnection,
    // Both shelves nest the list one level deeper than `result`: `{ result: { videos: [...] } }`
    // gives the array for the video shelf. Without a result this yields undefined instead of
    // throwing.
    pick: (answer) => (resultOf(answer) as Record<string, unknown> | undefined)?.[shelf.itemsField],
    onAnswer: purchase.reloaded,
  });
  // JSX needs a capitalised name to treat a variable as a component.
  const Viewer = shelf.viewer;

  // Ownership is strictly `paid === true`; a missing or merely truthy `paid` gets the buy button.
  // An owned item with no usable url still opens its viewer, with an empty string as url.
  return (
    <View style={styles.screen}>
      <CatalogueList
        items={items}
        status={status}
        testID={`${shelf.name}-list`}
        renderItem={(item) => (
          <View style={catalogueStyles.card} testID={`${shelf.name}-${String(item.id)}`}>
            <Text style={catalogueStyles.title}>{item.title}</Text>
            <ItemPicture picture={item.picture} style={styles.picture} />
            <ItemDescription text={item.desc} />
            {item.paid === true ? (
              <Pressable
                style={catalogueStyles.openButton}
                onPress={() => setOpen(item)}
                testID={`${shelf.name}-open-${String(item.id)}`}
                accessibilityRole="button"
              >
                <Text style={catalogueStyles.openText}>{shelf.openLabel}</Text>
              </Pressable>
            ) : (
              <BuyButton
                price={item.price}
                onPress={() => purchase.open(item)}
                testID={`${shelf.name}-buy-${String(item.id)}`}
              />
            )}
          </View>
        )}
      />
      <PurchaseDialog member={shelf.member} purchase={purchase} onFinish={reload} />
      {open ? (
        <Viewer
          url={typeof open.url === 'string' && open.url !== '' ? mediaUrl(open.url) : ''}
          type={open.type}
          title={String(open.title ?? '')}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { width: 150, height: 150, borderRadius: radius.medium, alignSelf: 'center' },
});
