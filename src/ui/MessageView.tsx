import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { colors } from './theme';

/** One line centred over the whole area, in place of content that could not be shown. */
export function MessageView({ text, testID = 'message-view' }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
