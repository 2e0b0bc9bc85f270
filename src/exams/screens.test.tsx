import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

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

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('../platform/toast');
jest.mock('../platform/links');
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/backButton', () => ({ addBackListener: jest.fn(() => () => undefined) }));
const mockStored = new Map<string, string>();
jest.mock('../platform/keyValueStore', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));

jest.useFakeTimers();

const question = (id: number): QuestionRecord => ({
  id,
  text: `سوال ${id}`,
  picture: null,
  answers: [1, 2, 3].map((n) => ({ id: id * 10 + n, text: `گزینه ${id}-${n}` })),
  correct: { id: id * 10 + 2 },
});
const batch = (from: number, size = 5) =>
  Array.from({ length: size }, (_, i) => question(from + i));

function phoneStore(phone = '09120000001') {
  const store = makeStore();
  store.dispatch(setPhonenumber(phone));
  return store;
}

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

const endReached = () =>
  act(() => {
    fireEvent(screen.getByTestId('question-list'), 'onEndReached', { distanceFromEnd: 0 });
  });

beforeEach(() => {
  mockStored.clear();
  fakeNavigation.navigate.mockReset();
  (showToast as jest.Mock).mockReset();
  (showAlert as jest.Mock).mockReset();
});

describe('TestsAsks', () => {
  test('batches: the offset moves on sending; a failed batch is asked again and keeps its place', async () => {
    const second = deferred();
    let fifth = 0;
    openTest({
      getQuestions: () => {
        const offset = (callsOf('getQuestions').at(-1)![1] as { query: { offset: number } }).query
          .offset;
        if (offset === 0) return batch(1);
        if (offset === 5) return ++fifth === 1 ? new Error('offline') : second.promise;
        if (offset === 10) return batch(11, 2);
        return [];
      },
    });
    await act(answersHandled);
    expect(screen.getByText('سوال-1:')).toBeTruthy();
    await endReached(); // offset 5 fails
    await act(answersHandled);
    await endReached(); // 5 again, and 10, which answers first
    await act(answersHandled);
    expect(
      callsOf('getQuestions').map(([, a]) => (a as { query: { offset: number } }).query),
    ).toEqual([
      { parent_id: 7, offset: 0 },
      { parent_id: 7, offset: 5 },
      { parent_id: 7, offset: 5 },
      { parent_id: 7, offset: 10 },
    ]);
    await act(async () => second.resolve(batch(6)));
    await act(answersHandled);
    const shown = screen.UNSAFE_getByType(FlatList).props.data as QuestionRecord[];
    expect(shown.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  test('the end scores what stands, freezes the options, and returns only once the save answered', async () => {
    const saved = deferred();
    openTest({ getQuestions: batch(1), saveTestResult: () => saved.promise });
    await act(answersHandled);
    fireEvent.press(screen.getByTestId('option-1-2')); // right
    fireEvent.press(screen.getByTestId('option-2-1')); // wrong
    fireEvent.press(screen.getByTestId('test-end'));
    await act(answersHandled);
    // (1 − 1/3) / 8 questions
    expect(screen.getByTestId('test-score')).toHaveTextContent('8.3%');
    expect(screen.queryByTestId('test-end')).toBeNull();
    fireEvent.press(screen.getByTestId('option-3-2'));
    expect(callsOf('saveTestResult')).toEqual([
      [
        'saveTestResult',
        { body: { result: { 1: 12, 2: 21, key1: 2, key2: 1 }, parent_id: 7, rate: '8.3' } },
        { quiet: false },
      ],
    ]);
    expect(fakeNavigation.navigate).not.toHaveBeenCalled();
    expect(JSON.parse(mockStored.get('pendingTestResults:09120000001')!)).toHaveLength(1);

    await act(async () => saved.resolve({ msg: 'already_saved' }));
    await act(answersHandled);
    expect(showToast).toHaveBeenCalledWith('نتیجه با موفقیت ایجاد شد', 'short');
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Tests', { test_id: 7, catid: 2 });
    expect(JSON.parse(mockStored.get('pendingTestResults:09120000001')!)).toEqual([]);
  });

  test('a failed save keeps the result and still returns, without the success toast', async () => {
    openTest({ getQuestions: batch(1), saveTestResult: new Error('offline') });
    await act(answersHandled);
    fireEvent.press(screen.getByTestId('option-1-2'));
    fireEvent.press(screen.getByTestId('test-end'));
    await act(() => answersHandled());
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Tests', { test_id: 7, catid: 2 });
    expect(showToast).not.toHaveBeenCalled();
    expect(JSON.parse(mockStored.get('pendingTestResults:09120000001')!)).toEqual([
      { test: 7, answers: { 1: 12, key1: 2 }, score: '12.5' },
    ]);
  });

  test('a question without options, picture or right option shows and counts as unanswered', async () => {
    const odd = [{ id: 1, text: 'بی گزینه', answers: null }, { id: 2 }, 'not a question'];
    openTest({ getQuestions: odd });
    await act(answersHandled);
    expect(screen.getByTestId('question-1')).toHaveTextContent(/بی گزینه/);
    expect(screen.queryByTestId('option-1-1')).toBeNull();
    fireEvent.press(screen.getByTestId('test-end'));
    await act(answersHandled);
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
  });

  test('the clock, the time running out, and a time under one minute', async () => {
    openTest({ getQuestions: batch(1) }, 0);
    await act(answersHandled);
    expect(screen.getByTestId('test-clock')).toHaveTextContent('0:59');
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('test-clock')).toHaveTextContent('0:0');
    expect(callsOf('saveTestResult')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1_000));
    await act(answersHandled);
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
    expect(callsOf('saveTestResult')).toHaveLength(1);
  });

  test('back asks; "انصراف" goes on, "تایید" ends; after the end back does nothing', async () => {
    openTest({ getQuestions: batch(1) });
    await act(answersHandled);
    const onBack = (addBackListener as jest.Mock).mock.calls.at(-1)![0] as () => boolean;
    expect(onBack()).toBe(true);
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'توجه',
      'با زدن دکمه تایید آزمون شما به پایان می رسد',
      ['انصراف', 'تایید'],
    ]);
    expect(screen.getByTestId('test-clock')).toBeTruthy();
    await act(async () => buttons[1].onPress());
    expect(screen.getByTestId('test-score')).toHaveTextContent('0.0%');
    expect(onBack()).toBe(true);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

const testsProps = (params: RouteParams['Tests']) =>
  ({ route: { params } }) as unknown as ScreenProps<'Tests'>;

describe('Tests', () => {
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

    view.rerender(
      <Provider store={store}>
        <Tests {...testsProps({ test_id: 2, catid: 4 })} />
      </Provider>,
    );
    await act(answersHandled);
    expect(callsOf('showTest')).toEqual([
      ['showTest', { ids: [2], query: { parent_id: undefined } }],
    ]);
    expect(screen.getByTestId('result-score')).toHaveTextContent('-2.0%نتیجه آزمون');
    expect(screen.getByTestId('result-rank')).toHaveTextContent('3رتبه شما');
    expect(screen.getAllByTestId('result-row')).toHaveLength(1);
    expect(callsOf('getTests')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('test-result-close'));
    await act(answersHandled);
    expect(screen.queryByTestId('test-result')).toBeNull();
    expect(callsOf('getTests')).toHaveLength(2);
    expect(callsOf('getTests')[1][1]).toEqual({ query: { parent_id: 4 } });
  });

  test("a kept result goes out before the list, and never another user's", async () => {
    const mine = { test: 2, answers: { 21: 212, key21: 2 }, score: '12.5' };
    mockStored.set('pendingTestResults:09120000001', JSON.stringify([mine]));
    mockStored.set('pendingTestResults:09129999999', JSON.stringify([{ ...mine, test: 3 }]));
    scriptApi({ getTests: rows, saveTestResult: { msg: 'system_success' } });
    renderScreen(<Tests {...testsProps({ id: 4 })} />, phoneStore());
    await act(() => answersHandled());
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
});
