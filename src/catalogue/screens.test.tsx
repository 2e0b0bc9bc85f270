/*
 * Renders the `Major`, `Lesson` and `Unit` screens on scripted answers and checks what they
 * request, show and pass to navigation. `Major` and `Lesson` share one table because both load
 * only when connected; `Unit` loads regardless and has its own tests. Connection state comes from
 * two places: the store's flag decides whether a load starts, and `mockConnected` stands behind
 * `getIsConnected`, which matters when a failed load has to be explained.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiFailure } from '../api/ApiClient';
import { setIsConnected } from '../state/store';
import { pictureSource } from '../lists/ItemPicture';
import { Lesson } from './Lesson';
import { Major } from './Major';
import { Unit } from './Unit';
import { callsOf, fakeNavigation, renderRoute, scriptApi } from '../testing/screenTest';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
jest.mock('../platform/links');
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to an outer variable. Its
 * value is read when `getIsConnected` is called, so a test can change it beforehand.
 */
const mockConnected = { now: true };
jest.mock('../platform/network', () => ({ getIsConnected: async () => mockConnected.now }));

const offlineLine = 'اتصال به اینترنت برقرار نیست';
const unreachable = 'ارتباط با سرور برقرار نشد';

// These screens take only `route` from their props.
type AnyScreen = ComponentType<{ route: { params: { id: number } } }>;

const navigate = fakeNavigation.navigate;
// One mock function serves the whole file, and the last test compares its full list of calls, so
// calls from earlier tests must be gone.
beforeEach(() => navigate.mockReset());
// The lists batch their cell updates on timers; fake ones keep those inside act.
jest.useFakeTimers();

const majors = { msg: 'x', result: [{ id: 11, title: 'قلب و عروق', picture: null }] };
/**
 * One lesson not owned and one owned, so a single render covers both kinds of row. The seven-digit
 * price shows that digits are not grouped.
 */
const lessons = {
  result: [
    { id: 21, title: 'درس یک', desc: 'شرح', price: 1234567, paid: false, payment_id: 'p' },
    { id: 22, title: 'درس دو', desc: 'شرح', price: 500, paid: true, payment_id: 'q' },
  ],
};

