/*
 * Exercises the in-app alert from both ends: alerts are raised through showAlert, and the drawn
 * buttons are pressed as a user would press them. The alerts live in module state outside the
 * component and so outlast a render, which is why every test ends by dismissing what it raised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getShownAlert, showAlert } from '../platform/alert';
import { AlertHost } from './AlertHost';

// The web twin is the one with an in-app dialog to draw.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));

test('shows title, message and a default "OK" that closes it', () => {
  render(<AlertHost />);
  expect(screen.queryByTestId('alert')).toBeNull();
  act(() => showAlert('خطا', 'کد وارد شده صحیح نیست'));
  expect(screen.getByTestId('alert')).toHaveTextContent(/خطا.*کد وارد شده صحیح نیست/);
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('runs only the pressed button, after the dialog has closed, and shows waiting alerts in turn', () => {
  render(<AlertHost />);
  // The expectation sits inside the handler because the order matters: by the time it runs, the
  // first alert must already have left the store.
  const retry = jest.fn(() => expect(getShownAlert()?.title).not.toBe('زمان به پایان رسید'));
  const cancel = jest.fn();
  act(() => {
    showAlert('زمان به پایان رسید', undefined, [
      { text: 'انصراف', onPress: cancel },
      { text: 'تلاش مجدد', onPress: retry },
    ]);
    showAlert('دومی');
  });
  // Both alerts were raised in one act, yet the second stays undrawn until the first is answered.
  expect(screen.queryByText('دومی')).toBeNull();

  fireEvent.press(screen.getByText('تلاش مجدد'));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.getByTestId('alert')).toHaveTextContent(/دومی/);

  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('an alert raised from a button press shows next', () => {
  render(<AlertHost />);
  // The handler raises its alert while the first is being dismissed, so this one must not be lost
  // with it.
  act(() => showAlert('اول', undefined, [{ text: 'بعدی', onPress: () => showAlert('دوم') }]));
  fireEvent.press(screen.getByText('بعدی'));
  expect(screen.getByTestId('alert')).toHaveTextContent(/دوم/);
  fireEvent.press(screen.getByText('OK'));
});
