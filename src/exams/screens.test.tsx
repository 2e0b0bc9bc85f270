/*
 * Renders the two test screens, TestsAsks and Tests, against a scripted API and drives them by
 * presses, alert buttons and a fake clock. The phone's storage is replaced by one map, which
 * outlives a rendered screen, so a case can fill it beforehand, unmount and open again, or read
 * what was kept. A finished test moves from the running record to the pending results and leaves
 * those once the server has taken or refused it; many checks look at the map between these steps.
 * Storage and API answers arrive asynchronously, so a case awaits answersHandled before it looks
 * at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiFailure } from '../api/ApiClient';
import { makeStore, setPhonenumber } from '../state/store';
import { showAlert } from '../platform/alert';
import { addBackListener } from '../platform/backButton';
import { showToast } from '../platform/toast';
import {
  callsOf,
  deferred,
  fakeNavigation,
  renderScreen,
  scriptApi,
  answersHandled,
} from '../testing/screenTest';
import type { RouteParams, ScreenProps } from '../navigation/routeParams';
import type { QuestionRecord } from './rules';
import { Tests } from './Tests';
import { TestsAsks } from './TestsAsks';

// Jest lifts these mock calls above the imports, so the factory fetches the helper itself with
// requireActual rather than using an imported name.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
jest.mock('../platform/links');
// The fake alert shows nothing and presses nothing. A dialog therefore stays open for the screen
// until a test runs one of its button handlers through pressAlert.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/backButton', () => ({ addBackListener: jest.fn(() => () => undefined) }));
/**
 * The "mock" prefix is required: Jest lets a lifted factory refer to an outside variable only when
 * its name starts that way.
 */
