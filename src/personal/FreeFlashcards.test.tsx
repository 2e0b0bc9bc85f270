/*
 * Drives the FreeFlashcards screen against a small fake server that lives in the mocked
 * `api.call`. A test first sets the answers, usually with `folder`, then renders with `open`, acts
 * through `press` and `type`, and reads the result with `bar` or from the recorded calls. Both
 * helpers and `open` wait for pending answers, so the checks see a settled screen. The mocks are
 * shared by the whole file and reset before each test, so answers must be arranged again before
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import type { ScreenProps } from '../navigation/routeParams';
import { showToast } from '../platform/toast';
import { fakeNavigation, renderScreen, answersHandled } from '../testing/screenTest';
import { takeUndo } from '../ui/undoOffer';
import { FreeFlashcards } from './FreeFlashcards';

// Jest's Babel plugin lifts these calls above the imports, so a factory cannot rely on the
// imported names and fetches its helpers with `requireActual`.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
// Reads resolve to null and writes are dropped, so nothing stored in one test reaches the next.
jest.mock('../platform/keyValueStore', () => ({
  getItem: jest.fn(() => Promise.resolve(null)),
  setItem: jest.fn(() => Promise.resolve()),
}));

const call = api.call as jest.Mock;
/**
 * Keeps the text and drops the duration, so the checks do not depend on values such as 'short'.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text as string);
/**
 * Returns whole argument lists with the operation name first, which is why later checks skip the
 * first element with `[, args]`.
 */
const callsOf = (name: string) => call.mock.calls.filter(([called]) => called === name);

/**
 * The texts contain the id, so the question on screen tells which card is shown.
 */
const cardOf = (id: number) => ({ id, front: `سوال ${id}`, back: `پاسخ ${id}`, unit: null });

/** A folder of cards `ids` on the server; deleting one takes it out of the list. */
function folder(ids: number[], { fav = false } = {}) {
  // The current state of the folder. `ids` itself stays untouched, as restoring needs the original
  // order.
  let list = [...ids];
  call.mockImplementation((name: string, args?: { ids?: number[] }) => {
    const answers: Record<string, () => unknown> = {
      // The ids come as a bare array, copied so that the screen does not hold the fake's own list.
      getPersonalCardIds: () => [...list],
      getBoxCardIds: () => ({ msg: 'system_success', result: [] }),
      getFlashcard: () => ({ msg: 'system_success', result: { ...cardOf(args!.ids![0]), fav } }),
      deletePersonalCard: () => {
        list = list.filter((id) => id !== args!.ids![0]);
        return { msg: 'system_success', result: true };
      },
      restorePersonalCard: () => {
        // Filtering the original `ids` puts the card back in its old place, not at the end: with
        // 11, 12, 13 and 12 deleted, restoring 12 gives 11, 12, 13 again.
        list = [...ids].filter((id) => id === args!.ids![0] || list.includes(id));
        return { msg: 'system_success', result: true };
      },
    };
    // An operation missing from the table resolves to undefined instead of throwing.
    return Promise.resolve(answers[name]?.());
  });
}

/**
 * The screen reads just `route.params.id`, so the cast stands in for the rest of the navigation
 * props.
 */
const props = { route: { params: { id: 5 } } } as unknown as ScreenProps<'FreeFlashcards'>;
const open = async () => {
  renderScreen(<FreeFlashcards {...props} />);
  await act(answersHandled);
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => answersHandled());
};
/**
 * Replaces the whole field text in one change, not key by key.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('pager-field'), text);
  await act(answersHandled);
};

/** What the bar and the card area show. */
const bar = () => ({
  field: screen.getByTestId('pager-field').props.value as string,
  count: screen.getByTestId('pager-count').props.children as string,
  previous: screen.queryByTestId('pager-previous') !== null,
  next: screen.queryByTestId('pager-next') !== null,
  question: screen.queryByTestId('card-question-text')?.props.children as string | undefined,
  loading: screen.queryByTestId('loading') !== null,
});

// `mockReset` removes implementations as well as recorded calls, so a test that arranges nothing
// gets undefined from `api.call`.
beforeEach(() => {
  call.mockReset();
  fakeNavigation.navigate.mockReset();
  (showToast as jest.Mock).mockReset();
});

