/*
 * Draws the bar at the top of a screen: an optional back arrow, the title and the menu button. It
 * keeps no state and does no navigation; presses go straight to the handlers it is given. The
 * icons are built from plain views, so they take their colour from the theme. It reads the safe
 * area insets, so it has to be rendered under a provider of them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from './fonts';
import { colors } from './theme';

type Props = {
  title: string;
  /** Shows the back arrow; MainPage passes none. */
  onBack?: () => void;
  /** The menu button's press: the app opens its side menu. */
  onMenu: () => void;
};

/**
 * Side of the square menu icon. Its three strokes of 2.5 take 7.5 of the 22, and the remaining
 * 14.5 is spread evenly around them.
 */
const ICON = 22;

/** Header of every signed-in screen. Rows are laid out left to right on every phone. */
export function Header({ title, onBack, onMenu }: Props) {
  // The inset is added to the height as well as to the padding, so the row keeps its full 56 below
  // the status bar: an inset of 24 makes the bar 80 high.
  const { top } = useSafeAreaInsets();
  // Both side columns are drawn at the same fixed width even when the left one is empty; that
  // keeps the title centred on the screen with or without a back arrow.
  return (
    <View style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]} testID="header">
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            testID="back-button"
            accessibilityRole="button"
            accessibilityLabel="بازگشت"
            hitSlop={8}
            style={styles.button}
          >
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} testID="header-title">
        {title}
      </Text>
      <View style={styles.side}>
        <Pressable
          onPress={onMenu}
          testID="menu-button"
          accessibilityRole="button"
          accessibilityLabel="منو"
          hitSlop={8}
          style={styles.button}
        >
          <View style={styles.bars}>
            <View style={styles.stroke} />
            <View style={styles.stroke} />
            <View style={styles.stroke} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The component above may use this constant because it reads it only when rendering, after the
 * module has loaded.
 */
const BAR_HEIGHT = 56;
/**
 * Must stay above the style sheet, which reads it while the module loads.
 */
const INK = colors.text;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.light,
    fontSize: 18,
    color: INK,
  },
  bars: { width: ICON, height: ICON, justifyContent: 'space-evenly' },
  stroke: { height: 2.5, borderRadius: 1.25, backgroundColor: INK },
  // A left-pointing chevron: two borders of a square turned by 45 degrees.
  chevron: {
    width: 13,
    height: 13,
    marginLeft: 5,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: INK,
    transform: [{ rotate: '45deg' }],
  },
});
