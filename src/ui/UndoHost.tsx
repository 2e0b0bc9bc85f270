/*
 * Shows the offer held in the `undoOffer` store and hides itself when that offer ends. A press
 * calls `takeUndo`, which clears the offer and notifies this host before running the undo; the
 * store's timer clears it the same way when nobody presses.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TopLayer } from '../platform/topLayer';
import { fonts } from './fonts';
import { colors, radius } from './theme';
import { getUndoOffer, subscribeUndoOffer, takeUndo } from './undoOffer';

export const undoTexts = { undo: 'بازگشت' } as const;

/** The bar that offers to undo the last grade or removal; mount once. */
export function UndoHost() {
  // `getUndoOffer` must return the same object until the offer changes: React compares snapshots
  // by identity, and a new object on each call would make it render over and over.
  const offer = useSyncExternalStore(subscribeUndoOffer, getUndoOffer, getUndoOffer);
  if (!offer) return null;
  // Keyed by offer, so a newer offer mounts a fresh bar instead of reusing the old one. The
  // full-size layer lets presses through; only the bar takes them.
  return (
    <TopLayer>
      <View style={styles.layer}>
        <View key={offer.key} testID="undo-bar" role="status" style={styles.bar}>
          <Pressable
            testID="undo-button"
            role="button"
            onPress={() => takeUndo()}
            style={styles.button}
            hitSlop={8}
          >
            <Text style={styles.buttonText}>{undoTexts.undo}</Text>
          </Pressable>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    // above the toast that says what happened, clear of the pager bar
    paddingBottom: 112,
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  bar: {
    backgroundColor: colors.toastBackground,
    borderRadius: radius.pill,
    padding: 4,
    maxWidth: 480,
    pointerEvents: 'auto',
  },
  button: { paddingHorizontal: 20, paddingVertical: 8 },
  buttonText: { color: colors.amber, fontFamily: fonts.regular, fontSize: 15, fontWeight: 'bold' },
});