test('opens at the first card of the folder, asking for the ids with the folder id', async () => {
  folder([11, 12, 13]);
  await open();
  // Comparing the full list also proves that opening asks for the ids exactly once.
  expect(callsOf('getPersonalCardIds')).toEqual([['getPersonalCardIds', { body: { id: 5 } }]]);
  // The field counts from one: the first load turns the null position into index 0, shown as 1.
  expect(bar()).toMatchObject({ field: '1', count: '3', previous: false, next: true });
  expect(bar().question).toBe('سوال 11');
});

test('an empty folder says so, with its add button, instead of a wait', async () => {
  folder([]);
  await open();
  expect(bar()).toMatchObject({ field: '1', count: '0', previous: false, next: false });
  expect(bar().loading).toBe(false);
  // The pattern is anchored at the start only, because the add button's text follows in the same
  // view.
  expect(screen.getByTestId('personal-empty')).toHaveTextContent(/^این پوشه خالی است/);
  await press('personal-empty-add');
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('AddFreeFlashCard', { id: 5 });
  expect(callsOf('getFlashcard')).toHaveLength(0);
});

test('"حذف" asks first; "انصراف" keeps the card and sends nothing', async () => {
  folder([11, 12]);
  await open();
  await press('card-remove');
  expect(screen.getByTestId('card-delete-dialog')).toHaveTextContent(/^این فلش کارت حذف شود؟/);
  expect(callsOf('deletePersonalCard')).toHaveLength(0);
  await press('card-delete-cancel');
  expect(screen.queryByTestId('card-delete-dialog')).toBeNull();
  expect(callsOf('deletePersonalCard')).toHaveLength(0);
  expect(bar()).toMatchObject({ field: '1', count: '2', question: 'سوال 11' });
});

// In both cases `listed` stays false, so the screen keeps waiting and does not claim that the
// folder is empty. The rows hold functions because the table is built before `beforeEach` resets
// the mock; answers set there would be lost.
test.each([
  ['an answer that is not a list', () => call.mockResolvedValue({ msg: 'system_success' })],
  ['a failed request', () => call.mockRejectedValue(new Error('offline'))],
])('%s: loading view, 1 - 0, no buttons, no card fetched', async (_case, arrange) => {
  arrange();
  await open();
  expect(bar()).toEqual({
    field: '1',
    count: '0',
    previous: false,
    next: false,
    question: undefined,
    loading: true,
  });
  expect(callsOf('getFlashcard')).toHaveLength(0);
});

// Position, typed numbers and deletions: [steps, field, count, shown card].
test.each([
  ['typing 9 of 4 goes to the last', [['type', '9']], '4', '4', 'سوال 14'],
  [
    'emptying the field keeps the card, and the field empty while typing',
    [
      ['type', '3'],
      ['type', ''],
    ],
    '',
    '4',
    'سوال 13',
  ],
  [
    'letters, then leaving the field: it reads the shown card again',
    [
      ['type', '3'],
      ['type', 'abc'],
      ['blur', ''],
    ],
    '3',
    '4',
    'سوال 13',
  ],
  [
    '0, then leaving the field: the same',
    [
      ['type', '2'],
      ['type', '0'],
      ['blur', ''],
    ],
    '2',
    '4',
    'سوال 12',
  ],
  [
    'after emptying, "بعدی" goes to the card after the shown one',
    [
      ['type', '3'],
      ['type', ''],
      ['press', 'pager-next'],
    ],
    '4',
    '4',
    'سوال 14',
  ],
  [
    'deleting the third shows the second',
    [
      ['type', '3'],
      ['press', 'card-remove'],
      ['press', 'card-delete-confirm'],
    ],
    '2',
    '3',
    'سوال 12',
  ],
  [
    'deleting the first shows the new first',
    [
      ['press', 'card-remove'],
      ['press', 'card-delete-confirm'],
    ],
    '1',
    '3',
    'سوال 12',
  ],
  // Left as it was, the deleted card would stay on screen with working buttons.
  [
    'deleting from an emptied field shows the new first',
    [
      ['type', '2'],
      ['type', ''],
      ['press', 'card-remove'],
      ['press', 'card-delete-confirm'],
    ],
    '1',
    '3',
    'سوال 11',
  ],
  [
    '"افزودن فلش کارت" starts the bar over and keeps the card',
    [
      ['type', '3'],
      ['press', 'personal-add'],
    ],
    '1',
    '4',
    'سوال 13',
  ],
  [
    'after it, "بعدی" goes to the second card',
    [
      ['type', '3'],
      ['press', 'personal-add'],
      ['press', 'pager-next'],
    ],
    '2',
    '4',
    'سوال 12',
  ],
] as const)('%s', async (_case, steps, field, count, question) => {
  // With ids 11 to 14, the card at field number n has id 10 + n, so typing 3 shows card 13.
  // Deleting it moves index 2 to 1, and the reloaded 11, 12, 14 shows card 12 with the field at 2.
  folder([11, 12, 13, 14]);
  await open();
  for (const [kind, what] of steps) {
    // A blur step sends no request to wait for, and its second element is unused.
    if (kind === 'type') await type(what);
    else if (kind === 'blur') fireEvent(screen.getByTestId('pager-field'), 'blur');
    else await press(what);
  }
  expect(bar()).toMatchObject({ field, count, question });
});

