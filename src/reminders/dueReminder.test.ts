/*
 * Runs scheduleDueReminder against a scripted server answer and a fixed clock, and reads the
 * outcome from the mocked notification calls. The function returns before its answer arrives, so
 * each test queues an answer, starts the call, waits for answersHandled and then asserts.
 */
import { api } from '../api/api';
import { cancelNotification, scheduleNotification } from '../platform/notifications';
import { answersHandled } from '../testing/screenTest';
import { cancelDueReminder, scheduleDueReminder } from './dueReminder';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
// Both mocks must return promises, because the code under test chains .catch on every call.
jest.mock('../platform/notifications', () => ({
  scheduleNotification: jest.fn(() => Promise.resolve()),
  cancelNotification: jest.fn(() => Promise.resolve()),
}));

const now = () => new Date('2026-03-10T10:00:00Z');
const answer = (value: unknown) => (api.call as jest.Mock).mockResolvedValueOnce(value);

// Clears the recorded calls but keeps the implementations given to jest.fn, so the promises above
// survive.
beforeEach(() => jest.clearAllMocks());

test('schedules the reminder for the next due time with the count due by then, quietly', async () => {
  answer({ msg: 'system_success', result: { due_at: '2026-03-11T08:00:00.000Z', count: 3 } });
  scheduleDueReminder(now);
  await answersHandled();
  expect(api.call).toHaveBeenCalledWith('getNextDue', undefined, { quiet: true });
  expect(scheduleNotification).toHaveBeenCalledWith(
    { id: 4, title: 'آماده مرور', body: '3 کارت آماده مرور' },
    new Date('2026-03-11T08:00:00.000Z'),
  );
});

test('an empty box cancels it; a failure leaves it; sign-out cancels it', async () => {
  answer({ msg: 'system_success', result: { due_at: null, count: 0 } });
  scheduleDueReminder(now);
  await answersHandled();
  expect(cancelNotification).toHaveBeenCalledWith(4);

  (api.call as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  scheduleDueReminder(now);
  await answersHandled();
  expect(scheduleNotification).not.toHaveBeenCalled();
  // the reminder and its six daily repeats, once
  expect(cancelNotification).toHaveBeenCalledTimes(7);

  // Sign-out cancels id 4 and the six repeats again: 7 + 7 = 14. The failed request in between
  // added nothing.
  await cancelDueReminder();
  expect(cancelNotification).toHaveBeenCalledTimes(14);
});

test('cards already waiting: the usual study hour, and again on each of the next six days', async () => {
  // A single peak at 17 UTC. It is seven hours after the fixed clock, beyond the two-hour minimum,
  // so the first reminder falls on the same day.
  const hours = Array.from({ length: 24 }, (_, h) => (h === 17 ? 9 : 0));
  answer({
    msg: 'system_success',
    result: { due_at: '2026-03-09T08:00:00.000Z', count: 5, hours },
  });
  scheduleDueReminder(now);
  await answersHandled();
  const at = (scheduleNotification as jest.Mock).mock.calls.map(([n, when]) => [n.id, when]);
  // Month 2 is March, so i from 0 to 6 gives 17:00 UTC on 10 to 16 March, with id 4 first.
  expect(at).toEqual(
    [4, 41, 42, 43, 44, 45, 46].map((id, i) => [id, new Date(Date.UTC(2026, 2, 10 + i, 17))]),
  );
  // a later answer with a card ahead drops the repeats
  jest.clearAllMocks();
  answer({
    msg: 'system_success',
    result: { due_at: '2026-03-11T08:00:00.000Z', count: 1, hours },
  });
  scheduleDueReminder(now);
  await answersHandled();
  // Id 4 is not cancelled here, as scheduling it again replaces it.
  expect((cancelNotification as jest.Mock).mock.calls.map(([id]) => id).sort()).toEqual([
    41, 42, 43, 44, 45, 46,
  ]);
  expect(scheduleNotification).toHaveBeenCalledTimes(1);
});
