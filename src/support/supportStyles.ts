/*
 * Shared look of the record-listing screens: a full-height page, a rounded frame and right-aligned
 * text.
 */
import { StyleSheet } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

/**
 * Hidden overflow clips scrolling rows to the frame's rounded corners; the rtl direction suits the
 * Persian copy.
 */
export const supportStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  /** The framed, scrolling area each of these screens lists its records in. */
  listFrame: {
    flex: 1,
    margin: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    overflow: 'hidden',
    backgroundColor: colors.screen,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
