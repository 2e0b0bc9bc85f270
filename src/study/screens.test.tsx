/*
 * Renders the card screens against a fake api whose requests stay open until a test settles them,
 * so answers can arrive in an order the test picks. Each call lands in the shared pending list;
 * answer and fail take the first match out of it and settle it inside act, after which the test
 * reads the screen by test id. The tests cover late and failed answers, list reloads, empty lists
 * and malformed records. A request has to be triggered by rendering or a press before it can be
 * settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { api } from '../api/api';
import { makeStore } from '../state/store';
import { deferred } from '../testing/screenTest';
import { Favorite } from './Favorite';
import { Flashcard } from './Flashcard';
import { Srch } from './Srch';

// Jest hoists this call above the imports, so the factory can't use an imported binding and loads
// the helper itself through requireActual.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

const call = api.call as jest.Mock;
const cardOf = (id: number) => ({ result: { id, front: `سوال ${id}`, back: `پاسخ ${id}` } });

type Pending = { name: string; args: { ids?: unknown[] }; answer: ReturnType<typeof deferred> };
let pending: Pending[];
// Both the list and the mock are reset, so a request left open by one test can't be matched in the
// next, and call counts start from zero.
beforeEach(() => {
  pending = [];
  call.mockReset();
  call.mockImplementation((name: string, args: Pending['args']) => {
    const answer = deferred();
    pending.push({ name, args, answer });
    return answer.promise;
  });
});

/**
 * Without an id any request of that name matches; with one, the first entry of args.ids must equal
 * it. The oldest request comes first.
 */
const waiting = (name: string, id?: number) =>
  pending.filter((p) => p.name === name && (id === undefined || p.args?.ids?.[0] === id));
/**
 * With no such request waiting, first is undefined and the helper throws, so a call also proves
 * that the request was sent.
 */
async function answer(name: string, value: unknown, id?: number) {
  const [first] = waiting(name, id);
  pending = pending.filter((p) => p !== first);
  // The async act lets the promise handlers and the state updates they cause finish before the
  // next expectation.
  await act(async () => first.answer.resolve(value));
}

function show(ui: React.ReactElement) {
  render(<Provider store={makeStore()}>{ui}</Provider>);
}
const question = () => screen.queryByTestId('card-question-text');

// Three card requests are open at once, for ids 1, 2 and 3. The loader gives each a higher ticket,
// so only the answer for card 3 still matches when it arrives, and the other two change nothing.
test('quick presses: only the answer to the latest card request is shown and clears loading', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  await answer('getUnitCardIds', { result: [1, 2, 3] });
  fireEvent.press(screen.getByTestId('pager-next'));
  fireEvent.press(screen.getByTestId('pager-next'));
  // The answers come last to first.
  await answer('getFlashcard', cardOf(3), 3);
  expect(question()).toHaveTextContent('سوال 3');
  await answer('getFlashcard', cardOf(2), 2);
  await answer('getFlashcard', cardOf(1), 1);
  expect(question()).toHaveTextContent('سوال 3');
  expect(screen.getByTestId('pager-field').props.value).toBe('3');
});

async function fail(name: string, id?: number) {
  const [first] = waiting(name, id);
  pending = pending.filter((p) => p !== first);
  await act(async () => first.answer.reject(new Error('no answer')));
}

// The failed move has to put both position and current id back to the card shown. If the id stayed
// at 2, the second press would set the same id again and no request would follow.
test('"بعدی" whose card cannot be fetched stays on the card shown, and can be pressed again', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  await answer('getUnitCardIds', { result: [1, 2, 3] });
  await answer('getFlashcard', cardOf(1), 1);
  fireEvent.press(screen.getByTestId('pager-next'));
  await fail('getFlashcard', 2);
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(question()).toHaveTextContent('سوال 1');
  expect(screen.getByTestId('pager-field').props.value).toBe('1');
  // the move back fetches nothing: the card is on screen
  expect(waiting('getFlashcard')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('pager-next'));
  await answer('getFlashcard', cardOf(2), 2);
  expect(question()).toHaveTextContent('سوال 2');
  expect(screen.getByTestId('pager-field').props.value).toBe('2');
});

// The loader clears loading after a failure only when onFailed answers true, and with no card
// shown yet there is no id to go back to.
test('the first card failing keeps the loading view (there is no card to stay on)', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  await answer('getUnitCardIds', { result: [1, 2] });
  await fail('getFlashcard', 1);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

// Card 1 answers after the move to card 2, so its ticket is out of date: taking it would flash the
// wrong card under the new position.
test('an earlier answer neither clears the loading view nor shows its card', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  await answer('getUnitCardIds', { result: [1, 2] });
  fireEvent.press(screen.getByTestId('pager-next'));
  await answer('getFlashcard', cardOf(1), 1);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(question()).toBeNull();
  await answer('getFlashcard', cardOf(2), 2);
  expect(question()).toHaveTextContent('سوال 2');
});

