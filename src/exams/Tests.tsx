import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { Phonenumber, useAppSelector } from '../state/store';
import { BuyButton } from '../purchase/BuyButton';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { PurchaseDialog } from '../purchase/PurchaseDialog';
import { purchaseMembers } from '../purchase/purchaseMembers';
import type { OrderItem } from '../purchase/rules';
import { usePurchaseState } from '../purchase/usePurchaseState';
import { useServerList } from '../lists/useServerList';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { sendPendingResults } from './pendingResults';
import { minutesText, rowAction, type TestRecord } from './rules';
import { StartConfirmation } from './StartConfirmation';
import { TestResultView } from './TestResultView';

const member = purchaseMembers.test;
const bare = (answer: unknown) => answer;

/** The tests of one category: the report card, the start or the purchase of each. */
export function Tests({ route }: ScreenProps<'Tests'>) {
  const navigation = useAppNavigation();
  const params = route.params;
  const category = params.id ?? params.catid;
  const phone = useAppSelector(Phonenumber);
  const purchase = usePurchaseState();
  const [starting, setStarting] = useState<TestRecord | null>(null);
  const [shown, setShown] = useState<TestRecord | null>(null);

  // reloadTests: on open, from the dialog's finish button and when the report card closes; sent
  // connected or not. A result an earlier save could not deliver goes first, so the list has it.
  const { items, status, reload } = useServerList<TestRecord>(
    async (opts) => {
      if (phone) await sendPendingResults(phone);
      return api.call('getTests', { query: { parent_id: category } }, opts);
    },
    { needsConnection: member.reloadNeedsConnection, pick: bare, onAnswer: purchase.reloaded },
  );

  // Each test_id handed to the screen (the return from a test) opens its report card.
  const lastTestId = useRef<unknown>(undefined);
  useEffect(() => {
    const testId = params.test_id;
    if (testId === undefined || testId === lastTestId.current) return;
    lastTestId.current = testId;
    request('showTest', { ids: [testId], query: { parent_id: params.id } }, (answer) => {
      const record = answer as TestRecord | null;
      if (record && typeof record === 'object' && record.resulted != null) setShown(record);
    });
  }, [params.test_id, params.id]);

  const start = () => {
    if (!starting) return;
    setStarting(null);
    navigation.navigate('TestsAsks', {
      headerTitle: String(starting.name ?? ''),
      catid: category,
      id: starting.id,
      time: Number(starting.time),
    });
  };

  const closeResult = useCallback(() => {
    reload();
    setShown(null);
  }, [reload]);

  return (
    <View style={styles.screen}>
      <CatalogueList
        items={items}
        status={status}
        testID="test-list"
        renderItem={(item) => (
          <View style={catalogueStyles.card} testID={`test-${String(item.id)}`}>
            <Line label="عنوان آزمون" value={String(item.name ?? '')} />
            <Line label="مدت آزمون" value={minutesText(item.time)} />
            <RowButton
              item={item}
              onResult={() => setShown(item)}
              onStart={() => setStarting(item)}
              onBuy={() => purchase.open(item as OrderItem)}
            />
          </View>
        )}
      />
      <StartConfirmation
        visible={starting !== null}
        onStart={start}
        onCancel={() => setStarting(null)}
      />
      <PurchaseDialog member={member} purchase={purchase} onFinish={reload} />
      {shown ? <TestResultView record={shown} onClose={closeResult} /> : null}
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

function RowButton({
  item,
  onResult,
  onStart,
  onBuy,
}: {
  item: TestRecord;
  onResult: () => void;
  onStart: () => void;
  onBuy: () => void;
}) {
  const id = String(item.id);
  switch (rowAction(item)) {
    case 'result':
      return <TextButton text="مشاهده کارنامه" onPress={onResult} testID={`test-result-${id}`} />;
    case 'start':
      return <TextButton text="شروع" onPress={onStart} testID={`test-start-${id}`} />;
    case 'buy':
      return <BuyButton price={item.price} onPress={onBuy} testID={`test-buy-${id}`} />;
  }
}

function TextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={catalogueStyles.openButton}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={catalogueStyles.openText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  value: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    writingDirection: 'rtl',
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMuted,
    writingDirection: 'rtl',
  },
});
