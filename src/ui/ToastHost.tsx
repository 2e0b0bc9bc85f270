/*
 * Draws whichever toast the platform store currently holds, and nothing when it holds none. The
 * host has no timer: the store decides when a toast ends, and the subscription brings the change
 * here.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getShownToast, subscribeToast } from '../platform/toast';
import { TopLayer } from '../platform/topLayer';
import { fonts } from './fonts';
import { colors, radius } from './theme';

/** Draws the in-app toast where the platform has none of its own (the web); mount once. */
export function ToastHost() {
  // The snapshot must be the same object until the toast changes, since React compares snapshots
  // by identity to decide on a new render.
  const toast = useSyncExternalStore(subscribeToast, getShownToast, getShownToast);
  if (!toast) return null;
  // The key makes each toast a fresh element, even if its text repeats the last one. The layer
  // fills the screen but ignores pointers, so what lies beneath stays usable.
  return (
    <TopLayer>
      <View style={styles.layer}>
        <View key={toast.key} testID="toast" role="status" aria-live="polite" style={styles.pill}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 64,
    paddingHorizontal: 24,
    pointerEvents: 'none',
  },
  pill: {
    backgroundColor: colors.toastBackground,
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: {
    color: colors.textOnDark,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
