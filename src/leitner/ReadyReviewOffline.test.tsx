/*
 * Runs the offline review of due cards against an in-memory map that stands in for the phone's
 * large value store. Each test seeds the ready copy there, renders the screen, and then checks the
 * card shown, the grades queued under the user's key, or the error logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeStore, ready, setPhonenumber, setReady } from '../state/store';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { renderScreen } from '../testing/screenTest';
import { queueKey } from './gradeQueue';
import { ReadyReviewOffline } from './ReadyReviewOffline';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/log', () => ({ logError: jest.fn() }));
jest.mock('../platform/keyValueStore', () => ({
  getItem: jest.fn(() => Promise.resolve(null)),
  setItem: jest.fn(() => Promise.resolve()),
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The map is read when a method is called, by which time it
 * exists.
 */
const mockValues = new Map<string, string>();
jest.mock('../platform/largeValueStore', () => ({
  getItem: async (key: string) => mockValues.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockValues.set(key, value),
  removeItem: async (key: string) => void mockValues.delete(key),
}));

const ME = '09120000001';
const entry = (id: number) => ({
  card_id: id,
  house: 1,
  folder_key: 'personal',
  flashcard: { id, front: `سوال ${id}`, back: `جواب ${id}`, unit: null, history: null, fav: false },
});
/**
 * A real timer inside `act` gives the chained storage reads and writes time to finish and their
 * state updates time to render.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function open(readyText: string | null) {
  mockValues.clear();
  mockValues.set('BOXOwner', ME);
  if (readyText !== null) mockValues.set('BOXReady', readyText);
  const store = makeStore();
  store.dispatch(setPhonenumber(ME));
  store.dispatch(setReady(3));
  renderScreen(<ReadyReviewOffline />, store);
  await flush();
  return store;
}
const shown = () => screen.queryByTestId('card-question-text')?.props.children;
/**
 * A queue never written reads as an empty list.
 */
const queued = () =>
  JSON.parse(mockValues.get(queueKey(ME)) ?? '[]') as { card: number; grade: string }[];

// Clears the recorded calls but keeps the implementations given in the factories above.
beforeEach(() => jest.clearAllMocks());

test('each grade is kept for its user, the card leaves the list, and a second press moves nothing', async () => {
  const store = await open(JSON.stringify([entry(1), entry(2), entry(3)]));
  expect(shown()).toBe('سوال 1');
  fireEvent.press(screen.getByTestId('card-right'));
  // Pressed before the first grade has been stored, so it still hits card 1; the queue must hold
  // that card once, and card 2 must not be skipped.
  fireEvent.press(screen.getByTestId('card-right'));
  await flush();
  expect(shown()).toBe('سوال 2');
  expect(queued().map((g) => [g.card, g.grade])).toEqual([[1, 'right']]);
  fireEvent.press(screen.getByTestId('card-remove'));
  await flush();
  expect(shown()).toBe('سوال 3');
  expect(queued().map((g) => [g.card, g.grade])).toEqual([
    [1, 'right'],
    [2, 'remove'],
  ]);
  // Started at 3: the "right" grade takes one off, the removal does not.
  expect(ready(store.getState())).toBe(2);
  // The wait text appears for each of the three presses, the result text only for the two that
  // queued something.
  expect((showToast as jest.Mock).mock.calls.map(([text]) => text)).toEqual([
    'لطفا شکیبا باشید',
    'لطفا شکیبا باشید',
    'مرتبه کارت به روز شد',
    'لطفا شکیبا باشید',
    'از جعبه حذف شد',
  ]);
});

// The first text fails to parse; the second is valid JSON but an object instead of an array.
test.each([
  ['not JSON', '[{"flashcard":'],
  ['not a list', '{"flashcard": {}}'],
])('a ready copy that is %s is logged and shows no card', async (_name, text) => {
  await open(text);
  expect(shown()).toBeUndefined();
  expect(logError).toHaveBeenCalledWith('offline copy unreadable', expect.any(Error));
});

// Seeds the map itself because `open` would clear the waiting grade. Card 1 is in the queue, so
// the session starts at card 2.
test('cards with a grade waiting are not offered again', async () => {
  const text = JSON.stringify([entry(1), entry(2)]);
  mockValues.clear();
  mockValues.set('BOXOwner', ME);
  mockValues.set('BOXReady', text);
  mockValues.set(
    queueKey(ME),
    JSON.stringify([{ id: 'x', card: 1, grade: 'wrong', at: '2025-03-01T08:00:00Z' }]),
  );
  const store = makeStore();
  store.dispatch(setPhonenumber(ME));
  renderScreen(<ReadyReviewOffline />, store);
  await flush();
  expect(shown()).toBe('سوال 2');
});
