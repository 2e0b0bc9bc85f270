/*
 * Hangs a pill over the top right corner of its parent; being absolutely positioned, it takes no
 * room in the parent's layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { colors, radius } from './theme';

/** A small count over an icon's corner; nothing for zero. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  // Negative counts draw nothing either.
  if (count <= 0) return null;
  // The text is capped but the label is not: 250 shows as 99+ and is labelled 250.
  return (
    <View style={styles.badge} testID={testID} aria-label={String(count)}>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.cancel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.textOnDark, fontFamily: fonts.regular, fontSize: 12, lineHeight: 16 },
});
