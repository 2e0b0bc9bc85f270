import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

/** A paid item's `desc`, in a framed box, aligned to the right end. */
export function ItemDescription({ text }: { text: unknown }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{typeof text === 'string' ? text : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    padding: 8,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
