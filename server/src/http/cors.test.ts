/*
 * Checks the CORS headers through injected requests, once with the default settings, where any
 * origin is answered with `*`, and once with a fixed list, where a listed origin is echoed back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withTestApp } from '../testing/harness';

/**
 * `access-control-request-method` is what marks an OPTIONS request as a preflight for the hook.
 * Without it the request would go on to routing.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/v1/public/user/checklogin',
  headers: {
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'authorization',
  },
});

test('a browser page may call the API: preflight and answer carry the CORS headers', async () => {
  await withTestApp({}, async ({ app }) => {
    const pre = await app.inject(preflight('http://localhost:8081'));
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], '*');
    assert.match(String(pre.headers['access-control-allow-headers']), /Authorization/);

    // The token is made up, so only the headers are checked: a page must be able to read refusals
    // too.
    const answer = await app.inject({
      method: 'GET',
      url: '/v1/public/user/checklogin',
      headers: { origin: 'http://localhost:8081', authorization: 'Bearer nope' },
    });
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.match(String(answer.headers['access-control-expose-headers']), /Content-Range/);
  });
});

test('with a list of origins only those are answered', async () => {
  await withTestApp({ settings: { corsOrigins: ['https://app.example'] } }, async ({ app }) => {
    const allowed = await app.inject(preflight('https://app.example'));
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example');
    const other = await app.inject(preflight('https://evil.example'));
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // For an unlisted origin the hook returns early, so the preflight is not answered with its
    // 204.
    assert.notEqual(other.statusCode, 204);
  });
});