const mockStored = new Map<string, string>();
jest.mock('../platform/keyValueStore', () => ({
  // A missing key must give null, not undefined, because readRunningTest tells "nothing stored" by
  // comparing with null.
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));

// Date.now() follows the fake clock too and stands still between advances. That is why the tests
// can compare opening times exactly and let minutes pass at once.
jest.useFakeTimers();

/**
 * The second option is the right one: for question 2 that is id 22, while 21 and 23 are wrong.
 */
const question = (id: number): QuestionRecord => ({
  id,
  text: `سوال ${id}`,
  picture: null,
  answers: [1, 2, 3].map((n) => ({ id: id * 10 + n, text: `گزینه ${id}-${n}` })),
  correct: { id: id * 10 + 2 },
});
const batch = (from: number, size = 5) =>
  Array.from({ length: size }, (_, i) => question(from + i));
/** The first batch only: the test has no more. */
const only = (first: unknown[]) => () => (offsets().at(-1) === 0 ? first : []);

/**
 * The phone number is part of the storage keys. The default here must stay the same as the number
 * in `kept` and `pendingKept`, or those would look under an empty key.
 */
function phoneStore(phone = '09120000001') {
  const store = makeStore();
  store.dispatch(setPhonenumber(phone));
  return store;
}

/**
 * The script is spread after the defaults, so a test can replace the count of 8 or the save's
 * answer. The time is in minutes.
 */
function openTest(script: Record<string, unknown>, time = 10) {
  const call = scriptApi({
    countQuestions: 8,
    saveTestResult: { msg: 'system_success' },
    ...script,
  });
  const navigation = { setOptions: jest.fn() };
  renderScreen(
    <TestsAsks
      {...({
        route: { params: { id: 7, catid: 2, headerTitle: 'آزمون قلب', time } },
        navigation,
      } as unknown as ScreenProps<'TestsAsks'>)}
    />,
    phoneStore(),
  );
  return call;
}

/**
 * The offsets asked so far, oldest first. Scripted answers use the last one to learn which batch
 * they are answering, so they rely on a call being recorded before its answer is worked out.
 */
const offsets = () =>
  callsOf('getQuestions').map(([, a]) => (a as { query: { offset: number } }).query.offset);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const lastAlert = () => (showAlert as jest.Mock).mock.calls.at(-1) as [string, string, Button[]];
type Button = { text: string; onPress?: () => void };
/**
 * Looks in the latest alert only, and a wrong button text throws here. The async act lets the work
 * started by the handler settle before the test goes on.
 */
const pressAlert = (text: string) =>
  act(async () =>
    lastAlert()[2]
      .find((b) => b.text === text)!
      .onPress?.(),
  );
const kept = () => mockStored.get('runningTest:09120000001');
const pendingKept = () => JSON.parse(mockStored.get('pendingTestResults:09120000001') ?? '[]');

// The map is shared by the tests, so a record left behind would make the next one resume a test
// instead of opening afresh. The calls of addBackListener are not reset, which is why the back
// test takes the last one.
beforeEach(() => {
  mockStored.clear();
  fakeNavigation.navigate.mockReset();
  (showToast as jest.Mock).mockReset();
  (showAlert as jest.Mock).mockReset();
});

describe('TestsAsks', () => {
  test('batches load ahead as the student moves; a failed one is asked again and keeps its place', async () => {
    const late = deferred();
    let tenth = 0;
    openTest(
      {
        countQuestions: 12,
        getQuestions: () => {
          const offset = offsets().at(-1);
          if (offset === 0) return batch(1);
          if (offset === 5) return batch(6);
          // The third batch fails on its first two requests, and the third request stays open
          // until the test resolves `late`.
          if (offset === 10) return ++tenth < 3 ? new Error('offline') : late.promise;
          return [];
        },
      },
      10,
    );
    await act(answersHandled);
    expect(screen.getByTestId('test-place')).toHaveTextContent('سوال 1 از 12');
    expect(offsets()).toEqual([0, 5]);
    // Five moves lead from place 0 to place 5, the first of the second batch, and that makes
    // offset 10 due. Offset 15 is past the count of 12 and is not asked.
    for (let i = 0; i < 5; i++) press('question-next');
    await act(answersHandled);
    expect(screen.getByTestId('test-place')).toHaveTextContent('سوال 6 از 12');
    expect(screen.getByTestId('question-6')).toHaveTextContent(/^سوال 6گزینه 6-1/);
    expect(offsets()).toEqual([0, 5, 10]); // 10 failed
    // The first of these moves asks for offset 10 again. While that request is in flight the other
    // four ask nothing, so the list grows by one here.
    for (let i = 0; i < 5; i++) press('question-next');
    await act(answersHandled);
    expect(screen.getByTestId('question-failed')).toHaveTextContent(/^سوال بارگذاری نشد/);
    press('question-retry');
    await act(async () => late.resolve(batch(11, 2)));
    await act(answersHandled);
    expect(offsets()).toEqual([0, 5, 10, 10, 10]); // again at the next move, and by the button
    expect(screen.getByTestId('question-11')).toHaveTextContent(/^سوال 11گزینه/);
    press('question-next');
    press('question-next'); // past the last: stays
    expect(screen.getByTestId('test-place')).toHaveTextContent('سوال 12 از 12');
    expect(screen.getByTestId('question-next')).toBeDisabled();
    // Eleven moves would reach the first question; the rest check that the place does not fall
    // below it.
    for (let i = 0; i < 20; i++) press('question-previous');
    expect(screen.getByTestId('test-place')).toHaveTextContent('سوال 1 از 12');
    expect(screen.getByTestId('question-previous')).toBeDisabled();
  });

  test('the end asks while questions are unanswered; "انصراف" goes on, "تایید" scores, saves and returns after the save', async () => {
    // The save's answer is held back, so the state between sending and the server's reply can be
    // checked.
    const saved = deferred();
    openTest({ getQuestions: only(batch(1)), saveTestResult: () => saved.promise });
    await act(answersHandled);
    press('option-1-2'); // right
    press('question-next');
    press('option-2-1'); // wrong
    press('test-end');
    // Both presses come while questions are open, yet one dialog is expected. Without that guard
    // the student could confirm the end twice.
    press('test-end'); // a second press while it asks asks nothing more
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(lastAlert().slice(0, 2)).toEqual([
      'توجه',
      '6 سوال بی\u200cپاسخ مانده است. آزمون پایان یابد؟',
    ]);
    expect(lastAlert()[2].map((b) => b.text)).toEqual(['انصراف', 'تایید']);
    await pressAlert('انصراف');
    expect(screen.getByTestId('test-clock')).toBeTruthy();
    expect(callsOf('saveTestResult')).toHaveLength(0);
    press('test-end');
    await pressAlert('تایید');
    await act(answersHandled);
    // (1 − 1/3) / 8 questions
    expect(screen.getByTestId('test-score')).toHaveTextContent('8.3%');
    expect(screen.queryByTestId('test-end')).toBeNull();
    // The test has ended, so this press must change nothing: the answer sent for question 2 stays
    // 21, and no second save goes out.
    press('option-2-2');
    expect(callsOf('saveTestResult')).toEqual([
      [
        'saveTestResult',
        { body: { result: { 1: 12, 2: 21, key1: 2, key2: 1 }, parent_id: 7, rate: '8.3' } },
        // the screen tells what came of it, once, in its own words
        { quiet: true },
      ],
    ]);
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    // The result is among the pending ones before the server has answered, and the running record
    // is already gone. An app killed at this point still has the answers to send.
    expect(pendingKept()).toHaveLength(1);
    expect(kept()).toBeUndefined();

    // The server's reply is what sets off the success message, the return to the list and the
    // removal of the pending result.
    await act(async () => saved.resolve({ msg: 'system_success' }));
    await act(answersHandled);
    expect(showToast).toHaveBeenCalledWith('نتیجه با موفقیت ایجاد شد', 'short');
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Tests', { test_id: 7, catid: 2 });
    expect(pendingKept()).toEqual([]);
  });

  const refusal = (status: number, answer: unknown) =>
    new ApiFailure('saveTestResult', 'status', status, { answer });
  // The columns after the name are the failure, the toast expected (null for none) and whether the
  // result stays on the phone. It stays when a later attempt could succeed, as saveOutcome
  // decides; a 409 counts as stored and a refusal is dropped with its reason shown.
  test.each<[string, unknown, string | null, boolean]>([
    [
      'no answer: kept to send again, no word of success',
      new ApiFailure('saveTestResult', 'network'),
      'ارتباط با سرور برقرار نشد',
      true,
    ],
    [
      'a server fault: kept to send again',
      new ApiFailure('saveTestResult', 'status', 503),
      'ارتباط با سرور برقرار نشد',
      true,
    ],
    ['an ended session: kept for the next sign-in', refusal(401, 'EXIT'), null, true],
    [
      'already saved: kept, as a success',
      refusal(409, { msg: 'already_saved' }),
      'نتیجه با موفقیت ایجاد شد',
      false,
    ],
    [
      'refused with a reason: the reason, and dropped',
      refusal(403, { msg: 'forbidden', message: 'این آزمون را نخریده‌اید' }),
      'این آزمون را نخریده‌اید',
      false,
    ],
    [
      'refused without one: a plain word, and dropped',
      refusal(400, { msg: 'bad_request' }),
      'نتیجه آزمون ذخیره نشد',
      false,
    ],
  ])('a save that fails: %s', async (_what, failure, told, stays) => {
    // With one question and that one answered, nothing is unanswered, so the end asks nothing and
    // the save starts at once. One right of one gives the score 100.0.
    openTest({ getQuestions: only(batch(1, 1)), countQuestions: 1, saveTestResult: failure });
    await act(answersHandled);
    press('option-1-2');
    press('test-end');
    await act(answersHandled);
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Tests', { test_id: 7, catid: 2 });
    // The whole list of toasts is compared, so an extra message, such as a success after a
    // failure, breaks the test too.
    const toasts = (showToast as jest.Mock).mock.calls.map(([text]) => text);
    expect(toasts).toEqual(told ? [told] : []);
    expect(pendingKept()).toEqual(
      stays ? [{ test: 7, answers: { 1: 12, key1: 2 }, score: '100.0' }] : [],
    );
  });

  test('a question without options, picture or right option shows and counts as unanswered', async () => {
    // The first question has null for its options, and the second has nothing but an id. Neither
    // can be answered, so both are open at the end and the dialog has to be confirmed.
    const odd = [{ id: 1, text: 'بی گزینه', answers: null }, { id: 2 }];
    openTest({ getQuestions: only(odd), countQuestions: 2 });
    await act(answersHandled);
    expect(screen.getByTestId('question-1')).toHaveTextContent(/بی گزینه/);
    expect(screen.queryByTestId('option-1-1')).toBeNull();
    press('test-end');
    await pressAlert('تایید');
    await act(answersHandled);
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
  });

  test('the clock, the minute left, and the time running out, told before the return', async () => {
    // Two minutes open at 120 − 1 = 119 seconds, shown as 1:59.
    openTest({ getQuestions: only(batch(1)) }, 2);
    await act(answersHandled);
    expect(screen.getByTestId('test-clock')).toHaveTextContent('1:59');
    // After 59 seconds 61 remain, one too many for the warning; the next second brings it to
    // exactly 60.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(showToast).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(showToast).toHaveBeenCalledWith('یک دقیقه تا پایان آزمون', 'long');
    // At 119 seconds the clock shows 0:0 while one real second is left, so nothing may be saved
    // yet.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('test-clock')).toHaveTextContent('0:0');
    expect(callsOf('saveTestResult')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1_000));
    await act(answersHandled);
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
    // The save goes out as soon as the time is up, without waiting for the student. The return to
    // the list waits until the alert is confirmed.
    expect(callsOf('saveTestResult')).toHaveLength(1);
    expect(lastAlert()[1]).toBe('زمان شما به اتمام رسید');
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    await pressAlert('تایید');
    await act(answersHandled);
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Tests', { test_id: 7, catid: 2 });
    // The warning stays due through the whole last minute, so this checks that later ticks do not
    // repeat it.
    expect((showToast as jest.Mock).mock.calls.filter(([t]) => t.includes('دقیقه'))).toHaveLength(
      1,
    );
  });

  test('a time under one minute counts as one; a test without questions says so', async () => {
    // A count of 0 with no questions leaves nothing unanswered, so the end goes through without a
    // dialog even though nothing was chosen.
    openTest({ getQuestions: [], countQuestions: 0 }, 0);
    await act(answersHandled);
    expect(screen.getByTestId('test-clock')).toHaveTextContent('0:59');
    expect(screen.getByTestId('question-none')).toHaveTextContent('سوالی برای نمایش نیست');
    press('test-end');
    await act(answersHandled);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
  });

  test('a kept record that is none is dropped, and the test opens afresh', async () => {
    // The record has no catid and no opening time, and its answers are text, so asRunningTest
    // refuses it. The new record takes its place under the same key, with the full ten minutes.
    mockStored.set('runningTest:09120000001', '{"test":7,"answers":"x"}');
    openTest({ getQuestions: only(batch(1)) });
    await act(answersHandled);
    expect(JSON.parse(kept()!)).toMatchObject({ test: 7, answers: {}, position: 0 });
    expect(screen.getByTestId('test-clock')).toHaveTextContent('9:59');
  });

  test('back asks; "انصراف" goes on, "تایید" ends; after the end back does nothing', async () => {
    openTest({ getQuestions: only(batch(1)) });
    await act(answersHandled);
    // The listener is taken from the mock and called directly, standing in for the phone's back
    // button. The last registration is the one that belongs to this screen.
    const onBack = (addBackListener as jest.Mock).mock.calls.at(-1)![0] as () => boolean;
    expect(onBack()).toBe(true);
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'توجه',
      'با زدن دکمه تایید آزمون شما به پایان می رسد',
      ['انصراف', 'تایید'],
    ]);
    expect(screen.getByTestId('test-clock')).toBeTruthy();
    // Confirming ends the test straight away: all 8 questions are open, but no second dialog about
    // them follows, as the count of one alert below shows.
    await pressAlert('تایید');
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
    expect(onBack()).toBe(true);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('kept as it goes, and taken up again with its answers, place and the time left', async () => {
    // Taken before the screen opens; as the fake clock stands still, the kept record must hold
    // exactly this instant.
    const openedAt = Date.now();
    openTest({ getQuestions: only(batch(1)) });
    await act(answersHandled);
    press('question-next');
    press('option-2-3');
    await act(answersHandled);
    expect(JSON.parse(kept()!)).toMatchObject({
      test: 7,
      catid: 2,
      name: 'آزمون قلب',
      time: 10,
      openedAt,
      answers: { 2: 23, key2: 3 },
      position: 1,
      score: '-4.2',
    });
    screen.unmount();
    // Opened again 4 minutes 30 seconds later, as a reload does.
    jest.advanceTimersByTime(270_000);
    openTest({ getQuestions: only(batch(1)) });
    await act(answersHandled);
    expect(screen.getByTestId('test-place')).toHaveTextContent('سوال 2 از 8');
    expect(screen.getByTestId('option-2-3')).toBeChecked();
    // The time runs on while the screen is closed: 600 − 1 − 270 = 329 seconds, which is 5:29.
    expect(screen.getByTestId('test-clock')).toHaveTextContent('5:29');
  });

  test('taken up after its time ran out, it ends at once with the answers as they stood', async () => {
    // Opened exactly ten minutes ago, so the time left is 0 and the record may no longer be
    // resumed. The score 12.5 is one right of 8.
    mockStored.set(
      'runningTest:09120000001',
      JSON.stringify({
        test: 7,
        catid: 2,
        name: 'آزمون قلب',
        time: 10,
        openedAt: Date.now() - 600_000,
        answers: { 1: 12, key1: 2 },
        position: 0,
        score: '12.5',
      }),
    );
    openTest({ getQuestions: only(batch(1)) });
    await act(answersHandled);
    expect(callsOf('saveTestResult')[0][1]).toEqual({
      body: { result: { 1: 12, key1: 2 }, parent_id: 7, rate: '12.5' },
    });
    expect(lastAlert()[1]).toBe('زمان شما به اتمام رسید');
  });
});

