/*
 * Drives the online ready, house and free reading screens through a mocked api, checking which
 * card they show, what they send and what they change in the store. Each test scripts the answers
 * with serve, renders a screen, presses buttons or moves the pager, and flushes so that the
 * answers are handled before it asserts. The call mock and the captured pager callback are shared
 * by the whole file, so the mock is reset before each test. Timers are fake, and time passes only
 * when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { makeStore, setIsConnected, setPhonenumber, setReady } from '../state/store';
import { showToast } from '../platform/toast';
import { scheduleDueReminder } from '../reminders/dueReminder';
import { deferred, fakeNavigation, renderScreen, answersHandled } from '../testing/screenTest';
import { FreeReadingOnline } from './FreeReadingOnline';
import { HouseViewerOnline } from './HouseViewerOnline';
import { offlineCopies } from './offlineCopies';
import { ReadyReviewOnline } from './ReadyReviewOnline';
import { getUndoOffer, takeUndo, UNDO_OFFER_MS } from '../ui/undoOffer';

// Jest hoists this factory above the imports, so request looks the mocked api up when it is called
// instead of using an imported binding. It drops the options argument and swallows rejections, so
// an onFailure handler such as the ready screen's lostConnection does not run in these tests.
jest.mock('../api/api', () => ({
  api: { call: jest.fn() },
  request: (name: string, args: unknown, onAnswer: (a: unknown) => void) =>
    (jest.requireMock('../api/api') as { api: { call: jest.Mock } }).api
      .call(name, args)
      .then(onAnswer, () => undefined),
}));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
// The helper is loaded inside the factory because a hoisted factory may not use the file's
// imports.
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../reminders/dueReminder', () => ({ scheduleDueReminder: jest.fn() }));
jest.mock('./offlineCopies', () => ({
  offlineCopies: {
    writeHouse: jest.fn(),
    writeReady: jest.fn(),
    readMeta: jest.fn(() => Promise.resolve(undefined)),
    writeMeta: jest.fn(() => Promise.resolve(true)),
  },
}));
// The card view and pager stand in as their ids and buttons: what is tested here is which card
// the screens ask for and when.
jest.mock('../study/CardView', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CardView: ({
      card,
      actions,
    }: {
      card: { id: number };
      /**
       * Each action name becomes a button id: right, wrong and remove from the ready screen give
       * press-right, press-wrong and press-remove.
       */
      actions: Record<string, (c: unknown) => void>;
    }) => (
      <View>
        <Text testID="shown">{card.id}</Text>
        {Object.keys(actions).map((name) => (
          <Pressable key={name} testID={`press-${name}`} onPress={() => actions[name](card)} />
        ))}
      </View>
    ),
  };
});
/**
 * The mock prefix is needed: Jest refuses a hoisted factory that refers to other variables outside
 * it.
 */
let mockPagerMove: (position: number) => void = () => undefined;
/**
 * Reads the variable at the time of the call, so a move reaches the callback of the latest render
 * and not an outdated one.
 */
const pagerMove = (position: number) => mockPagerMove(position);
jest.mock('../study/CardPager', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CardPager: ({
      position,
      count,
      onMove,
    }: {
      position: number | null;
      count: number | null;
      onMove: (p: number) => void;
    }) => {
      mockPagerMove = onMove;
      // The position counts from 0, so '2/9' is the third of nine cards. String() also makes a
      // position of null visible as text.
      return <Text testID="pager">{`${String(position)}/${String(count)}`}</Text>;
    },
  };
});

const call = api.call as jest.Mock;
/**
 * The shape the screens accept as a success; tests use { msg: 'error' } for an answer that is not
 * one.
 */
const ok = (result: unknown) => ({ msg: 'system_success', result });
const entry = (id: unknown) => ok({ id, flashcard: { id, front: `q${String(id)}` } });
/**
 * Both ends are included: range(1, 10) gives ten ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Answers every call at once, except the lists the test holds back. */