describe.each([
  ['Major', Major, 'getMajors', majors, 'قلب و عروق'],
  ['Lesson', Lesson, 'getLessons', lessons, 'درس یک'],
])('%s', (_name, Screen, operation, answer, shownTitle) => {
  test('loads once with the id in path and query when connected', async () => {
    scriptApi({ [operation]: answer });
    renderRoute(Screen as unknown as AnyScreen, { id: 3 });
    expect(await screen.findByText(shownTitle)).toBeTruthy();
    // The id travels twice, in the path and as `parent_id`. The load on opening is quiet, unlike
    // the reload by button in lessonPurchase.test.tsx, which passes false.
    expect(callsOf(operation)).toEqual([
      [operation, { ids: [3], query: { parent_id: 3 } }, { quiet: true }],
    ]);
  });

  test('does not load while disconnected, nor when the connection returns', async () => {
    scriptApi({ [operation]: answer });
    const store = renderRoute(Screen as unknown as AnyScreen, { connected: false });
    act(() => {
      store.dispatch(setIsConnected(true));
    });
    // Gives a load started by the returning connection time to show up; without this wait the
    // count of 0 could pass too early.
    await act(async () => {});
    expect(callsOf(operation)).toHaveLength(0);
    expect(screen.queryByText(shownTitle)).toBeNull();
    expect(screen.getByText('اتصال به اینترنت برقرار نیست')).toBeTruthy();
  });

  // The first two rows carry the same failure and differ only in the phone's own state, which
  // picks the line. The third shows that a 503 is reported as the server being out of reach.
  test.each<[string, ApiFailure, boolean, string]>([
    ['no answer, the phone offline', new ApiFailure(operation, 'network'), false, offlineLine],
    ['no answer, the phone online', new ApiFailure(operation, 'network'), true, unreachable],
    ['a server fault', new ApiFailure(operation, 'status', 503), true, unreachable],
  ])('a failed request, %s: no list, the line that says why', async (_l, failure, online, line) => {
    // Set before rendering, because the load and its failure follow at once. The store's flag is
    // left alone, so the request is really sent.
    mockConnected.now = online;
    scriptApi({ [operation]: failure });
    renderRoute(Screen as unknown as AnyScreen);
    await act(async () => {});
    expect(screen.queryByText(shownTitle)).toBeNull();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('first load', () => {
  test('the loading view until the answer, then the list', async () => {
    // Holding on to `resolve` keeps the request pending, so the loading view can be seen before
    // the answer. The `!` is needed because the assignment happens inside the promise callback,
    // which TypeScript does not follow.
    let answer!: (value: unknown) => void;
    scriptApi({ getUnits: () => new Promise((resolve) => (answer = resolve)) });
    renderRoute(Unit as unknown as AnyScreen);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer({ result: [{ id: 31, title: 'فصل 1', lesson: null }] }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('فصل 1')).toBeTruthy();
  });

  // An answer without `result` counts as an empty list and not as a failure, so the list itself is
  // drawn in both cases.
  test.each([
    ['an empty answer', { result: [] }],
    ['an answer without a list', { msg: 'x' }],
  ])('%s stays an empty list: no loading view, no offline line', async (_label, answer) => {
    scriptApi({ getUnits: answer });
    renderRoute(Unit as unknown as AnyScreen);
    await act(async () => {});
    expect(screen.getByTestId('unit-list')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('اتصال به اینترنت برقرار نیست')).toBeNull();
  });
});

test('a major opens its lessons', async () => {
  scriptApi({ getMajors: majors });
  renderRoute(Major as unknown as AnyScreen);
  fireEvent.press(await screen.findByTestId('major-11'));
  expect(navigate).toHaveBeenCalledWith('Lesson', { id: 11 });
});

test('lesson rows: plain-digit price and buy button only when not owned, "مشاهده" always', async () => {
  scriptApi({ getLessons: lessons });
  renderRoute(Lesson as unknown as AnyScreen);
  expect(await screen.findByText('1234567 تومان')).toBeTruthy();
  expect(screen.getByTestId('lesson-buy-21')).toBeTruthy();
  expect(screen.queryByTestId('lesson-buy-22')).toBeNull();
  // Lesson 22 is owned and has no buy button, yet it still opens, passing its own id for `Unit` to
  // load by.
  fireEvent.press(screen.getByTestId('lesson-open-22'));
  expect(navigate).toHaveBeenCalledWith('Unit', { id: 22 });
});

// Null, a missing `url` and a blank one all fall back to the bundled picture. A real path is
// appended to the public address as it stands: the space in `a b.png` is not encoded.
test.each([
  [null, 'placeholder'],
  [{}, 'placeholder'],
  [{ url: '' }, 'placeholder'],
  [{ url: 'uploads/a b.png' }, 'http://localhost:3000/v1/public/uploads/a b.png'],
])('picture %p', (picture, expected) => {
  const source = pictureSource(picture);
  if (expected === 'placeholder') expect(source).toBe(require('../../assets/images/noimage.png'));
  else expect(source).toEqual({ uri: expected });
});

describe('Unit', () => {
  // The third unit has 0 cards to prove that zero is printed, since `??` replaces only null and
  // undefined.
  const units = (paid: boolean) => ({
    result: [1, 2, 3].map((n) => ({
      id: 30 + n,
      title: `فصل ${n}`,
      flashcards_count: n === 3 ? 0 : 12,
      lesson: { paid },
    })),
  });

  // The last column holds the ids whose press must lead to `Flashcard`; without payment that is
  // the first unit alone.
  test.each([
    [false, ['مشاهده', 'با خرید درس فعال می‌شود', 'با خرید درس فعال می‌شود'], [31]],
    [true, ['مشاهده', 'مشاهده', 'مشاهده'], [31, 32, 33]],
  ])('lesson paid %p', async (paid, texts, opened) => {
    scriptApi({ getUnits: units(paid) });
    // The unit list does not look at the connection flag.
    renderRoute(Unit as unknown as AnyScreen, { id: 9, connected: false });
    await screen.findByText('فصل 1');
    expect(screen.getByText('0 کارت')).toBeTruthy();
    expect(callsOf('getUnits')).toEqual([
      ['getUnits', { ids: [9], query: { parent_id: 9 } }, { quiet: true }],
    ]);
    // Closed buttons are pressed too, so the exact list of calls below also proves that a disabled
    // one does not navigate.
    [31, 32, 33].forEach((id, i) => {
      const button = screen.getByTestId(`unit-open-${id}`);
      expect(button).toHaveTextContent(texts[i]);
      fireEvent.press(button);
    });
    await waitFor(() =>
      expect(navigate.mock.calls).toEqual(opened.map((id) => ['Flashcard', { id }])),
    );
  });
});
