/*
 * Checks which failures show a text and how often, with a recording show function and a clock set
 * by hand. Each test creates its own notice function, because the time of the last notice lives in
 * that closure. The final table covers the separate choice between offline and unreachable, which
 * needs both the failure and the connection flag.
 */
import { ApiFailure, type FailureKind } from './ApiClient';
import { UNREACHABLE, createFailureNotice, loadFailureOf } from './failureNotice';

const failure = (kind: FailureKind, status?: number) => new ApiFailure('getLessons', kind, status);

test.each<[string, ApiFailure, boolean]>([
  ['no answer (network down, time-out)', failure('network'), true],
  ['a server fault', failure('status', 500), true],
  ['a gateway fault', failure('status', 503), true],
  ['a refusal the screen explains itself', failure('status', 422), false],
  ['signed out', failure('status', 401), false],
  ['a request the code built wrongly', failure('usage'), false],
])('%s: notice %s', (_label, given, shown) => {
  const show = jest.fn();
  // The first notice passes even at time 0, since an unset time is undefined and 0 is a real one.
  createFailureNotice(show, () => 0)(given);
  expect(show.mock.calls).toEqual(shown ? [[UNREACHABLE]] : []);
});

test('at most one notice per 5 seconds, counted from the last one shown', () => {
  let now = 1000;
  const show = jest.fn();
  const notice = createFailureNotice(show, () => now);
  const shownAt: number[] = [];
  // The times sit on both sides of each limit: 5999 is 4999 ms after 1000 and stays silent, 6000
  // is exactly 5000 ms after and shows. The silent calls at 1001 and 5999 do not restart the gap.
  for (const t of [1000, 1001, 5999, 6000, 6001, 10999, 11000, 30000]) {
    now = t;
    const before = show.mock.calls.length;
    notice(failure('network'));
    if (show.mock.calls.length > before) shownAt.push(t);
  }
  expect(shownAt).toEqual([1000, 6000, 11000, 30000]);
});

test('a refusal does not use up the notice', () => {
  const show = jest.fn();
  const notice = createFailureNotice(show, () => 0);
  notice(failure('status', 400));
  notice(failure('status', 502));
  // The 400 returns before any time is stored, so the 502 at the same instant is still the first
  // notice.
  expect(show).toHaveBeenCalledTimes(1);
});

test('a refusal with the server’s reason shows that reason, each time, beside the gap rule', () => {
  const show = jest.fn();
  const notice = createFailureNotice(show, () => 0);
  const refused = new ApiFailure('createPersonalFolder', 'status', 400, {
    message: 'عنوان دسته را وارد کنید',
  });
  notice(failure('network'));
  notice(refused);
  notice(refused);
  notice(failure('network'));
  // The clock stands still, so the second network failure falls within the gap, while refusals
  // skip that check and repeat.
  expect(show.mock.calls).toEqual([[UNREACHABLE], [refused.refusal], [refused.refusal]]);
});

test.each<[string, unknown, boolean, 'offline' | 'unreachable']>([
  ['no answer, the phone offline', failure('network'), false, 'offline'],
  ['no answer, the phone connected (the server is down)', failure('network'), true, 'unreachable'],
  ['a server fault, though the phone says offline', failure('status', 502), false, 'unreachable'],
  ['a refusal', failure('status', 404), true, 'unreachable'],
  ['a failure of another kind, offline', new Error('x'), false, 'offline'],
])('a list that could not load: %s', (_label, given, connected, why) => {
  expect(loadFailureOf(given, connected)).toBe(why);
});
