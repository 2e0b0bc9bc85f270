/*
 * Lays a strip over the bottom edge of its parent and shows one percent three ways: as the bar's
 * width, as the accessibility value and as a label in Persian digits. The strip takes no touches,
 * so what lies under it still gets them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { downloadLabel } from './downloadProgress';
import { fonts } from './fonts';
import { colors } from './theme';

/** A bar along the foot of a file being downloaded, with its percent. */
export function DownloadProgress({ percent }: { percent: number }) {
  // The percent is used as given, so it must already lie within 0 to 100, as `percentOf` returns
  // it; 45 makes a bar of 45% of the track.
  return (
    <View
      style={styles.strip}
      testID="download-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      pointerEvents="none"
    >
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.label}>{downloadLabel(percent)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.primary },
  label: {
    marginTop: 4,
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.text,
  },
});
