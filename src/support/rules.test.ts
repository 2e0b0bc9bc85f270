import { conversationTime, listTime, messageRoom, ticketTitle } from './rules';

// Server times are UTC; a local time just after midnight is still the day before in UTC
// wherever the phone is east of Greenwich (Tehran: 00:05 on 1 Farvardin is 20:35 the day before).
const justAfterMidnight = new Date(2024, 2, 20, 0, 5);
const asServerSends = justAfterMidnight.toISOString();

test.each([
  [listTime, '2024-03-20T05:35:00.000Z', /^1403\/1\/1 \d\d:\d\d$/],
  [listTime, asServerSends, /^1403\/1\/1 00:05$/],
  [conversationTime, asServerSends, /^1403\/01\/01 00:05$/],
  [conversationTime, new Date(2024, 10, 5, 17, 3), /^1403\/08\/15 17:03$/],
])('%p of %p', (format, time, shown) => {
  expect(format(time)).toMatch(shown);
});

test.each([undefined, null, 1710900000000, 'yesterday', '', {}])(
  'a time it cannot read (%p) is the empty text',
  (time) => {
    expect(listTime(time)).toBe('');
    expect(conversationTime(time)).toBe('');
  },
);

test.each([
  [new Date(2024, 2, 20, 0, 5), 'چت پشتیبانی | 01-01-1403'],
  [new Date(2026, 11, 23, 23, 59), 'چت پشتیبانی | 02-10-1405'],
])('the new ticket title of %p', (today, title) => {
  expect(ticketTitle(today)).toBe(title);
});

test.each([
  ['', '5000 حرف دیگر', false],
  ['سلام', '4996 حرف دیگر', false],
  ['پ'.repeat(5000), '0 حرف دیگر', false],
  ['پ'.repeat(12_800), '7800 حرف بیش از اندازه', true],
])('the message field counts down from the limit: %#', (typed, text, over) => {
  expect(messageRoom(typed)).toEqual({ text, over });
});
