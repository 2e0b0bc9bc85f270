/*
 * Draws the shortcut list in a top layer above the screen, one row for each pair of key and
 * description. The box has no press handler of its own, so a press on it closes the help just as
 * one on the backdrop does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TopLayer } from '../platform/topLayer';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { shortcutHelp } from './shortcuts';

/** The card views' keys, shown over the screen; a press anywhere closes it. */
export function ShortcutHelp({ onClose }: { onClose: () => void }) {
  // Each shortcut's key also serves as its React key, so the entries need distinct keys.
  return (
    <TopLayer>
      <Pressable style={styles.backdrop} onPress={onClose} testID="shortcut-help">
        <View style={styles.box} role="dialog">
          {shortcutHelp.map(([key, what]) => (
            <View key={key} style={styles.row}>
              <Text style={styles.what}>{what}</Text>
              <Text style={styles.key}>{key}</Text>
            </View>
          ))}
        </View>
      </Pressable>
    </TopLayer>
  );
}

/**
 * The backdrop fills the layer and centres the box, which is at least 260 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  box: {
    backgroundColor: colors.background,
    borderRadius: radius.medium,
    padding: 20,
    gap: 10,
    minWidth: 260,
  },
  // read from the right: the key, then what it does
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 24 },
  key: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.primary,
    minWidth: 48,
    textAlign: 'center',
  },
  what: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, writingDirection: 'rtl' },
});
