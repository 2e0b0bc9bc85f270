/*
 * Captures console.warn to check the line logError writes: tokens are masked while the text around
 * them stays readable, and values that are hard to turn into text don't make it throw.
 */
import { logError } from './log';

// The object goes through JSON.stringify, hence the quotes around the colon in its kept text. In
// the address the mask ends at "&", so x=1 survives.
test.each([
  [new Error('401 for Authorization: Bearer abc.def-123'), 'Bearer [redacted]', 'abc.def-123'],
  [{ api_token: 's3cr3t', msg: 'x' }, 'api_token":"[redacted]', 's3cr3t'],
  ['GET /checklogin?api_token=s3cr3t&x=1', 'api_token=[redacted]&x=1', 's3cr3t'],
])('keeps the token out of the log (%p)', (error, kept, secret) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logError('checklogin', error);
  const line = String(warn.mock.calls[0][0]);
  expect(line).toContain('[checklogin]');
  expect(line).toContain(kept);
  expect(line).not.toContain(secret);
  warn.mockRestore();
});

test('logs odd values without throwing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // JSON.stringify throws on a circular object and gives undefined for undefined; both then fall
  // back to String().
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  expect(() => [undefined, circular, 42].forEach((value) => logError('x', value))).not.toThrow();
  expect(warn).toHaveBeenCalledTimes(3);
  warn.mockRestore();
});
