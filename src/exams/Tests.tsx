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
import type { Id } from '@kelvaro/contract';
import { showAlert } from '../platform/alert';
import { useSinglePress } from '../ui/useSinglePress';
import { pendingTests, sendPendingResults } from './pendingResults';
import { minutesText, rowAction, type LocalTestState, type TestRecord } from './rules';
import type { RunningTest } from './runRules';
import { keepRunningTest, readRunningTest, takeUpRunningTest } from './runningTest';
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

  const [local, setLocal] = useState<LocalTestState>({});
  const lastTestId = useRef<unknown>(undefined);
  const resume = useCallback(
    (run: RunningTest) => {
      lastTestId.current = undefined;
      navigation.navigate('TestsAsks', {
        headerTitle: run.name,
        catid: run.catid,
        id: run.test,
        time: run.time,
      });
    },
    [navigation],
  );

  // showTest, and the report card when the record carries a result.
  const openResult = useCallback(
    (testId: Id) => {
      request('showTest', { ids: [testId], query: { parent_id: params.id } }, (answer) => {
        const record = answer as TestRecord | null;
        if (record && typeof record === 'object' && record.resulted != null) setShown(record);
      });
    },
    [params.id],
  );

  // reloadTests: on open, from the dialog's finish button and when the report card closes; sent
  // connected or not. A test left running is resumed, or ended if its time ran out meanwhile;
  // a result an earlier save could not deliver goes first, so the list has it.
  const { items, status, reload } = useServerList<TestRecord>(
    async (opts) => {
      const found = await takeUpRunningTest(phone);
      if (found && 'resume' in found) resume(found.resume);
      if (phone) await sendPendingResults(phone);
      setLocal({
        running: found && 'resume' in found ? found.resume.test : undefined,
        pending: await pendingTests(phone),
      });
      const list = await api.call('getTests', { query: { parent_id: category } }, opts);
      if (found && 'ended' in found) {
        // The card opens once the end is read: over the alert it would hide it.
        const { test } = found.ended;
        showAlert('توجه', 'زمان شما به اتمام رسید', [
          { text: 'تایید', onPress: () => openResult(test) },
        ]);
      }
      return list;
    },
    { needsConnection: member.reloadNeedsConnection, pick: bare, onAnswer: purchase.reloaded },
  );

  // What the phone knows of its tests, read again on every return from a test (the list
  // itself is not reloaded then).
  const readLocal = useCallback(async () => {
    const run = await readRunningTest(phone);
    setLocal({ running: run?.test, pending: await pendingTests(phone) });
  }, [phone]);

  // Each test_id handed to the screen (the return from a test) opens its report card; the
  // same test again counts once a test was started from here since (a refused save, retaken).
  useEffect(() => {
    const testId = params.test_id;
    if (testId === undefined || testId === lastTestId.current) return;
    lastTestId.current = testId;
    void readLocal();
    openResult(testId);
  }, [params, openResult, readLocal]);

  // The test is kept as running before it opens, so a reload at once still resumes it; a
  // second press while that write waits starts nothing more.
  const once = useSinglePress();
  const start = () =>
    once(async () => {
      const chosen = starting;
      setStarting(null);
      if (!chosen) return;
      const kept = await readRunningTest(phone);
      if (kept) return resume(kept);
      const run: RunningTest = {
        test: chosen.id,
        catid: category,
        name: String(chosen.name ?? ''),
        time: Number(chosen.time),
        openedAt: Date.now(),
        answers: {},
        position: 0,
        score: '0.0',
      };
      await keepRunningTest(phone, run);
      resume(run);
    });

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
              local={local}
              onResult={() => setShown(item)}
              onStart={() => setStarting(item)}
              onResume={() =>
                once(async () => {
                  const kept = await readRunningTest(phone);
                  if (kept) resume(kept);
                })
              }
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
  local,
  onResult,
  onStart,
  onResume,
  onBuy,
}: {
  item: TestRecord;
  local: LocalTestState;
  onResult: () => void;
  onStart: () => void;
  onResume: () => void;
  onBuy: () => void;
}) {
  const id = String(item.id);
  switch (rowAction(item, local)) {
    case 'result':
      return <TextButton text="مشاهده کارنامه" onPress={onResult} testID={`test-result-${id}`} />;
    case 'resume':
      return <TextButton text="ادامه آزمون" onPress={onResume} testID={`test-resume-${id}`} />;
    case 'pending':
      return (
        <Text style={styles.pending} testID={`test-pending-${id}`}>
          نتیجه در انتظار ارسال
        </Text>
      );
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
  pending: {
    alignSelf: 'center',
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMuted,
  },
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