test('a thousand ids: one card request and one card view per move, nothing fetched ahead', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  const ids = Array.from({ length: 1000 }, (_, i) => i + 1);
  await answer('getUnitCardIds', { result: ids });
  await answer('getFlashcard', cardOf(1), 1);
  for (const [press, id] of [
    ['pager-next', 2],
    ['pager-next', 3],
  ] as const) {
    fireEvent.press(screen.getByTestId(press));
    // Earlier requests were taken out when answered, so a length of 1 counts just what this press
    // sent.
    expect(waiting('getFlashcard')).toHaveLength(1);
    await answer('getFlashcard', cardOf(id), id);
    expect(screen.getAllByTestId('card-view')).toHaveLength(1);
  }
  fireEvent.changeText(screen.getByTestId('pager-field'), '1000');
  expect(waiting('getFlashcard').map((p) => p.args.ids)).toEqual([[1000]]);
  // One request for the opening card and one for each of three moves, to ids 2, 3 and 1000.
  expect(call.mock.calls.filter(([name]) => name === 'getFlashcard')).toHaveLength(4);
});

test('a unit without cards, or a failed id list: "1" "-" 0 and no buttons', async () => {
  show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
  await act(async () => waiting('getUnitCardIds')[0].answer.reject(new Error('offline')));
  expect(screen.getByTestId('pager-field').props.value).toBe('1');
  expect(screen.getByTestId('pager-count')).toHaveTextContent('0');
  expect(screen.queryByTestId('pager-next')).toBeNull();
  expect(screen.queryByTestId('pager-previous')).toBeNull();
  expect(waiting('getFlashcard')).toHaveLength(0);
});

// Position 1 holds id 2 before the removal and id 3 after it, so the position alone can't tell
// which answer is wanted. Card 3 was requested last and stays, though the answer for card 2 comes
// after it.
test('favourites: after a reload another id sits at the position; a late answer for the old one is dropped', async () => {
  show(
    <Favorite route={{ params: { id: 9, type: 'lesson' } } as never} navigation={{} as never} />,
  );
  await answer('getBoxCardIds', { msg: 'system_success', result: [] });
  await answer('getFavoriteCardIds', { result: [1, 2, 3] });
  await answer('getFlashcard', cardOf(1), 1);
  fireEvent.press(screen.getByTestId('pager-next'));
  await answer('getFlashcard', cardOf(2), 2);
  // Two presses before either answers: "حذف", then "افزودن به جعبه".
  fireEvent.press(screen.getByTestId('card-remove'));
  fireEvent.press(screen.getByTestId('card-addToBox'));
  // The box's list reload was read before the removal: card 2 is fetched for position 1 ...
  await answer('addToBox', { msg: 'system_success' });
  await answer('getFavoriteCardIds', { result: [1, 2, 3] });
  // ... then the removal's reload puts card 3 there.
  await answer('removeFavorite', { msg: 'system_success' });
  await answer('getFavoriteCardIds', { result: [1, 3] });
  await answer('getFlashcard', cardOf(3), 3);
  await answer('getFlashcard', cardOf(2), 2);
  expect(question()).toHaveTextContent('سوال 3');
  expect(screen.getByTestId('pager-field').props.value).toBe('2');
  expect(screen.getByTestId('pager-count')).toHaveTextContent('2');
});

test('search: the text goes out even when empty; no match says so', async () => {
  show(<Srch route={{ params: { txt: '' } } as never} navigation={{} as never} />);
  // Read straight from the pending list, since the request must have gone out on rendering, before
  // anything is answered.
  expect(waiting('searchCardIds')[0].args).toEqual({ query: { txt: '' } });
  await answer('searchCardIds', []);
  expect(screen.queryByTestId('loading')).toBeNull();
  // The escape makes the zero-width non-joiner visible here; a plain space or nothing in its place
  // would not match.
  expect(screen.getByTestId('search-empty')).toHaveTextContent('نتیجه\u200cای یافت نشد');
  expect(screen.getByTestId('pager-count')).toHaveTextContent('0');
});

describe('odd answers never crash a screen', () => {
  // Only the pager's presence is checked; which ids are kept from the mixed list is left open.
  test.each([
    ['an id list that is no list', { result: 'x' }],
    ['ids of odd kinds', { result: [null, { id: 1 }, 2] }],
  ])('%s', async (_what, ids) => {
    show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
    await answer('getUnitCardIds', ids);
    expect(screen.getByTestId('pager')).toBeTruthy();
  });

  test('a card record with missing fields and a colour that is no colour', async () => {
    show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
    await answer('getUnitCardIds', { result: [1] });
    await answer(
      'getFlashcard',
      { result: { id: 1, unit: { color: 'no colour' }, history: 'x' } },
      1,
    );
    // With exact, the empty string must be the whole text and not just a part of it.
    expect(question()).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('card-review-count')).toHaveTextContent('0مرور');
  });

  // An answer without a card is still an answer, not a failure: loading is cleared and the
  // position stays where it is, so the next press moves on to card 2.
  test('an answer without a card leaves an empty card area and a usable bar', async () => {
    show(<Flashcard route={{ params: { id: 5 } } as never} navigation={{} as never} />);
    await answer('getUnitCardIds', { result: [1, 2] });
    await answer('getFlashcard', { msg: 'x' }, 1);
    expect(screen.queryByTestId('card-view')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.press(screen.getByTestId('pager-next'));
    await answer('getFlashcard', cardOf(2), 2);
    expect(question()).toHaveTextContent('سوال 2');
  });
});
