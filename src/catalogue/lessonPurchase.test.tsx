/*
 * Drives the `Lesson` screen through its purchase dialog: order view, discount code, payment
 * request, finish view and reload. The API, navigation, toast and link modules are mocked, so a
 * test scripts answers by operation name and then checks the recorded calls and the text on
 * screen. `openLessons` comes first in each test, directly or through `startPayment`, because the
 * answers must be in place before the screen renders and loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setIsConnected } from '../state/store';
import { prepareWindow } from '../platform/links';
import { showToast } from '../platform/toast';
import { Lesson } from './Lesson';
import { callsOf, renderRoute, scriptApi, type Script } from '../testing/screenTest';

// Jest hoists these calls above the imports, so the factory fetches its helper with
// `requireActual` instead of using an imported name.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
jest.mock('../platform/links');

/**
 * `payment_id` is built from the id, so `pay-8` in a request proves which lesson was being paid
 * for.
 */
const lesson = (id: number, price: number, paid = false) => ({
  id,
  title: `درس ${id}`,
  desc: '',
  price,
  paid,
  payment_id: `pay-${id}`,
});
/**
 * 500 stays whole after 20 percent off (400), while 999 less 10 percent leaves a fraction (899.1).
 */
const lessons = { result: [lesson(7, 500), lesson(8, 999)] };
const PAGE = 'https://gateway.example/pay/1';

/**
 * `navigate` answers whether the page could be opened; false plays a blocked window.
 */
const pending = { navigate: jest.fn(() => true), close: jest.fn() };

// `mockReset` drops return values as well as calls, so the defaults are set again after it.
// Without this, the false set by the blocked window test would leak into later tests.
beforeEach(() => {
  (showToast as jest.Mock).mockReset();
  pending.navigate.mockReset().mockReturnValue(true);
  pending.close.mockReset();
  (prepareWindow as jest.Mock).mockReset().mockReturnValue(pending);
});

/**
 * `script` is spread last, so a test may replace the default lessons. The wait for the first row
 * ensures the buy buttons exist before a test presses one.
 */
async function openLessons(script: Script) {
  scriptApi({ getLessons: lessons, ...script });
  const store = renderRoute(
    Lesson as unknown as ComponentType<{ route: { params: { id: number } } }>,
  );
  await screen.findByText('درس 7');
  return store;
}

