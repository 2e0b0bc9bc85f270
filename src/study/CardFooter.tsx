/*
 * Draws a single footer button from three sources: the member's button entry, a table of default
 * looks by key, and the press handler from the card view. The entry's own text and colour win over
 * the table, and a missing handler leaves the button out altogether.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { fonts } from '../ui/fonts';
import type { FooterButton } from './cardMembers';
import { texts } from './texts';

const icons = {
  smaller: require('../../assets/images/zoomminus.png'),
  larger: require('../../assets/images/search.png'),
  addToBox: require('../../assets/images/addToBox.png'),
  note: require('../../assets/images/note.png'),
  remove: require('../../assets/images/remove.png'),
  edit: require('../../assets/images/editable.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Typed over every footer key, so a new key does not compile until it has a row here. The rows for
 * right and wrong hold neither icon nor text, so their visible word must come from the button
 * entry; label alone only reaches screen readers.
 */
const footerLooks: Record<
  FooterButton['key'],
  { icon?: ImageSourcePropType; text?: string; label: string; colour?: string }
> = {
  smaller: { icon: icons.smaller, label: texts.smallerLabel },
  larger: { icon: icons.larger, label: texts.largerLabel },
  addToBox: {
    icon: icons.addToBox,
    text: texts.addToBox,
    label: texts.addToBox,
    colour: '#ffffffcc',
  },
  note: { icon: icons.note, text: texts.note, label: texts.note },
  remove: { icon: icons.remove, label: texts.remove },
  right: { label: texts.right },
  wrong: { label: texts.wrong },
  edit: { icon: icons.edit, label: texts.edit },
};

/** One button of the card footer, drawn only when the screen gives it an action. */
export function FooterControl({
  button,
  onPress,
  noteColour,
}: {
  button: FooterButton;
  onPress: (() => void) | undefined;
  noteColour: string;
}) {
  if (!onPress) return null;
  const look = footerLooks[button.key];
  const text = button.text ?? look.text;
  // The note button takes its colour from the caller, whatever its entry says, because it signals
  // whether the card has a note.
  const colour = button.key === 'note' ? noteColour : (button.colour ?? look.colour);
  // Without text the button gets the tighter icon style, and its spoken name falls back to the
  // label.
  const onlyIcon = !text;
  return (
    <Pressable
      onPress={onPress}
      testID={`card-${button.key}`}
      accessibilityRole="button"
      accessibilityLabel={text ?? look.label}
      style={[onlyIcon ? styles.iconButton : styles.textButton, { backgroundColor: colour }]}
    >
      {look.icon ? <Image source={look.icon} style={styles.footerIcon} /> : null}
      {text ? <Text style={styles.buttonText}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 6, borderRadius: 8 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 8,
    flexShrink: 1,
  },
  footerIcon: { width: 22, height: 22 },
  buttonText: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: '#212121',
    writingDirection: 'rtl',
  },
});
