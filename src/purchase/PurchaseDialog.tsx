/*
 * Shows the chosen item's order, checks a discount code for it and starts its payment. The order
 * state comes from the caller: purchaseView turns it into the view to draw, and typing, closing
 * and server answers change it through dispatch. An accepted code stores a percent, from which
 * both the final price row and the payment amount are worked out. Paying opens a window first,
 * then asks the server for the address to load in it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useColumnDimensions } from '../ui/column';

import { ignoreFailure, request } from '../api/api';
import { openUrl, prepareWindow } from '../platform/links';
import { showToast } from '../platform/toast';
import { Dialog } from '../ui/Dialog';
import { FieldArea } from '../ui/FieldArea';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { discountQuery, itemTitle, paymentQuery, type PurchaseMember } from './purchaseMembers';
import {
  discountPercentOf,
  finalPriceText,
  paymentUrlOf,
  priceText,
  purchaseView,
  type OrderItem,
} from './rules';
import { texts } from './texts';
import type { Purchase } from './usePurchaseState';
import { notePaymentStarted } from './paymentOutcome';

type Props = {
  member: PurchaseMember;
  /** The list screen's purchase state (usePurchaseState). */
  purchase: Purchase;
  /** The list's reload; its answer closes the dialog through `purchase.reloaded`. */
  onFinish: () => void;
};

/**
 * The purchase dialog of every paid list. Any tap on it closes it, except on its buttons and
 * the code field; a started payment keeps it on the finish view until the list is reloaded.
 */
