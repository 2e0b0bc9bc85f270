/*
 * Renders the three support screens over a real store with the API, navigation, links and
 * safe-area insets faked. A test scripts the answers first, renders, and then awaits
 * answersHandled inside act so that the resulting state updates are applied before it checks
 * anything. Assertions read either the rendered tree or the calls recorded by the fakes. Those
 * recordings are shared by the whole module, so they are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { openUrl } from '../platform/links';
import {
  answerWith,
  deferred,
  fakeNavigation,
  renderScreen,
  answersHandled,
} from '../testing/screenTest';
import { Notifications } from './Notifications';
import { TicketGap } from './TicketGap';
import { Tickets } from './Tickets';

// Jest hoists these mocks above the imports, so their factories cannot use imported names and load
// the helpers through requireActual.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
// The factory and the import above share one module instance, so the fakeNavigation checked below
// is the object that Tickets receives.
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
// Must return a promise, because Tickets chains catch onto the result.
jest.mock('../platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const call = api.call as jest.Mock;
/**
 * Keeps whole argument lists: callsOf(name)[1][1] is the second argument of the second call to
 * that operation.
 */
const callsOf = (name: string) => call.mock.calls.filter(([called]) => called === name);

/** Answers per operation; an Error fails the request, a function answers call by call. */
function script(answers: Record<string, unknown>) {
  // Replaces the previous script entirely. An operation that is not listed resolves to undefined.
  call.mockImplementation((name: string) => {
    let answer = answers[name];
    // The function runs before the Error check below, so a function may also return an Error to
    // make that one call fail.
    if (typeof answer === 'function') answer = (answer as () => unknown)();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

// Clears the recorded calls but keeps implementations, so openUrl still returns its promise. The
// answers of the last script stay as well until a test sets its own.
beforeEach(() => jest.clearAllMocks());
// The lists batch their cell updates on timers; fake ones keep those inside act.
jest.useFakeTimers();

const ticket = { id: 7, created_at: '2024-03-20T05:35:00Z', title: 'چت پشتیبانی | 01-01-1403' };

describe('Tickets', () => {
  test('an answer that is not a list shows no tickets; a record without fields, an empty card', async () => {
    // The ticket is placed under result, where Notifications would find its rows, to show that
    // Tickets takes only a bare list.
    script({ getTickets: { msg: 'system_success', result: [ticket] } });
    renderScreen(<Tickets />);
    await act(() => answersHandled());
    expect(screen.getByTestId('ticket-list')).toBeTruthy();
    expect(screen.queryByTestId('ticket-7')).toBeNull();

    script({ getTickets: [{ id: 8 }] });
    // A second render within one test: screen now refers to this newer tree.
    renderScreen(<Tickets />);
    await act(() => answersHandled());
    expect(screen.getByTestId('ticket-8')).toHaveTextContent('ادامه گفتگو');
  });

  test('a new ticket reloads the list whatever the answer; a double press opens one', async () => {
    const created = deferred();
    let lists = 0;
    script({
      // The first load is empty and later ones hold the ticket, so the title can appear only
      // through a reload.
      getTickets: () => (lists++ === 0 ? [] : [ticket]),
      createTicket: () => created.promise,
    });
    renderScreen(<Tickets />);
    await act(() => answersHandled());
    fireEvent.press(screen.getByText('شروع گفتگوی جدید'));
    // The first request is still pending here, as created has not been resolved, so this press
    // must be ignored.
    fireEvent.press(screen.getByText('شروع گفتگوی جدید'));
    expect(callsOf('createTicket')).toHaveLength(1);
    const [, { body }] = callsOf('createTicket')[0];
    // Checks just the shape of the date, since the title is formed from the day the test runs.
    expect(body.title).toMatch(/^چت پشتیبانی \| \d{2}-\d{2}-\d{4}$/);
    expect(screen.queryByText(ticket.title)).toBeNull();
    await act(async () => {
      created.resolve('odd answer');
      await answersHandled();
    });
    expect(await screen.findByText(ticket.title)).toBeTruthy();
    fireEvent.press(screen.getByText(ticket.title));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('TicketGap', { id: 7 });
  });

  test('a refused new ticket reloads nothing', async () => {
    script({ getTickets: [], createTicket: new Error('HTTP 429') });
    renderScreen(<Tickets />);
    await act(() => answersHandled());
    fireEvent.press(screen.getByText('شروع گفتگوی جدید'));
    await act(() => answersHandled());
    // The single call is the load on mount; a reload would make it 2.
    expect(callsOf('getTickets')).toHaveLength(1);
  });

  test('the four quick-support buttons open four different addresses', async () => {
    script({ getTickets: [] });
    renderScreen(<Tickets />);
    for (const id of [
      'residency-telegram',
      'residency-whatsapp',
      'specialty-telegram',
      'specialty-whatsapp',
    ]) {
      fireEvent.press(screen.getByTestId(`quick-${id}`));
    }
    const opened = (openUrl as jest.Mock).mock.calls.map(([url]) => url);
    // A Set drops duplicates, so two buttons sharing an address would give 3.
    expect(new Set(opened).size).toBe(4);
  });
});

describe('TicketGap', () => {
  // The cast satisfies the full route type; the screen reads nothing but params.id.
  const route = { params: { id: 7 } } as never;

  test('bubbles by is_response; an answer without messages shows none', async () => {
    script({
      getTicketMessages: {
        messages: [
          { id: 1, text: 'سلام', is_response: false, created_at: '2024-03-20T05:35:00Z' },
          { id: 2, text: 'سلام', is_response: true, created_at: 'not a time' },
          { id: 3 },
        ],
      },
    });
    renderScreen(<TicketGap route={route} navigation={undefined as never} />);
    await act(() => answersHandled());
    expect(call).toHaveBeenCalledWith('getTicketMessages', { ids: [7] }, { quiet: true });
    // Records 1 and 3 count as the user's: one has is_response false, the other lacks the field.
    expect(screen.getAllByTestId('bubble-user')).toHaveLength(2);
    expect(screen.getAllByTestId('bubble-support')).toHaveLength(1);
  });

  test.each<[string, unknown]>([
    ['a record without messages', { id: 7 }],
    ['messages that are not a list', { messages: 'x' }],
  ])('%s shows no bubbles', async (_name, answer) => {
    script({ getTicketMessages: answer });
    renderScreen(<TicketGap route={route} navigation={undefined as never} />);
    await act(() => answersHandled());
    expect(screen.queryByTestId('bubble-user')).toBeNull();
  });

  test('a sent message empties the field and reloads; a failed send keeps the text', async () => {
    let sends = 0;
    script({
      getTicketMessages: { messages: [] },
      // The first send fails and the second succeeds, so one test covers both branches and shows
      // that the button works again after a failure.
      sendTicketMessage: () => (sends++ === 0 ? new Error('offline') : { msg: 'system_success' }),
    });
    renderScreen(<TicketGap route={route} navigation={undefined as never} />);
    await act(() => answersHandled());
    fireEvent.changeText(screen.getByTestId('message-field'), 'پرسش');
    fireEvent.press(screen.getByText('ارسال'));
    await act(() => answersHandled());
    expect(screen.getByTestId('message-field').props.value).toBe('پرسش');
    // Still the load on mount alone: the failed send has not reloaded the conversation.
    expect(callsOf('getTicketMessages')).toHaveLength(1);

    fireEvent.press(screen.getByText('ارسال'));
    await act(() => answersHandled());
    expect(callsOf('sendTicketMessage')[1][1]).toEqual({ body: { text: 'پرسش', parent_id: 7 } });
    expect(screen.getByTestId('message-field').props.value).toBe('');
    expect(callsOf('getTicketMessages')).toHaveLength(2);
  });

  test('an empty field sends null', async () => {
    script({ getTicketMessages: { messages: [] }, sendTicketMessage: {} });
    renderScreen(<TicketGap route={route} navigation={undefined as never} />);
    await act(() => answersHandled());
    fireEvent.press(screen.getByText('ارسال'));
    // Needs no wait after the press, because the call is made synchronously inside the handler.
    expect(callsOf('sendTicketMessage')[0][1]).toEqual({ body: { text: null, parent_id: 7 } });
  });
});

test.each<[string, unknown, number]>([
  [
    'a list',
    { result: [{ id: 1, text: 'پیام', created_at: '2024-03-20T05:35:00Z' }, { id: 2 }] },
    2,
  ],
  ['an answer without result', { msg: 'system_success' }, 0],
])('Notifications: %s', async (_name, answer, cards) => {
  // The same answer serves every operation, which is enough for a screen that makes one kind of
  // request. The record { id: 2 } has no text or time but still counts as a card, hence 2.
  answerWith(call, answer);
  renderScreen(<Notifications />);
  await act(() => answersHandled());
  expect(screen.queryAllByTestId('message-card')).toHaveLength(cards);
});
