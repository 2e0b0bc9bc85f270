/*
 * Pins the purchase rules as plain functions, without rendering or mocks. The price, discount and
 * address groups feed raw values, good and malformed, straight to one function each and compare
 * the exact result. The state group instead folds a list of events through the reducer, then
 * checks both the stored fields and the view derived from them, so the order of events in a row
 * matters.
 */
import {
  discountPercentOf,
  finalPriceText,
  initialPurchaseState,
  paymentUrlOf,
  priceText,
  purchaseReducer,
  purchaseView,
  type PurchaseEvent,
  type PurchaseState,
} from './rules';

describe('final price', () => {
  // 999 at 10% is 999 − 99.9 = 899.1. The percent is not clamped: 150% gives 999 − 1498.5 = -499.5
  // and -10% raises 100 to 110. An undefined percent reaches the default of 0 in finalPrice, so
  // the price stays as it was.
  test.each([
    [500, undefined, '500'],
    [500, 0, '500'],
    [500, 20, '400'],
    [999, 10, '899.1'],
    [12345, 15, '10493.25'],
    [1000, 33, '670'],
    [999, 150, '-499.5'],
    [100, -10, '110'],
    [500, 100, '0'],
    ['500', 20, '400'],
  ])('%p at %p%% is %s', (price, percent, shown) => {
    expect(finalPriceText(price, percent)).toBe(shown);
  });

  // 'free' has no finite number in it, so finalPrice yields undefined and the text falls back to
  // the price itself, whatever the percent.
  test('a price that is not a number is shown as sent, never as NaN', () => {
    expect(finalPriceText('free', 20)).toBe('free');
  });

  test.each([
    [12000, '12000 تومان'],
    [1234567, '1234567 تومان'],
  ])('price text of %p has plain digits', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('discount answer', () => {
  // Numeric text is converted and out-of-range percents pass unchanged, while an answer that is
  // not an object, or whose percent cannot be read, gives undefined.
  test.each<[string, unknown, number | undefined]>([
    ['valid', { percent: 20 }, 20],
    ['numeric text', { percent: '15' }, 15],
    ['above 100 kept', { percent: 150 }, 150],
    ['negative kept', { percent: -5 }, -5],
    ['null', null, undefined],
    ['false', false, undefined],
    ['empty text', '', undefined],
    ['no percent', {}, undefined],
    ['percent not a number', { percent: 'abc' }, undefined],
    ['html page', '<html>oops</html>', undefined],
  ])('%s', (_name, answer, percent) => {
    expect(discountPercentOf(answer)).toBe(percent);
  });
});

describe('payment address', () => {
  // Blanks around the address are trimmed before the http(s) pattern is tried, and a value that is
  // not a string is refused before that.
  test.each<[unknown, string | undefined]>([
    ['https://pay.example/start/42', 'https://pay.example/start/42'],
    ['  http://localhost:3000/sandbox?a=1  ', 'http://localhost:3000/sandbox?a=1'],
    ['', undefined],
    [null, undefined],
    [false, undefined],
    ['javascript:alert(1)', undefined],
    [{ url: 'https://x' }, undefined],
  ])('%p → %p', (answer, url) => {
    expect(paymentUrlOf(answer)).toBe(url);
  });
});

describe('purchase state', () => {
  const lesson = { id: 7, title: 'قلب', price: 500, payment_id: 'p7', paid: false };
  const other = { id: 8, title: 'ریه', price: 999, payment_id: 'p8', paid: false };
  // Every row starts from the closed initial state, since no caller passes `from`. reduce also
  // hands over an index and the array, which the two-parameter reducer ignores.
  const run = (events: PurchaseEvent[], from: PurchaseState = initialPurchaseState) =>
    events.reduce(purchaseReducer, from);

  test.each<[string, PurchaseEvent[], Partial<PurchaseState>, string]>([
    ['starts closed', [], { percent: 0, code: null, paymentStarted: false }, 'closed'],
    [
      'buy button opens the order view',
      [{ type: 'open', item: lesson }],
      { item: lesson },
      'order',
    ],
    [
      'code and percent outlive the dialog and carry to the next item',
      [
        { type: 'open', item: lesson },
        { type: 'codeChanged', code: 'OFF20' },
        { type: 'discountApplied', percent: 20 },
        { type: 'close' },
        { type: 'open', item: other },
      ],
      { item: other, percent: 20, code: 'OFF20' },
      'order',
    ],
    [
      'payment answer zeroes the percent, keeps the code, turns to finish',
      [
        { type: 'open', item: lesson },
        { type: 'codeChanged', code: 'OFF20' },
        { type: 'discountApplied', percent: 20 },
        { type: 'paymentAnswered' },
      ],
      { percent: 0, code: 'OFF20', paymentStarted: true },
      'finish',
    ],
    [
      'a backdrop tap after payment closes; any next item reopens on finish',
      [
        { type: 'open', item: lesson },
        { type: 'paymentAnswered' },
        { type: 'close' },
        { type: 'open', item: other },
      ],
      { item: other, paymentStarted: true },
      'finish',
    ],
    [
      'the reload answer closes and clears payment started',
      [
        { type: 'open', item: lesson },
        { type: 'paymentAnswered', blockedUrl: 'https://pay' },
        { type: 'reloaded' },
      ],
      { item: null, paymentStarted: false, blockedUrl: null },
      'closed',
    ],
    [
      'a blocked page is kept for the link',
      [
        { type: 'open', item: lesson },
        { type: 'paymentAnswered', blockedUrl: 'https://pay' },
      ],
      { blockedUrl: 'https://pay' },
      'finish',
    ],
  ])('%s', (_name, events, expected, view) => {
    const state = run(events);
    // toMatchObject compares just the fields a row names, so a row stays silent about the rest of
    // the state.
    expect(state).toMatchObject(expected);
    expect(purchaseView(state)).toBe(view);
  });
});
