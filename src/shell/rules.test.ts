/*
 * Checks the rules that turn raw server answers into what the app shows: tile text, ready count,
 * badge, notifications and whether app info is held. The rules are called directly with plain
 * values, with no store, screen or fake server. Many rows are malformed answers, which must lead
 * to no effect, zero or false rather than an exception.
 */
import {
  hasAppInfo,
  readyCountEffect,
  readyTileText,
  unseenMessagesEffect,
  unseenRepliesEffect,
  unseenTicketsOf,
} from './rules';

// Without a connection the count is left out, but the space after the words stays.
test.each([
  [0, true, 'آماده مرور ( 0 )'],
  [12, true, 'آماده مرور ( 12 )'],
  [12, false, 'آماده مرور '],
])('ready tile with %d cards, connected %s', (ready, connected, text) => {
  expect(readyTileText(ready, connected)).toBe(text);
});

describe('ready count check', () => {
  // A field left out of a row means that the effect must not carry it.
  type Expected = { ready?: number; badge?: number; body?: string };
  // A count of 0 still sets ready, so an old number is replaced, but brings neither badge nor
  // notification. A wrong or absent msg, a negative count or text gives no effect at all.
  test.each<[unknown, Expected]>([
    [
      { msg: 'system_success', result: 5 },
      { ready: 5, badge: 5, body: '5 کارت آماده مرور' },
    ],
    [
      { msg: 'system_success', result: 1234 },
      { ready: 1234, badge: 1234, body: '1234 کارت آماده مرور' },
    ],
    [{ msg: 'system_success', result: 0 }, { ready: 0 }],
    [{ msg: 'failed', result: 5 }, {}],
    [{ result: 5 }, {}],
    [{ msg: 'system_success' }, {}],
    [{ msg: 'system_success', result: 'many' }, {}],
    [{ msg: 'system_success', result: -1 }, {}],
    ['<html></html>', {}],
  ])('%j', (answer, expected) => {
    const effect = readyCountEffect(answer);
    expect(effect.ready).toBe(expected.ready);
    expect(effect.badge).toBe(expected.badge);
    if (expected.body) {
      expect(effect.notification).toEqual({ id: 0, title: 'آماده مرور', body: expected.body });
    } else {
      expect(effect.notification).toBeUndefined();
    }
  });
});

describe('unseen checks ignore the status', () => {
  // Here a count is taken whatever msg says, and the text '4' is read as 4. Zero and absent counts
  // give an empty effect.
  test.each([
    [{ msg: 'system_success', result: 3 }, 3],
    [{ msg: 'anything', result: 2 }, 2],
    [{ result: '4' }, 4],
    [{ msg: 'system_success', result: 0 }, null],
    [{ msg: 'system_success' }, null],
    [null, null],
  ])('%j', (answer, count) => {
    const messages = unseenMessagesEffect(answer);
    const replies = unseenRepliesEffect(answer);
    if (count === null) {
      expect(messages).toEqual({});
      expect(replies).toEqual({});
      return;
    }
    expect(messages).toEqual({
      notification: { id: 2, title: 'پیام جدید', body: 'پیام جدید در پیامها' },
      badge: count,
    });
    // Support replies never touch the badge.
    expect(replies).toEqual({
      notification: { id: 3, title: 'پیام  پشتیبانی جدید', body: 'پیام جدید در پشتیبانی' },
    });
  });
});

// Stricter than the count above: the text '2' gives 0, as do negative and absent values.
test.each([
  [{ msg: 'system_success', result: 3, tickets: 2 }, 2],
  [{ msg: 'system_success', result: 3 }, 0],
  [{ msg: 'system_success', result: 3, tickets: -1 }, 0],
  [{ msg: 'system_success', result: 3, tickets: '2' }, 0],
  [null, 0],
])('tickets with an unseen reply in %j: %i', (answer, tickets) => {
  expect(unseenTicketsOf(answer)).toBe(tickets);
});

// Any filled value counts, even bare text or true; empty objects and lists do not.
test.each([
  [{ title: '1.2', updated_at: '2024-01-01 10:00:00', url: 'app/1.apk' }, true],
  ['1.2', true],
  [true, true],
  [null, false],
  [undefined, false],
  [false, false],
  ['', false],
  [{}, false],
  [[], false],
  [0, false],
])('app info %j counts as held: %s', (answer, held) => {
  expect(hasAppInfo(answer)).toBe(held);
});
