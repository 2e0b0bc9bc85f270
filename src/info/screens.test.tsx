/*
 * Renders the update, about and invitation pages against a faked API and checks what they show and
 * call. Each test sets the answer of api.call before rendering, then waits for the promises to
 * settle before looking at the results. Opening links, toasts, logging and navigation are faked
 * too, so their calls can be inspected without leaving the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { mediaUrl } from '../api/mediaUrl';
import { openUrl } from '../platform/links';
import { showToast } from '../platform/toast';
import {
  answerWith,
  deferred,
  fakeNavigation,
  renderScreen,
  answersHandled,
} from '../testing/screenTest';
import { AboutUs } from './InfoPage';
import { Inviter, SMS_DELAY_MS } from './Inviter';
import { invitationLink } from './rules';
import { Updating } from './Updating';

// Jest lifts these calls above the imports, so a factory cannot use the imported helpers and loads
// the helper module itself.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
// It must return a promise, because the pages chain catch onto the result.
jest.mock('../platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/log', () => ({ logError: jest.fn() }));

const call = api.call as jest.Mock;
const open = openUrl as jest.Mock;

// Clears the recorded calls but keeps the implementations, so openUrl goes on resolving and each
// test has to set its own API answer.
beforeEach(() => jest.clearAllMocks());

describe('Updating', () => {
  // A failed request has to end in the same empty view as an answer that names no version.
  test.each<[string, unknown]>([
    ['false', false],
    ['the empty text', ''],
    ['an empty record', {}],
    ['a failed request', new Error('offline')],
  ])('with %s shows nothing below the header and offers no download', async (_name, answer) => {
    answerWith(call, answer);
    renderScreen(<Updating />);
    await act(() => answersHandled());
    expect(call).toHaveBeenCalledWith('getAppInfo', undefined);
    expect(screen.getByTestId('update-empty')).toBeTruthy();
    expect(screen.queryByText('دریافت')).toBeNull();
    expect(screen.queryByText(/نسخه/)).toBeNull();
  });

  test('a version without a title shows "نسخه: " alone; "دریافت" opens the package', async () => {
    answerWith(call, { title: null, updated_at: '2024-03-20T05:30:00Z', url: 'app/k-1.apk' });
    renderScreen(<Updating />);
    // The raw children are compared so that the space after the colon counts.
    expect((await screen.findByTestId('update-version')).props.children).toBe('نسخه: ');
    // 20 March 2024 is the first day of the Jalali year 1403, so a result one day early would fall
    // in 1402.
    expect(screen.getByTestId('update-date')).toHaveTextContent('تاریخ بارگذاری: 1403/01/01');
    fireEvent.press(screen.getByText('دریافت'));
    expect(open).toHaveBeenCalledWith(mediaUrl('app/k-1.apk'));
  });

  test('a version without a package path offers no download', async () => {
    // Two gaps at once: no url at all, and an updated_at that is text but not a date.
    answerWith(call, { title: '2.0', updated_at: 'not a date' });
    renderScreen(<Updating />);
    expect(await screen.findByTestId('update-version')).toHaveTextContent('نسخه: 2.0');
    expect(screen.getByTestId('update-date')).toHaveTextContent('تاریخ بارگذاری:');
    expect(screen.queryByText('دریافت')).toBeNull();
  });
});

test.each<[string, unknown, string, string]>([
  ['a whole page', { result: { title: 'درباره', text: 'متن' } }, 'درباره', 'متن'],
  ['a page without its text', { result: { title: 'درباره' } }, 'درباره', ''],
  ['an answer without result', { msg: 'x' }, '', ''],
])('about: %s', async (_name, answer, title, text) => {
  answerWith(call, answer);
  renderScreen(<AboutUs />);
  await act(() => answersHandled());
  expect(call).toHaveBeenCalledWith('getAboutUs', undefined);
  expect(screen.getByTestId('info-title')).toHaveTextContent(title, { exact: true });
  // With exact, an expected empty text matches only an empty element; as a substring it would
  // match whatever was shown.
  expect(screen.getByTestId('info-text')).toHaveTextContent(text, { exact: true });
});

describe('Inviter', () => {
  // The pause before the editor runs on a fake clock, which the tests move by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const typeAndInvite = (number: string) => {
    fireEvent.changeText(screen.getByTestId('invite-phone'), number);
    fireEvent.press(screen.getByText('دعوت'));
  };

  test('a double press sends once; the editor opens 500 ms after the toast, then MainPage', async () => {
    // The answer is held back so that the second press falls while the first request is still
    // open.
    const answer = deferred();
    call.mockReturnValue(answer.promise);
    renderScreen(<Inviter />);
    // The spaces are deliberate: both the request and the link must carry the number exactly as
    // typed.
    typeAndInvite('0912 000 1234');
    fireEvent.press(screen.getByText('دعوت'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('inviteFriend', { body: { phonenumber: '0912 000 1234' } });

    await act(async () => {
      answer.resolve(true);
      await answersHandled();
    });
    expect(showToast).toHaveBeenCalledWith('دعوت با موفقیت ثبت شد', 'short');
    await act(async () => {
      // At 499 ms the editor must still be closed. The one further millisecond fires the timer,
      // and the flush after it lets the navigation in finally run.
      jest.advanceTimersByTime(SMS_DELAY_MS - 1);
    });
    expect(open).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
      await answersHandled();
    });
    expect(open).toHaveBeenCalledWith(invitationLink('0912 000 1234'));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('MainPage');
  });

  test('MainPage follows even when the editor cannot be opened', async () => {
    answerWith(call, 1);
    // Rejects a single call; later ones fall back to the resolved promise.
    open.mockImplementationOnce(() => Promise.reject(new Error('no app for sms:')));
    renderScreen(<Inviter />);
    typeAndInvite('09120001234');
    await act(async () => {
      // The answer must be handled first, since that starts the timer. Moving the clock earlier
      // would pass the delay before there was anything to fire.
      await answersHandled();
      jest.advanceTimersByTime(SMS_DELAY_MS);
      await answersHandled();
    });
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('MainPage');
  });

  test.each<[string, unknown]>([
    ['a number invited before', false],
    ['a refused number', new Error('HTTP 400')],
  ])('%s opens no editor and stays', async (_name, answer) => {
    answerWith(call, answer);
    renderScreen(<Inviter />);
    typeAndInvite('');
    await act(async () => {
      await answersHandled();
      // Twice the delay, so a timer started by mistake would have fired before the checks below.
      jest.advanceTimersByTime(SMS_DELAY_MS * 2);
    });
    expect(call).toHaveBeenCalledWith('inviteFriend', { body: { phonenumber: null } });
    // A rejected request skips the page's then callback, so only the answer false brings a toast
    // from the page.
    expect(showToast).toHaveBeenCalledTimes(answer === false ? 1 : 0);
    if (answer === false) {
      expect(showToast).toHaveBeenCalledWith('شماره دوست شما قبلا دعوت شده است', 'short');
    }
    expect(open).not.toHaveBeenCalled();
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    // the press counts again once the answer is in
    fireEvent.press(screen.getByText('دعوت'));
    expect(call).toHaveBeenCalledTimes(2);
  });
});
