/*
 * Draws a price, a label and a cart icon in one bordered row and hands the press to its caller; it
 * keeps no state and starts no payment itself.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { priceText } from './rules';
import { texts } from './texts';

/**
 * Loaded once with the module, so all the buttons share one image source.
 */
const cart = require('../../assets/images/shopping.png');

/** The buy button of every paid list: price, "خرید" and the cart. */
export function BuyButton({
  price,
  onPress,
  testID,
}: {
  /**
   * Passed to priceText just as it came, so a list needs no check or conversion of its own first.
   */
  price: unknown;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button">
      <Text style={styles.text}>{priceText(price)}</Text>
      <Text style={styles.text}>{texts.buy}</Text>
      <Image source={cart} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.amber,
    backgroundColor: colors.amberPale,
  },
  icon: { width: 24, height: 24 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, writingDirection: 'rtl' },
});
