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
import { texts } from './texts';
import { useServerList } from '../lists/useServerList';

export type LessonRecord = OrderItem & { picture?: PictureField; desc?: string };

const member = purchaseMembers.lesson;

/** The lessons of one major, with their price and purchase state. */
export function Lesson({ route }: ScreenProps<'Lesson'>) {
  const navigation = useAppNavigation();
  const purchase = usePurchaseState();
  // reloadLessons: on open and from the dialog's finish button, only while connected.
  const { items, status, reload } = useServerList<LessonRecord>(
    childrenOf('getLessons', route.params.id),
    {
      needsConnection: member.reloadNeedsConnection,
      onAnswer: purchase.reloaded,
    },
  );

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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { width: '100%', height: 100 },
});