test('deleting the only card leaves the empty folder', async () => {
  folder([11]);
  await open();
  await press('card-remove');
  await press('card-delete-confirm');
  expect(toasts()).toEqual(['از فلش کارت آزاد حذف شد']);
  // Index 0 stays 0 after the deletion, and the reloaded list is empty, hence 1 and 0.
  expect(bar()).toMatchObject({ field: '1', count: '0', previous: false, next: false });
  expect(screen.getByTestId('personal-empty')).toBeTruthy();
});

test('"بازگشت" after a deletion brings the card back and shows it', async () => {
  folder([11, 12, 13]);
  await open();
  await press('pager-next');
  await press('card-remove');
  await press('card-delete-confirm');
  expect(bar()).toMatchObject({ count: '2', question: 'سوال 11' });
  // Taking the offer runs the screen's `restore`, which sends the request and, once it succeeds,
  // reloads with the card's id.
  act(() => {
    takeUndo();
  });
  await act(answersHandled);
  expect(callsOf('restorePersonalCard').map(([, args]) => args)).toEqual([{ ids: [12] }]);
  // The deletion had moved the viewer to index 0. The restored id 12 is found at index 1 of the
  // new list, and that wins over the current position, so the field reads 2.
  expect(bar()).toMatchObject({ field: '2', count: '3', question: 'سوال 12' });
});

test('a refused deletion changes nothing', async () => {
  folder([11, 12]);
  // Keeps the answers set by `folder`, so that only the deletion is overridden and the other
  // operations still work.
  const answer = call.getMockImplementation()!;
  call.mockImplementation((name: string, args: unknown) =>
    name === 'deletePersonalCard' ? Promise.resolve({ msg: 'not_found' }) : answer(name, args),
  );
  await open();
  await press('card-remove');
  await press('card-delete-confirm');
  // A refusal returns before the toast, the undo offer and the position change; only the dialog
  // closes.
  expect(toasts()).toEqual([]);
  expect(bar()).toMatchObject({ field: '1', count: '2', question: 'سوال 11' });
});

test('a favourite reloads the ids and the box ids, and the card comes again', async () => {
  folder([11, 12]);
  await open();
  // Used up by the first request after the press, the favourite's own; the reloads behind it fall
  // back to the answers of `folder`.
  call.mockImplementationOnce(() => Promise.resolve({ msg: 'system_success' }));
  await press('card-favorite');
  expect(callsOf('getPersonalCardIds')).toHaveLength(2);
  expect(callsOf('getBoxCardIds')).toHaveLength(2);
  // The position did not change, so the reload fetches the same card a second time.
  expect(callsOf('getFlashcard').map(([, args]) => args)).toEqual([{ ids: [11] }, { ids: [11] }]);
  expect(toasts()).toEqual(['به منتخب افزوده شد']);
});

test('"ویرایش" and "افزودن فلش کارت" open the editors for this folder', async () => {
  folder([11]);
  await open();
  await press('card-edit');
  // The whole shown record travels as `item`; the fake card carries more fields than these, so a
  // partial match is used.
  expect(fakeNavigation.navigate).toHaveBeenLastCalledWith('EditFreeFlashcard', {
    item: expect.objectContaining({ id: 11, front: 'سوال 11', back: 'پاسخ 11' }),
    id: 5,
  });
  await press('personal-add');
  expect(fakeNavigation.navigate).toHaveBeenLastCalledWith('AddFreeFlashCard', { id: 5 });
});
