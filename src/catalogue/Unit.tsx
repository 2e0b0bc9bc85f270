/*
 * Lists a lesson's units as cards with a card count, an optional progress bar and a button to the
 * flashcards. While a row is drawn, `unitIsOpen` decides from its position and the lesson's paid
 * flag whether the button works, and `shareOf` decides whether there is a bar at all. The order of
 * the items therefore matters: whichever unit comes first is the one open without payment.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import { CatalogueList, catalogueStyles, childrenOf } from '../lists/CatalogueList';
import { unitButtonText, unitIsOpen } from './rules';
import { shareOf, unitProgressText } from './progress';
import { ProgressLine } from './ProgressLine';
import { texts } from './texts';
import { useServerList } from '../lists/useServerList';

export type UnitRecord = {
  id: Id;
  title?: string;
  flashcards_count?: number;
  /** The user's cards of it in the box; absent from an older server. */
  in_box?: number;
  /**
   * Null or absent counts as not paid, because `unitIsOpen` accepts nothing but a literal `true`.
   */
  lesson?: { paid?: boolean } | null;
};

/** The units of one lesson; loaded once on open, whatever the connection flag says. */
export function Unit({ route }: ScreenProps<'Unit'>) {
  const navigation = useAppNavigation();
  const { items, status } = useServerList<UnitRecord>(childrenOf('getUnits', route.params.id), {
    needsConnection: false,
  });

  return (
    <CatalogueList
      items={items}
      status={status}
      testID="unit-list"
      renderItem={(item, index) => {
        // `index` counts from 0. For three units of an unpaid lesson this gives true, false,
        // false.
        const open = unitIsOpen(index, item.lesson?.paid);
        // Null leaves the bar out, while 0 draws an empty one: 3 of 12 gives 0.25, and an absent
        // `in_box` gives null. A share that is not null also proves both figures are numbers, so
        // the `?? 0` fallbacks below only satisfy the types.
        const share = shareOf(item.in_box, item.flashcards_count);
        return (
          <View style={catalogueStyles.card} testID={`unit-${String(item.id)}`}>
            <View style={styles.line}>
              <Text
                style={styles.count}
              >{`${String(item.flashcards_count ?? '')}${texts.cards}`}</Text>
              <Text style={styles.title}>{item.title}</Text>
            </View>
            {share === null ? null : (
              <ProgressLine
                share={share}
                text={unitProgressText(item.in_box ?? 0, item.flashcards_count ?? 0)}
                testID={`unit-progress-${String(item.id)}`}
              />
            )}
            <Pressable
              style={[catalogueStyles.openButton, !open && styles.disabled]}
              disabled={!open}
              onPress={() => navigation.navigate('Flashcard', { id: item.id })}
              testID={`unit-open-${String(item.id)}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: !open }}
            >
              <Text style={catalogueStyles.openText}>{unitButtonText(open)}</Text>
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * `disabled` changes only the background and follows `openButton` in the style array, so its
 * colour wins.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  count: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMuted,
    writingDirection: 'rtl',
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  disabled: { backgroundColor: colors.disabled },
});
