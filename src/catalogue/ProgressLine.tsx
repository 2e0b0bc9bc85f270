/*
 * Shows a caption above a thin bar and gives screen readers the same caption and figure.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';

/** A thin bar filled from the right (where Persian starts) by `share`, with its text. */
export function ProgressLine({
  share,
  text,
  testID,
}: {
  /**
   * A fraction, not a percentage: 0.25 gives a fill 25% wide and announces 25. It is not clamped
   * here, so callers pass a value already capped at 1, as `shareOf` returns.
   */
  share: number;
  text: string;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * On the track, `flex-end` puts the fill at the right edge and `overflow: 'hidden'` clips it to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  box: { gap: 4 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    overflow: 'hidden',
    alignItems: 'flex-end',
  },
  fill: { height: 4, backgroundColor: colors.confirm },
});
