import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { fonts } from '../ui/fonts';
import { fieldWhileTyping, pagerBar, positionFromText, type PagerPosition } from './rules';
import { texts } from './texts';
import { useCardKeys } from './useCardKeys';

export type PagerExtra = {
  text: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
};

export type CardPagerProps = {
  /** Index of the card shown, −1 for none chosen; null (none yet) counts as 0. */
  position: PagerPosition;
  /** The number of cards; null when there is no list at all (a blank total, no buttons). */
  count: number | null;
  /** A new position from a button or the field; the holder fetches the card there. */
  onMove: (position: number) => void;
  /** The pencil beside the field (default shown). */
  pencil?: boolean;
  /** Narrower buttons with smaller texts. */
  narrow?: boolean;
  /** A button after "بعدی" (the personal viewer's "افزودن فلش کارت"). */
  extra?: PagerExtra;
};

const icons = {
  left: require('../../assets/images/chevronLeft.png'),
  right: require('../../assets/images/chevronRight.png'),
  pencil: require('../../assets/images/editable.png'),
} as const;

/** "قبلی", the position field with the total, "بعدی": the bar under every card screen. */
export function CardPager({
  position,
  count,
  onMove,
  pencil = true,
  narrow = false,
  extra,
}: CardPagerProps) {
  const total = count ?? 0;
  const bar = pagerBar(position, total);
  // four controls must fit a 360-point phone: with the extra button every one is narrow
  const compact = narrow || !!extra;
  const buttons = count !== null;
  useCardKeys({
    next: buttons && bar.next ? () => onMove(bar.nextTo) : undefined,
    previous: buttons && bar.previous ? () => onMove(bar.previousTo) : undefined,
  });
  // What is typed, while the field has the focus and the card it leads to is the one chosen;
  // on leaving the field, or on any other move, the field shows the card's number again.
  const [draft, setDraft] = useState<{ text: string; at: PagerPosition } | null>(null);
  const onType = (text: string) => {
    const next = positionFromText(text, total);
    setDraft({ text: fieldWhileTyping(text, total), at: next ?? position });
    if (next !== undefined) onMove(next);
  };
  const field = draft !== null && draft.at === position ? draft.text : bar.field;
  const button = (shown: boolean, text: string, icon: ImageSourcePropType, to: number) =>
    shown ? (
      <Pressable
        onPress={() => onMove(to)}
        style={[styles.button, compact && styles.narrowButton]}
        testID={text === texts.previous ? 'pager-previous' : 'pager-next'}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        {text === texts.previous ? <Image source={icon} style={styles.chevron} /> : null}
        <Text style={[styles.buttonText, compact && styles.narrowText]}>{text}</Text>
        {text === texts.next ? <Image source={icon} style={styles.chevron} /> : null}
      </Pressable>
    ) : (
      <View style={[styles.button, styles.gap, compact && styles.narrowButton]} />
    );

  return (
    <View style={styles.bar} testID="pager">
      {button(buttons && bar.previous, texts.previous, icons.left, bar.previousTo)}
      <View style={styles.pill}>
        <TextInput
          value={field}
          onChangeText={onType}
          onBlur={() => setDraft(null)}
          keyboardType="number-pad"
          selectTextOnFocus
          style={styles.field}
          testID="pager-field"
          accessibilityLabel={texts.positionLabel}
        />
        <Text style={styles.pillText}>-</Text>
        <Text style={styles.pillText} testID="pager-count">
          {count === null ? ' ' : String(count)}
        </Text>
        {pencil ? (
          <Image source={icons.pencil} style={styles.pencil} testID="pager-pencil" />
        ) : null}
      </View>
      {button(buttons && bar.next, texts.next, icons.right, bar.nextTo)}
      {extra ? (
        <Pressable
          onPress={extra.onPress}
          style={[styles.button, styles.narrowButton]}
          testID={extra.testID ?? 'pager-extra'}
          accessibilityRole="button"
          accessibilityLabel={extra.text}
        >
          <Image source={extra.icon} style={styles.chevron} />
          <Text style={[styles.buttonText, styles.narrowText]}>{extra.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#9e9e9e',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 84,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  narrowButton: { minWidth: 56, paddingHorizontal: 6, flexShrink: 1 },
  gap: { backgroundColor: 'transparent' },
  buttonText: { fontFamily: fonts.regular, fontSize: 15, color: '#212121' },
  narrowText: { fontSize: 12 },
  chevron: { width: 16, height: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#ff9800',
  },
  field: {
    width: 44,
    height: 30,
    padding: 0,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#ffffff',
  },
  pillText: { fontFamily: fonts.regular, fontSize: 15, color: '#ffffff' },
  pencil: { width: 16, height: 16, tintColor: '#ffffff' },
});
