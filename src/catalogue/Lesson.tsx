/*
 * Lists the lessons under one major as cards with a picture, description, progress and a button
 * into the lesson's units, plus a buy button while the lesson is unpaid. The list hook loads the
 * records and hands its answers to the purchase state; a card's buy button opens that state for
 * its lesson, and finishing in the dialog reloads the list. A purchase therefore shows up through
 * fresh server data, not through a local change to the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { BuyButton } from '../purchase/BuyButton';
import { CatalogueList, catalogueStyles, childrenOf } from '../lists/CatalogueList';
import { ItemDescription } from '../lists/ItemDescription';
import { ItemPicture, type PictureField } from '../lists/ItemPicture';
import { PurchaseDialog } from '../purchase/PurchaseDialog';
import { purchaseMembers } from '../purchase/purchaseMembers';
import type { OrderItem } from '../purchase/rules';
import { usePurchaseState } from '../purchase/usePurchaseState';
import { lessonProgressText, shareOf } from './progress';
import { ProgressLine } from './ProgressLine';
import { texts } from './texts';
import { useServerList } from '../lists/useServerList';

export type LessonRecord = OrderItem & {
  picture?: PictureField;
  desc?: string;
  /** Its cards, and the user's of them up in house 4 or 5; absent from an older server. */
  cards_count?: number;
  house4_count?: number;
};

/**
 * The same entry sets the list's connection rule and configures the purchase dialog, so both
 * follow the lesson settings.
 */
const member = purchaseMembers.lesson;

/** The lessons of one major, with their price and purchase state. */
export function Lesson({ route }: ScreenProps<'Lesson'>) {
  const navigation = useAppNavigation();
  // One purchase state serves the whole list, so `open` has to be given the lesson being bought.
  const purchase = usePurchaseState();
  // reloadLessons: on open and from the dialog's finish button, only while connected.
  const { items, status, reload } = useServerList<LessonRecord>(
    childrenOf('getLessons', route.params.id),
    {
      needsConnection: member.reloadNeedsConnection,
      onAnswer: purchase.reloaded,
    },
  );

  // The buy button goes away only when `paid` is exactly true; a missing or other value keeps it.
  // The open button does not depend on payment, so unpaid lessons can be entered too.
  return (
    <View style={styles.screen}>
      <CatalogueList
        items={items}
        status={status}
        testID="lesson-list"
        renderItem={(item) => (
          <View style={catalogueStyles.card} testID={`lesson-${String(item.id)}`}>
            <Text style={catalogueStyles.title}>{item.title}</Text>
            <ItemPicture picture={item.picture} style={styles.picture} />
            <ItemDescription text={item.desc} />
            <LessonProgress item={item} />
            {item.paid === true ? null : (
              <BuyButton
                price={item.price}
                onPress={() => purchase.open(item)}
                testID={`lesson-buy-${String(item.id)}`}
              />
            )}
            <Pressable
              style={catalogueStyles.openButton}
              onPress={() => navigation.navigate('Unit', { id: item.id })}
              testID={`lesson-open-${String(item.id)}`}
              accessibilityRole="button"
            >
              <Text style={catalogueStyles.openText}>{texts.open}</Text>
            </Pressable>
          </View>
        )}
      />
      <PurchaseDialog member={member} purchase={purchase} onFinish={reload} />
    </View>
  );
}

/**
 * Draws nothing when the share cannot be worked out or the lesson has no cards, so a record
 * without counts gets a card without a progress line.
 */
function LessonProgress({ item }: { item: LessonRecord }) {
  const share = shareOf(item.house4_count, item.cards_count);
  // `!item.cards_count` covers both a missing count and 0, whatever share came back.
  if (share === null || !item.cards_count) return null;
  return (
    <ProgressLine
      share={share}
      text={lessonProgressText(share)}
      testID={`lesson-progress-${String(item.id)}`}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { width: '100%', height: 100 },
});