/**
 * The empty async `act` lets promises started by the press settle and their state updates render
 * before the next assertion.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
const shown = (text: string) => expect(screen.getByText(text)).toBeTruthy();

test('order view without a code: percent 0 and the full price', async () => {
  await openLessons({});
  await press('lesson-buy-7');
  // The search is limited to the order view because the lesson's row in the list carries the same
  // title.
  const order = within(screen.getByTestId('purchase-order'));
  ['درس 7', '0 درصد'].forEach((text) => expect(order.getByText(text)).toBeTruthy());
  // The price row and the final price row alike.
  expect(order.getAllByText('500 تومان')).toHaveLength(2);
});

describe('discount code', () => {
  // Null and false both count as a refused code and leave the full price. 20 percent off 500 gives
  // 400.
  test.each([
    ['valid', { percent: 20 }, 'تخفیف اعمال شد', '20 درصد', '400 تومان'],
    ['invalid', null, 'کد تخفیف نامعتبر یا منقضی شده است', '0 درصد', '500 تومان'],
    ['invalid (false)', false, 'کد تخفیف نامعتبر یا منقضی شده است', '0 درصد', '500 تومان'],
  ])('%s', async (_name, answer, toast, percentRow, finalRow) => {
    await openLessons({ checkDiscountCode: answer });
    await press('lesson-buy-7');
    fireEvent.changeText(screen.getByTestId('purchase-code'), 'OFF20');
    await press('purchase-apply');
    // The code is sent with the lesson's id, so the server is asked about this code for this
    // lesson.
    expect(callsOf('checkDiscountCode')).toEqual([
      ['checkDiscountCode', { query: { code: 'OFF20', lesson_id: 7 } }],
    ]);
    expect(showToast).toHaveBeenCalledWith(toast, 'short');
    shown(percentRow);
    expect(screen.getByTestId('purchase-final')).toHaveTextContent(finalRow);
  });

  // The percent is kept by the screen rather than by one lesson: it was applied on lesson 7, yet
  // lesson 8 shows 999 - 99.9 = 899.1 with no second press on apply.
  test('percent and code outlive the dialog and apply to the next item', async () => {
    await openLessons({ checkDiscountCode: { percent: 10 } });
    await press('lesson-buy-7');
    fireEvent.changeText(screen.getByTestId('purchase-code'), 'TEN');
    await press('purchase-apply');
    await press('purchase-dialog-backdrop');
    expect(screen.queryByTestId('purchase-order')).toBeNull();
    await press('lesson-buy-8');
    shown('10 درصد');
    expect(screen.getByTestId('purchase-final')).toHaveTextContent('899.1 تومان');
    expect(screen.getByTestId('purchase-code').props.value).toBe('TEN');
  });

  // A failed request differs from a refused code: the refusal raises a toast, the failure does
  // not.
  test('a failed check shows nothing and keeps the percent', async () => {
    await openLessons({ checkDiscountCode: new Error('offline') });
    await press('lesson-buy-7');
    await press('purchase-apply');
    expect(showToast).not.toHaveBeenCalled();
    shown('0 درصد');
  });
});

describe('payment', () => {
  test('sends the final price, opens the page in the window prepared by the press', async () => {
    await openLessons({ checkDiscountCode: { percent: 10 }, requestPayment: PAGE });
    await press('lesson-buy-8');
    fireEvent.changeText(screen.getByTestId('purchase-code'), 'TEN');
    await press('purchase-apply');
    await press('purchase-pay');
    // `amount` is the discounted price as a string. The description repeats a word because a fixed
    // prefix is joined to a title that already begins with it.
    expect(callsOf('requestPayment')).toEqual([
      [
        'requestPayment',
        {
          query: {
            payment_id: 'pay-8',
            orderable_id: 8,
            orderable_type: 'Lesson',
            amount: '899.1',
            description: 'خرید درس درس 8',
            code: 'TEN',
          },
        },
      ],
    ]);
    // The address goes to the window object handed out by `prepareWindow`. Since `navigate`
    // returned true, no link is offered beside it.
    expect(pending.navigate).toHaveBeenCalledWith(PAGE);
    shown('در صورت پایان عملیات پرداخت دکمه زیر را بزنید');
    expect(screen.queryByTestId('purchase-link')).toBeNull();
  });

  // Both rows end on the finish view. Without content there is no address to offer, so the window
  // is closed once; with a blocked window the address is kept as a link and `close` is not called.
  test.each([
    ['an answer without content opens nothing', '', 0, 1],
    ['a blocked window offers the address as a link', PAGE, 1, 0],
  ])('%s', async (_name, answer, links, closes) => {
    await openLessons({ requestPayment: answer });
    pending.navigate.mockReturnValue(false);
    await press('lesson-buy-7');
    await press('purchase-pay');
    expect(screen.getByTestId('purchase-finish-view')).toBeTruthy();
    expect(screen.queryAllByTestId('purchase-link')).toHaveLength(links);
    expect(pending.close).toHaveBeenCalledTimes(closes);
  });

  // The dialog stays on the order view with its discount, so payment can be tried again, and the
  // prepared window is closed because no page will fill it.
  test('a failed payment request keeps the order view and the percent', async () => {
    await openLessons({ checkDiscountCode: { percent: 20 }, requestPayment: new Error('500') });
    await press('lesson-buy-7');
    await press('purchase-apply');
    await press('purchase-pay');
    expect(screen.getByTestId('purchase-order')).toBeTruthy();
    shown('20 درصد');
    expect(pending.close).toHaveBeenCalled();
  });
});

describe('finish view', () => {
  // Leaves the dialog on the finish view after a payment request for lesson 7, and returns the
  // store so a test can switch the connection.
  async function startPayment(script: Script = {}) {
    const store = await openLessons({ requestPayment: PAGE, ...script });
    await press('lesson-buy-7');
    await press('purchase-pay');
    return store;
  }

  // A started payment also belongs to the screen: lesson 8's button brings back the finish view
  // left by lesson 7.
  test('a backdrop tap closes it and the next buy button reopens it on the finish view', async () => {
    await startPayment();
    await press('purchase-dialog-backdrop');
    expect(screen.queryByTestId('purchase-finish-view')).toBeNull();
    await press('lesson-buy-8');
    expect(screen.getByTestId('purchase-finish-view')).toBeTruthy();
  });

  test('finish reloads; the answer closes the dialog and shows the lesson owned', async () => {
    await startPayment();
    // Scripting again also starts a fresh record of calls, so the load made on opening is not
    // counted below.
    scriptApi({ getLessons: { result: [lesson(7, 500, true), lesson(8, 999)] } });
    await press('purchase-finish');
    // A reload the person pressed for is not quiet: a failure of it is announced.
    expect(callsOf('getLessons')).toEqual([
      ['getLessons', { ids: [3], query: { parent_id: 3 } }, { quiet: false }],
    ]);
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
    // Lesson 7 now comes back as paid, which removes its buy button.
    expect(screen.queryByTestId('lesson-buy-7')).toBeNull();
    // Payment started is cleared: the next dialog opens on the order view.
    await press('lesson-buy-8');
    expect(screen.getByTestId('purchase-order')).toBeTruthy();
  });

  // Only an answer to the reload ends the finish view. Offline, no request is sent (0 calls); a
  // failing reload is sent once but brings no answer, so the dialog stays in both cases.
  test.each([
    ['offline: no reload', false, {}, 0],
    ['a failed reload', true, { getLessons: new Error('offline') }, 1],
  ])('%s keeps the dialog on the finish view', async (_name, online, script, reloads) => {
    const store = await startPayment();
    scriptApi({ requestPayment: PAGE, ...script });
    act(() => {
      store.dispatch(setIsConnected(online));
    });
    await press('purchase-finish');
    expect(callsOf('getLessons')).toHaveLength(reloads);
    expect(screen.getByTestId('purchase-finish-view')).toBeTruthy();
  });
});
