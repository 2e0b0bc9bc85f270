import { StyleSheet } from 'react-native';

import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

/** The update page and the invitation: a framed column, centred, under a 150 picture. */
export const infoStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  column: {
    margin: 10,
    padding: 20,
    gap: 16,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
  },
  picture: { width: 150, height: 150 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 18,
    lineHeight: 32,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  button: { alignSelf: 'stretch' },
});