const testsProps = (params: RouteParams['Tests']) =>
  ({ route: { params } }) as unknown as ScreenProps<'Tests'>;

describe('Tests', () => {
  // One row for each of three buttons: the first has a result, the second is paid without one, the
  // third is not paid. The first is paid as well, but a result comes before that.
  const rows = [
    { id: 1, name: 'الف', time: 10, price: 0, paid: true, resulted: { rate: '5.0', result: '{}' } },
    { id: 2, name: 'ب', time: 8, price: 50000, paid: true, resulted: null },
    { id: 3, name: 'ج', time: 6, price: 40000, paid: false, resulted: null },
  ];

  test('rows by the first rule that holds; a returned test_id opens its card without parent_id', async () => {
    scriptApi({
      getTests: rows,
      showTest: { ...rows[1], resulted: { rate: '-2.0', result: '{"key4":2}', created_at: '' } },
      findPosition: 3,
    });
    const store = phoneStore();
    const view = renderScreen(<Tests {...testsProps({ id: 4 })} />, store);
    await act(answersHandled);
    expect(screen.getByTestId('test-result-1')).toHaveTextContent('مشاهده کارنامه');
    expect(screen.getByTestId('test-start-2')).toHaveTextContent('شروع');
    expect(screen.getByTestId('test-buy-3')).toHaveTextContent(/^40000 تومان/);
    expect(screen.getByTestId('test-3')).toHaveTextContent(/6 دقیقه/);
    expect(callsOf('getTests')[0][1]).toEqual({ query: { parent_id: 4 } });

    // The same store and a new set of params keep the screen mounted, much as coming back from a
    // finished test does. The card must open without the list being fetched again.
    view.rerender(
      <Provider store={store}>
        <Tests {...testsProps({ test_id: 2, catid: 4 })} />
      </Provider>,
    );
    await act(answersHandled);
    // The category is known here (catid 4), yet the request must go out without a parent_id.
    expect(callsOf('showTest')).toEqual([
      ['showTest', { ids: [2], query: { parent_id: undefined } }],
    ]);
    expect(screen.getByTestId('result-score')).toHaveTextContent('-2.0%نتیجه آزمون');
    expect(screen.getByTestId('result-rank')).toHaveTextContent('3رتبه شما');
    // The stored result has a single "key" member, so the sheet has one row.
    expect(screen.getAllByTestId('result-row')).toHaveLength(1);
    expect(callsOf('getTests')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('test-result-close'));
    await act(answersHandled);
    expect(screen.queryByTestId('test-result')).toBeNull();
    // Closing the card fetches the list a second time, still for category 4, although the new
    // params carry it as catid and no longer as id.
    expect(callsOf('getTests')).toHaveLength(2);
    expect(callsOf('getTests')[1][1]).toEqual({ query: { parent_id: 4 } });
  });

  test("a kept result goes out before the list, and never another user's", async () => {
    const mine = { test: 2, answers: { 21: 212, key21: 2 }, score: '12.5' };
    mockStored.set('pendingTestResults:09120000001', JSON.stringify([mine]));
    // This result lies under another phone number, so it must be neither sent nor removed while
    // the first user is signed in.
    mockStored.set('pendingTestResults:09129999999', JSON.stringify([{ ...mine, test: 3 }]));
    scriptApi({ getTests: rows, saveTestResult: { msg: 'system_success' } });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(answersHandled);
    const names = callsOf('saveTestResult')
      .concat(callsOf('getTests'))
      .map(([name]) => name);
    expect(names).toEqual(['saveTestResult', 'getTests']);
    expect(callsOf('saveTestResult')[0][1]).toEqual({
      body: { result: mine.answers, parent_id: 2, rate: '12.5' },
    });
    expect(mockStored.get('pendingTestResults:09120000001')).toBe('[]');
    expect(mockStored.get('pendingTestResults:09129999999')).toContain('"test":3');
  });

  // The opening time decides the case: with 8 minutes, a start less than 480,000 ms ago is resumed
  // and an older one is ended.
  const running = (openedAt: number) => ({
    test: 2,
    catid: 4,
    name: 'ب',
    time: 8,
    openedAt,
    answers: { 21: 212, key21: 2 },
    position: 1,
    score: '12.5',
  });

  test('a test left running is resumed, and its row offers no "شروع"', async () => {
    // One minute of eight has passed, so seven remain and the test is resumed.
    mockStored.set('runningTest:09120000001', JSON.stringify(running(Date.now() - 60_000)));
    scriptApi({ getTests: rows });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(answersHandled);
    // The list opens the test by itself, without a press, and takes the title and the time from
    // the kept record.
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('TestsAsks', {
      headerTitle: 'ب',
      catid: 4,
      id: 2,
      time: 8,
    });
    expect(screen.getByTestId('test-resume-2')).toHaveTextContent('ادامه آزمون');
    expect(callsOf('saveTestResult')).toHaveLength(0);
  });

  test('a test whose time ran out meanwhile is ended, saved as it stood, and its card opens', async () => {
    // Exactly 480,000 ms ago: nothing is left, so takeUpRunningTest moves the answers to the
    // pending results and drops the running record.
    mockStored.set('runningTest:09120000001', JSON.stringify(running(Date.now() - 480_000)));
    const resulted = { rate: '12.5', result: '{"21":212,"key21":2}', created_at: '' };
    scriptApi({
      getTests: [{ ...rows[1], resulted }],
      saveTestResult: { msg: 'system_success' },
      showTest: { ...rows[1], resulted },
    });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(answersHandled);
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    expect(callsOf('saveTestResult')[0][1]).toEqual({
      body: { result: { 21: 212, key21: 2 }, parent_id: 2, rate: '12.5' },
    });
    expect(lastAlert()[1]).toBe('زمان شما به اتمام رسید');
    // The card waits for the alert to be confirmed, so the student first learns why the test
    // ended.
    expect(callsOf('showTest')).toHaveLength(0);
    await pressAlert('تایید');
    await act(answersHandled);
    expect(screen.getByTestId('result-score')).toHaveTextContent('12.5%نتیجه آزمون');
    expect(mockStored.has('runningTest:09120000001')).toBe(false);
  });

  test('a result that could not be sent shows on its row instead of "شروع"', async () => {
    const mine = { test: 2, answers: {}, score: '0.0' };
    mockStored.set('pendingTestResults:09120000001', JSON.stringify([mine]));
    // The save fails without a status, which counts as worth retrying, so the result stays
    // pending. The row is paid, but the pending rule comes first and keeps the test from being
    // taken twice.
    scriptApi({ getTests: rows, saveTestResult: new Error('offline') });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(answersHandled);
    expect(screen.getByTestId('test-pending-2')).toHaveTextContent('نتیجه در انتظار ارسال');
    expect(screen.queryByTestId('test-start-2')).toBeNull();
  });

  test('"شروع" pressed twice starts once, kept as running before the test opens', async () => {
    scriptApi({ getTests: rows });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(answersHandled);
    fireEvent.press(screen.getByTestId('test-start-2'));
    await act(answersHandled);
    // Both presses land on the button before the dialog has closed.
    const confirm = screen.getByTestId('test-start-confirm');
    // The outer act holds back rendering until both presses are done, so the second one still
    // meets the open dialog. Two separate presses would not show this case.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(answersHandled);
    expect(fakeNavigation.navigate).toHaveBeenCalledTimes(1);
    // Navigation is faked, so TestsAsks does not open here and the record can only come from the
    // list. Its time counts from the confirmation.
    expect(JSON.parse(mockStored.get('runningTest:09120000001')!)).toMatchObject({
      test: 2,
      catid: 4,
      answers: {},
      openedAt: Date.now(),
    });
  });
});