export function PurchaseDialog({ member, purchase, onFinish }: Props) {
  const { state, dispatch } = purchase;
  const { width } = useColumnDimensions();
  const view = purchaseView(state);
  // Can be empty, so the label and the body both test it; with no item the Dialog gets no content.
  const item = state.item;
  // One payment request at a time: a second press would open a second gateway session.
  const paying = useRef(false);

  const close = () => dispatch({ type: 'close' });

  // Runs from the apply button and from the keyboard's submit. A code never typed is null and
  // discountQuery leaves it out, so the request still goes, without a code.
  const applyCode = (selected: OrderItem) => {
    request(
      'checkDiscountCode',
      { query: discountQuery(member, selected, state.code) },
      (answer) => {
        const percent = discountPercentOf(answer);
        // Compared with undefined, not tested for truth, so a discount of 0 would still count as
        // accepted. A refusal leaves the percent already in the state as it was.
        if (percent === undefined) {
          showToast(texts.codeRefused, 'short');
          return;
        }
        // The final price row and `pay` read this percent on the next render: a price of 999 at 10
        // gives a payment amount of 899.1.
        dispatch({ type: 'discountApplied', percent });
        showToast(texts.codeApplied, 'short');
      },
    );
  };

  const pay = (selected: OrderItem) => {
    // Undefined when the price is not a number; the press then does nothing. This test comes
    // before the lock and the window, so such a press leaves neither behind.
    const query = paymentQuery(member, selected, state.percent, state.code);
    if (!query || paying.current) return;
    // A ref changes at once, so a second press before the next render already sees it; a state
    // value would still read false there.
    paying.current = true;
    // Opened within the press itself, or the browser's popup blocker would swallow it.
    const pending = prepareWindow(texts.connecting);
    request(
      'requestPayment',
      { query },
      (answer) => {
        // Released here and in onFailure; without either one, later presses on the pay button
        // would do nothing while the dialog stays mounted.
        paying.current = false;
        const url = paymentUrlOf(answer);
        if (!url) pending.close();
        // With no address there is nothing to open, so it counts as opened and no link is offered.
        // With one, a false result from navigate puts the address itself into `blockedUrl`.
        const opened = url ? pending.navigate(url) : true;
        // Noted even when the window was refused, since the link on the finish view can still lead
        // to the gateway. tellPaymentOutcome asks the server nothing until this note is stored.
        if (url) notePaymentStarted();
        dispatch({ type: 'paymentAnswered', blockedUrl: opened ? null : url });
      },
      {
        // Nothing is dispatched, so the order view stays with its code and percent, and the press
        // can be repeated.
        onFailure: () => {
          paying.current = false;
          pending.close();
        },
      },
    );
  };

  return (
    <Dialog
      visible={view !== 'closed'}
      testID="purchase-dialog"
      animationType="fade"
      label={
        view === 'finish' || !item ? texts.finishMessage : texts.title + itemTitle(member, item)
      }
      onRequestClose={close}
      onBackdropPress={close}
    >
      {item ? (
        <View style={[styles.box, { width: width * 0.88 }]}>
          {view === 'finish' ? (
            <FinishView blockedUrl={state.blockedUrl} onFinish={onFinish} />
          ) : (
            <View style={styles.order} testID="purchase-order">
              <Row label={texts.title} value={itemTitle(member, item)} />
              <Row label={texts.price} value={priceText(item.price)} />
              <Row label={texts.percent} value={`${state.percent}${texts.percentUnit}`} />
              <Row
                label={texts.finalPrice}
                value={priceText(finalPriceText(item.price, state.percent))}
                testID="purchase-final"
              />
              {/* The field comes first, as it is read right to left; its taps stay in it. */}
              <FieldArea style={styles.codeRow}>
                <TextInput
                  style={[styles.codeInput, styles.codeField]}
                  value={state.code ?? ''}
                  onChangeText={(code) => dispatch({ type: 'codeChanged', code })}
                  placeholder={texts.codePlaceholder}
                  accessibilityLabel={texts.codePlaceholder}
                  placeholderTextColor={colors.textMuted}
                  autoCapitalize="none"
                  autoCorrect={false}
                  testID="purchase-code"
                  onSubmitEditing={() => applyCode(item)}
                />
                <Pressable
                  style={styles.apply}
                  onPress={() => applyCode(item)}
                  testID="purchase-apply"
                  accessibilityRole="button"
                >
                  <Text style={styles.buttonText}>{texts.apply}</Text>
                </Pressable>
              </FieldArea>
              <Pressable
                style={styles.confirm}
                onPress={() => pay(item)}
                testID="purchase-pay"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>{texts.buy}</Text>
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </Dialog>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    // Label first in reading order; the row is laid out from the right.
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `blockedUrl` is null when the page opened or the answer held no address; then just the message
 * and the finish button are drawn.
 */
function FinishView({ blockedUrl, onFinish }: { blockedUrl: string | null; onFinish: () => void }) {
  return (
    <View style={styles.order} testID="purchase-finish-view">
      <Text style={styles.message}>{texts.finishMessage}</Text>
      {blockedUrl ? (
        // The browser refused the new tab; a press on the address opens it by the user's hand.
        <Text
          style={styles.link}
          onPress={() => openUrl(blockedUrl).catch(ignoreFailure)}
          accessibilityRole="link"
          testID="purchase-link"
        >
          {blockedUrl}
        </Text>
      ) : null}
      <Pressable
        style={styles.confirm}
        onPress={onFinish}
        testID="purchase-finish"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>{texts.finish}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Spread first in the styles below, so later keys win: `link` replaces the colour and turns the
 * direction to ltr, as a web address reads. `as const` keeps 'rtl' a literal type, which the style
 * types ask for.
 */
const text = { fontFamily: fonts.regular, color: colors.text, writingDirection: 'rtl' } as const;

/**
 * The apply button is 48 square to match the 48 height of the code field beside it; change both
 * together.
 */
const styles = StyleSheet.create({
  box: {
    maxWidth: 480,
    padding: 16,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
  },
  order: { gap: 12 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: { ...text, fontSize: 15, textAlign: 'right' },
  value: { ...text, flexShrink: 1, fontSize: 15, textAlign: 'right' },
  codeRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  apply: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.primary,
  },
  codeField: { width: '60%' },
  codeInput: {
    ...text,
    height: 48,
    fontSize: 15,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
  },
  confirm: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.small,
    backgroundColor: colors.confirm,
  },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textOnDark },
  message: { ...text, fontSize: 16, textAlign: 'center' },
  link: {
    ...text,
    fontSize: 14,
    color: colors.primary,
    textAlign: 'center',
    textDecorationLine: 'underline',
    writingDirection: 'ltr',
  },
});
