/*
 * Draws the closing view of a session from numbers its parent hands in: a sentence with the counts
 * and, when at least one card was missed, a button for another look. It keeps no state; a press
 * only calls onSecondPass, so switching to the missed cards is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

export const summaryTexts = {
  reviewed: (n: number, right: number, wrong: number) =>
    `${n} کارت مرور شد: ${right} درست، ${wrong} اشتباه`,
  secondPass: (n: number) => `مرور دوباره اشتباه‌ها (${n})`,
} as const;

/** The end of a ready session: what was graded, and a second look at the misses. */
export function SessionSummary({
  reviewed,
  right,
  wrong,
  misses,
  onSecondPass,
}: {
  /**
   * Shown as given and not checked against right and wrong, so the caller must keep the three in
   * agreement: 3 reviewed goes with 2 right and 1 wrong.
   */
  reviewed: number;
  right: number;
  wrong: number;
  /** The cards missed, each once: the second pass's length. */
  misses: number;
  /**
   * Unreachable when misses is 0, because the button is then not rendered.
   */
  onSecondPass: () => void;
}) {
  return (
    <View style={styles.box} testID="session-summary">
      <Text style={styles.text}>{summaryTexts.reviewed(reviewed, right, wrong)}</Text>
      {misses > 0 ? (
        <Pressable testID="second-pass" role="button" onPress={onSecondPass} style={styles.button}>
          <Text style={styles.buttonText}>{summaryTexts.secondPass(misses)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radius.medium,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textOnDark },
});
