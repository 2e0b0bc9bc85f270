/*
 * Runs the toast from showToast to its disappearance on a fake clock, so no real time is spent
 * waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '../platform/toast';
import { ToastHost } from './ToastHost';

// The web twin is the one with an in-app toast to draw.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast.web'));

// The fake clock has to be in place before a toast is shown, or its timer would run on the real
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the newest toast under testID "toast" until its time is up', () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  act(() => showToast('کد تخفیف نامعتبر یا منقضی شده است', 'short'));
  expect(screen.getByTestId('toast')).toHaveTextContent('کد تخفیف نامعتبر یا منقضی شده است');

  // Raised while the first is still up: it replaces that one instead of queueing behind it.
  act(() => showToast('تخفیف اعمال شد', 'long'));
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByTestId('toast')).toHaveTextContent('تخفیف اعمال شد');

  // Wrapped in act because the expiring timer makes the host render again.
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByTestId('toast')).toBeNull();
});
