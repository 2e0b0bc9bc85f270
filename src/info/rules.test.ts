/*
 * Pins down the two invitation rules: which bare answers count as recorded, and the exact text of
 * the link.
 */
import { ApiBaseUrl } from '../api/config';
import { invitationLink, isInvited } from './rules';

// Plain JavaScript truthiness decides, so an empty array or object counts as recorded while 0 and
// the empty text do not.
test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  ['ok', true],
  [[], true],
  [{}, true],
  [false, false],
  [0, false],
  [null, false],
  ['', false],
  [undefined, false],
])('the invitation answer %p means recorded: %p', (answer, recorded) => {
  expect(isInvited(answer)).toBe(recorded);
});

test('the text message link joins number, text and download link without encoding', () => {
  expect(invitationLink('+98 912 000 1234')).toBe(
    'sms:+98 912 000 1234?body=سلام، اپلیکیشن ویلتاب رو از لینک زیر دریافت کن و با عضویت در اون از محتواهای آموزشی و فلش کارت های متعدد بهره ببر و خودت رو برای آزمون های پزشکی آماده کن. ' +
      ApiBaseUrl,
  );
  // No slash may follow the host, so the message ends in the bare address.
  expect(ApiBaseUrl).toMatch(/^https?:\/\/[^/]+$/);
});
