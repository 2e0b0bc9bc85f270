/*
 * Checks the answer readers against envelopes and against stray values, all through the same
 * assertions, because each reader must give undefined or false rather than throw. The list cases
 * separate two outcomes that a caller has to tell apart: undefined keeps the list it has, while an
 * empty array clears it.
 */
import { fieldOf, isBareText, isSuccess, listOf, msgOf, resultOf } from './answers';
import { ApiBaseUrl } from './config';
import { mediaUrl } from './mediaUrl';

test.each<[string, unknown, boolean, unknown, string | undefined]>([
  ['envelope', { msg: 'system_success', result: [1, 2] }, true, [1, 2], 'system_success'],
  ['other case', { msg: 'SYSTEM_SUCCESS', result: 1 }, false, 1, 'SYSTEM_SUCCESS'],
  ['msg not text', { msg: 1, result: 0 }, false, 0, undefined],
  ['missing fields', {}, false, undefined, undefined],
  ['bare text', 'system_success', false, undefined, undefined],
  ['HTML page', '<html>502</html>', false, undefined, undefined],
  ['array', [{ msg: 'system_success' }], false, undefined, undefined],
  ['number', 7, false, undefined, undefined],
  ['null', null, false, undefined, undefined],
  ['undefined', undefined, false, undefined, undefined],
])('%s', (_label, answer, success, result, msg) => {
  expect([isSuccess(answer), resultOf(answer), msgOf(answer)]).toEqual([success, result, msg]);
  // No row is the bare text EXIT, so one fixed expectation serves the whole table.
  expect(isBareText(answer, 'EXIT')).toBe(false);
});

test('extra top-level fields are read beside msg', () => {
  expect(fieldOf({ msg: 'system_success', api_token: 't' }, 'api_token')).toBe('t');
  expect(fieldOf('t', 'api_token')).toBeUndefined();
});

test.each(['pictures/a b.png', '/lead.png', 'x/'])('media path %p is joined unchanged', (path) => {
  // Joining adds exactly one slash, so '/lead.png' is expected to end in 'public//lead.png'.
  expect(mediaUrl(path)).toBe(`${ApiBaseUrl}/v1/public/${path}`);
});

describe('list answers', () => {
  test.each<[string, unknown, unknown[] | undefined]>([
    ['result replaces', { msg: 'whatever', result: [{ id: 1 }] }, [{ id: 1 }]],
    ['no result empties', { msg: 'system_success' }, []],
    ['result not a list empties', { result: 'x' }, []],
    ['no body keeps', '', undefined],
    ['null keeps', null, undefined],
  ])('%s', (_name, answer, list) => {
    // The empty text and null are turned away before resultOf is called.
    expect(listOf(answer, resultOf)).toEqual(list);
  });
});