function serve({
  lists,
  grade = ok(true),
}: {
  lists: unknown[];
  grade?: unknown | (() => unknown);
}) {
  // A copy, because shift below would otherwise empty the array the test passed in.
  const queue = [...lists];
  call.mockImplementation((name: string, args: { ids?: unknown[] }) => {
    if (name === 'getBoxEntry') return Promise.resolve(entry(args.ids?.[0]));
    // Matches getReadyCardIds, getHouseCardIds and getFolderCardIds, so one queue serves all three
    // screens.
    if (name.endsWith('CardIds')) {
      // The last list is never used up: with two lists, the first request gets the first and every
      // later one gets the second.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // A promise is handed over as it is, so the test decides when that list arrives.
      return next instanceof Promise ? next : Promise.resolve(next);
    }
    // Every other call ends here, undo and removal included. A function is run once per call, so
    // it can answer two presses differently.
    const answer = typeof grade === 'function' ? (grade as () => unknown)() : grade;
    // An Error stands for a failed request and becomes a rejection; any other value is an answer,
    // successful or not.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}
/**
 * The card ids asked for, in request order and with repeats.
 */
const entriesAsked = () =>
  call.mock.calls.filter(([name]) => name === 'getBoxEntry').map(([, args]) => args.ids[0]);
/**
 * The id as a number, or undefined when no card is on screen.
 */
const shown = () => screen.queryByTestId('shown')?.props.children;
const flush = () => act(() => answersHandled());

beforeEach(() => {
  jest.useFakeTimers();
  call.mockReset();
  (showToast as jest.Mock).mockClear();
  // Reset rather than cleared, because one house test installs an implementation that clearing
  // would leave in place for the next test.
  (offlineCopies.writeHouse as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The ready count is set apart from the served list, so the two need not agree. The store is
 * returned for tests that read or change the count later.
 */
function openReady(readyCount = 5) {
  const store = makeStore();
  store.dispatch(setReady(readyCount));
  renderScreen(<ReadyReviewOnline />, store);
  return store;
}

describe('ready session', () => {
  test('a grade at the fourth of ten shows the third card next and lowers ready by one', async () => {
    // The second list is the server's after the grade, without card 4. The grade at position 3
    // leads to position 2, which is card 3 in the new list.
    serve({ lists: [ok(range(1, 10)), ok([1, 2, 3, 5, 6, 7, 8, 9, 10])] });
    const store = openReady(5);
    await flush();
    await act(async () => pagerMove(3));
    await flush();
    expect(shown()).toBe(4);
    fireEvent.press(screen.getByTestId('press-right'));
    await flush();
    expect(shown()).toBe(3);
    expect(screen.getByTestId('pager').props.children).toBe('2/9');
    expect(store.getState().app.ready).toBe(4);
    expect(call).toHaveBeenCalledWith('growCard', { body: { id: 4 } });
    // Just the texts, in order: the wait notice on the press, then the confirmation once the
    // answer has succeeded.
    expect((showToast as jest.Mock).mock.calls.map(([text]) => text)).toEqual([
      'لطفا شکیبا باشید',
      'مرتبه کارت به روز شد',
    ]);
    expect(scheduleDueReminder).toHaveBeenCalledTimes(1);
  });

  test('the end shows the summary; the second pass shows the misses once more and sends nothing', async () => {
    // One list for the start and one after each grade. Cards 1, 2 and 3 are graded wrong, right
    // and wrong, which leaves 1 and 3 as misses.
    serve({ lists: [ok([1, 2, 3]), ok([2, 3]), ok([3]), ok([])] });
    openReady(3);
    await flush();
    for (const grade of ['press-wrong', 'press-right', 'press-wrong']) {
      fireEvent.press(screen.getByTestId(grade));
      await flush();
      // Lets the timers started by the grade run out before the next press.
      act(() => jest.advanceTimersByTime(1000));
      await flush();
    }
    expect(screen.getByText('3 کارت مرور شد: 1 درست، 2 اشتباه')).toBeTruthy();
    // Taken before the second pass starts, so that any request made during it would raise the
    // count.
    const sent = call.mock.calls.length;
    fireEvent.press(screen.getByText('مرور دوباره اشتباه‌ها (2)'));
    const passed = [];
    for (let i = 0; i < 2; i += 1) {
      passed.push(shown());
      fireEvent.press(screen.getByTestId('press-right'));
    }
    expect(passed).toEqual([1, 3]);
    expect(call.mock.calls.length).toBe(sent);
    // After the last miss onDone ends the second pass, and the list, still empty, brings the
    // summary back.
    expect(screen.getByTestId('ready-summary')).toBeTruthy();
  });

  // Columns: label, button, the call the undo sends, its arguments, and ready afterwards. Ready
  // ends at 5 both times, but a grade takes it to 4 and back while a removal never touches it.
  test.each([
    ['a grade', 'press-wrong', 'undoGrade', undefined, 5],
    ['a removal', 'press-remove', 'addToBox', { body: { id: 4 } }, 5],
  ])(
    'undo of %s shows the card again from the reloaded list; the offer goes after five seconds',
    async (_what, button, undoCall, undoArgs, readyAfter) => {
      // The third list has card 4 again, as the server would return it after the undo.
      serve({
        lists: [ok(range(1, 10)), ok([1, 2, 3, 5, 6, 7, 8, 9, 10]), ok(range(1, 10))],
      });
      const store = openReady(5);
      await flush();
      await act(async () => pagerMove(3));
      await flush();
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(shown()).toBe(3);
      expect(getUndoOffer()).not.toBeNull();
      // Takes the offer as a press on it would, inside act because it leads to state updates.
      act(() => {
        takeUndo();
      });
      // a second press finds no offer
      expect(takeUndo()).toBe(false);
      await flush();
      expect(call).toHaveBeenCalledWith(undoCall, undoArgs);
      expect(shown()).toBe(4);
      expect(screen.getByTestId('pager').props.children).toBe('3/10');
      expect(store.getState().app.ready).toBe(readyAfter);

      // The first offer has been used, so a second press is needed to make one that can run out.
      fireEvent.press(screen.getByTestId(button));
      await flush();
      act(() => jest.advanceTimersByTime(UNDO_OFFER_MS));
      expect(getUndoOffer()).toBeNull();
    },
  );

  // The delay is the time between the grade's answer and the new list, so the list arrives once
  // early and once late.
  test.each([
    ['within the bounce', 100],
    ['after the bounce', 900],
  ])('a grade at the first card ends on the new first card, list %s', async (_when, delay) => {
    const reloaded = deferred();
    serve({ lists: [ok([1, 2, 3]), reloaded.promise] });
    openReady();
    await flush();
    expect(shown()).toBe(1);
    fireEvent.press(screen.getByTestId('press-wrong'));
    await flush();
    // Only requests after this point count, since card 1 was rightly asked for when the session
    // opened.
    const before = entriesAsked().length;
    await act(async () => {
      jest.advanceTimersByTime(delay);
      reloaded.resolve(ok([2, 3]));
      await answersHandled();
      // A further second lets the remaining timers finish, so both cases are judged in their final
      // state.
      jest.advanceTimersByTime(1000);
      await answersHandled();
    });
    expect(shown()).toBe(2);
    // The graded card is never asked for again, from either list.
    expect(entriesAsked().slice(before)).not.toContain(1);
  });

  test('a double press moves the card, the position and ready once', async () => {
    let grades = 0;
    serve({
      lists: [ok(range(1, 4)), ok([1, 2, 4])],
      // The counter picks the answer and counts the calls: the first press succeeds, the second is
      // refused.
      grade: () => (++grades === 1 ? ok(true) : new Error('HTTP 409')),
    });
    const store = openReady(2);
    await flush();
    await act(async () => pagerMove(2));
    await flush();
    fireEvent.press(screen.getByTestId('press-right'));
    // Pressed before any answer is handled, so card 3 is still on screen and is sent twice. Only
    // the successful answer moves things: position 2 to 1, ready 2 to 1.
    fireEvent.press(screen.getByTestId('press-right'));
    await flush();
    expect(grades).toBe(2);
    expect(store.getState().app.ready).toBe(1);
    expect(shown()).toBe(2);
    expect(screen.getByTestId('pager').props.children).toBe('1/3');
  });

  test('ready is lowered from the value it has when the answer comes, never below 0', async () => {
    const graded = deferred();
    serve({ lists: [ok([1, 2])], grade: () => graded.promise });
    const store = openReady(5);
    await flush();
    fireEvent.press(screen.getByTestId('press-right'));
    // Changes ready between the press and its answer. Counting down from the 5 seen at the press
    // would give 4; the value at the answer is 0, which the guard leaves alone.
    store.dispatch(setReady(0));
    await act(async () => {
      graded.resolve(ok(true));
      await answersHandled();
    });
    expect(store.getState().app.ready).toBe(0);
  });

  test('grading the only card empties the session; a removal leaves ready', async () => {
    serve({ lists: [ok([7]), ok([])] });
    const store = openReady(1);
    await flush();
    fireEvent.press(screen.getByTestId('press-remove'));
    await act(async () => {
      await answersHandled();
      // Time for the timers that follow the removal, so the emptied list is settled before the
      // checks.
      jest.advanceTimersByTime(400);
      await answersHandled();
    });
    // a removal is no grade: the summary counts none
    expect(screen.getByTestId('ready-summary')).toHaveTextContent(/^کارتی برای مرور آماده نیست/);
    expect(shown()).toBeUndefined();
    // Position 0 of an empty list; the position stays a number once the first list has set it.
    expect(screen.getByTestId('pager').props.children).toBe('0/0');
    expect(store.getState().app.ready).toBe(1);
  });

  test('the end of a session sums up its grades and leads back to the main page', async () => {
    serve({ lists: [ok([7, 8, 9]), ok([8, 9]), ok([9]), ok([])] });
    openReady(3);
    await flush();
    for (const press of ['press-right', 'press-wrong', 'press-right']) {
      fireEvent.press(screen.getByTestId(press));
      await act(async () => {
        await answersHandled();
        jest.advanceTimersByTime(400);
        await answersHandled();
      });
    }
    // Anchored at the start only, because the view is also given button labels besides the
    // sentence.
    expect(screen.getByTestId('ready-summary')).toHaveTextContent(
      /^3 کارت مرور شد: 2 درست، 1 اشتباه/,
    );
    fireEvent.press(screen.getByTestId('ready-back'));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('MainPage');
  });

  test('a failed grade or one without success changes nothing', async () => {
    // The two ways to fail: a request that is rejected, and an answer that arrives without
    // success.
    for (const answer of [new Error('HTTP 500'), { msg: 'error' }]) {
      // Without this the second round would also count the first round's list request.
      call.mockReset();
      serve({ lists: [ok([1, 2])], grade: answer });
      const store = openReady(3);
      await flush();
      fireEvent.press(screen.getByTestId('press-right'));
      await flush();
      expect(store.getState().app.ready).toBe(3);
      // A single list request shows that the failed grade caused no reload.
      expect(call.mock.calls.filter(([name]) => name === 'getReadyCardIds')).toHaveLength(1);
      screen.unmount();
    }
  });
});

/**
 * The phone number is set because the copy is written under its owner; house 2 and folder 5 become
 * the ids [2, 5] of the list request.
 */
function openHouse(connected = true) {
  const store = makeStore();
  store.dispatch(setIsConnected(connected));
  store.dispatch(setPhonenumber('09120000001'));
  renderScreen(<HouseViewerOnline house={2} folder={5} />, store);
  return store;
}

describe('house viewer', () => {
  test('asks for the card on screen before the copy, and copies every list it takes', async () => {
    const order: string[] = [];
    (offlineCopies.writeHouse as jest.Mock).mockImplementation(() => order.push('copy'));
    serve({ lists: [ok([4, 5])] });
    // Takes precedence over serve for one call only, so it records and answers the first request;
    // later ones fall back to serve.
    call.mockImplementationOnce((name: string, args: unknown) => {
      order.push(name);
      expect(args).toEqual({ ids: [2, 5] });
      return Promise.resolve(ok([4, 5]));
    });
    openHouse();
    await flush();
    expect(order).toEqual(['getHouseCardIds', 'copy']);
    expect(entriesAsked()).toEqual([4]);
    expect(offlineCopies.writeHouse).toHaveBeenCalledWith(2, [4, 5], '09120000001');
  });

  test('removing the last card empties the viewer and the copy', async () => {
    serve({ lists: [ok([4]), ok([])] });
    openHouse();
    await flush();
    expect(shown()).toBe(4);
    fireEvent.press(screen.getByTestId('press-remove'));
    await flush();
    expect(shown()).toBeUndefined();
    // Unlike the ready session, an emptied house shows the loading view and no summary.
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The empty list is copied too; otherwise the removed card would remain in the offline copy.
    expect(offlineCopies.writeHouse).toHaveBeenLastCalledWith(2, [], '09120000001');
    expect(showToast).toHaveBeenCalledWith('از جعبه حذف شد', 'short');
  });

  test('a failed or resultless list changes nothing', async () => {
    // The removal itself succeeds, but the reload after it does not, so the old list and its
    // single copy must stay.
    serve({ lists: [ok([4, 5]), { msg: 'error' }] });
    openHouse();
    await flush();
    fireEvent.press(screen.getByTestId('press-remove'));
    await flush();
    expect(screen.getByTestId('pager').props.children).toBe('0/2');
    expect(offlineCopies.writeHouse).toHaveBeenCalledTimes(1);
  });
});

describe('free reading', () => {
  // Columns: label, position of the removed card, the list afterwards, and the card expected. From
  // position 2 the screen goes to 1, card 2 of [1, 2, 4]; from position 0 it stays at 0, card 2 of
  // [2, 3, 4].
  test.each([
    ['the third card leads to the second', 2, [1, 2, 4], 2],
    ['the first card leads to the one that followed', 0, [2, 3, 4], 2],
  ])('removing %s', async (_name, at, after, next) => {
    serve({ lists: [ok([1, 2, 3, 4]), ok(after)] });
    const store = makeStore();
    renderScreen(<FreeReadingOnline id={0} type="personal" />, store);
    await flush();
    await act(async () => pagerMove(at));
    await flush();
    fireEvent.press(screen.getByTestId('press-remove'));
    await flush();
    expect(shown()).toBe(next);
    // Folder id 0 must reach the query as 0 and not be dropped as a falsy value.
    expect(call).toHaveBeenCalledWith('getFolderCardIds', { query: { id: 0, type: 'personal' } });
  });
});
