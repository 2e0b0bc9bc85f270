import { api } from '../api/api';
import { cancelNotification, scheduleNotification } from '../platform/notifications';
import { answersHandled } from '../testing/screenTest';
import { cancelDueReminder, scheduleDueReminder } from './dueReminder';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/notifications', () => ({
  scheduleNotification: jest.fn(() => Promise.resolve()),
  cancelNotification: jest.fn(() => Promise.resolve()),
}));

const now = () => new Date('2026-03-10T10:00:00Z');
const answer = (value: unknown) => (api.call as jest.Mock).mockResolvedValueOnce(value);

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
  expect(cancelNotification).toHaveBeenCalledTimes(1);

  await cancelDueReminder();
  expect(cancelNotification).toHaveBeenCalledTimes(2);
});
