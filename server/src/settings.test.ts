/*
 * Checks how an environment becomes settings: the defaults, the refusals and the masked copy for
 * printing. Cases hand `loadSettings` a plain object, so the variables of the machine running them
 * play no part. A refusal surfaces as one `SettingsError` thrown at the end of loading, after the
 * problems have been gathered, which is why a single throw can be matched against several
 * messages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings, publicSettings, SettingsError } from './settings';

test('defaults outside production', () => {
  const s = loadSettings({});
  assert.equal(s.port, 3000);
  assert.equal(s.host, '127.0.0.1');
  assert.equal(s.databaseUrl, 'sqlite:data/content.db');
  assert.equal(s.publicOrigin, 'http://localhost:3000');
  assert.equal(s.appOrigin, 'http://localhost:8081');
  assert.deepEqual(
    [s.otpTtlSeconds, s.otpMaxTries, s.otpResendSeconds, s.otpMaxPerHour, s.authMaxPerMinute],
    [300, 5, 60, 6, 30],
  );
  assert.deepEqual([s.deviceMoves, s.profileWindowMinutes], [3, 30]);
  // With no key set, 32 random bytes are written as base64url, which gives 43 characters.
  assert.ok(s.otpHashKey.length >= 32);
  // The fallback origin is built from the parsed port, so changing PORT alone moves it.
  assert.equal(loadSettings({ PORT: '8080' }).publicOrigin, 'http://localhost:8080');
});

test('bad values are all reported at once', () => {
  // Each entry adds exactly one problem. `javascript:alert(1)` does parse as a URL and fails on
  // its protocol; the unknown NODE_ENV leaves the mode at development, so no missing production
  // secrets join the count of six.
  const bad = {
    PORT: 'eighty',
    OTP_MAX_TRIES: '0',
    DATABASE_URL: 'mysql://x',
    PUBLIC_ORIGIN: 'https://example.org/api',
    APP_ORIGIN: 'javascript:alert(1)',
    NODE_ENV: 'staging',
  };
  assert.throws(
    () => loadSettings(bad),
    (err: unknown) => {
      assert.ok(err instanceof SettingsError);
      assert.equal(err.problems.length, 6);
      assert.match(err.message, /PORT must be a whole number/);
      return true;
    },
  );
});

test('production needs its secrets and an SMS provider', () => {
  assert.throws(
    () => loadSettings({ NODE_ENV: 'production' }),
    (err: unknown) => {
      assert.ok(err instanceof SettingsError);
      assert.match(err.message, /OTP_HASH_KEY must be set/);
      assert.match(err.message, /MEDIA_SIGNING_KEY must be set/);
      assert.match(err.message, /SMS_PROVIDER must be set/);
      assert.match(err.message, /PAYMENT_GATEWAY must be set/);
      return true;
    },
  );
  // Exactly the shortest length accepted, so the keys add no problems of their own.
  const key = 'k'.repeat(32);
  // the sandbox pays at a press: production refuses it by name too
  assert.throws(
    () =>
      loadSettings({
        NODE_ENV: 'production',
        OTP_HASH_KEY: key,
        MEDIA_SIGNING_KEY: key,
        SMS_PROVIDER: 'outbox',
        PAYMENT_GATEWAY: 'sandbox',
      }),
    (err: unknown) => {
      assert.match(String(err), /PAYMENT_GATEWAY "sandbox" is refused in production/);
      // the outbox sends nothing: no one could sign in
      assert.match(String(err), /SMS_PROVIDER "outbox" is refused in production/);
      // `assert.throws` fails unless its validation function returns true.
      return true;
    },
  );
  const s = loadSettings({
    NODE_ENV: 'development',
    OTP_HASH_KEY: key,
    MEDIA_SIGNING_KEY: key,
    SMS_PROVIDER: 'outbox',
    DATABASE_URL: 'postgres://app:secret@db/content',
  });
  const shown = JSON.stringify(publicSettings(s));
  // The password sits inside the database URL, where only the part between the user name and `@`
  // is masked: `//app:secret@` becomes `//app:<hidden>@`.
  assert.ok(!shown.includes(key) && !shown.includes('secret'));
});

test('TRUST_PROXY: none, hops or balancer addresses; never every hop', () => {
  const table: Array<[string | undefined, unknown]> = [
    [undefined, false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.1, 192.168.0.0/16, fd00::/8', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8']],
  ];
  for (const [value, trust] of table) {
    assert.deepEqual(loadSettings({ TRUST_PROXY: value }).trustProxy, trust, value);
  }
  // Three ways to fail: words meaning every hop, text that is no address, and 99, above the limit
  // of 16 hops.
  for (const value of ['true', 'TRUE', 'yes', 'loopback; rm', '99']) {
    assert.throws(() => loadSettings({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
  }
  assert.throws(
    () => loadSettings({ TRUST_PROXY: 'true' }),
    /a number of hops \(1 behind one balancer\) or the balancers' addresses/,
  );
});

test('limits of sessions, holds, media addresses, imports and decoding', () => {
  const s = loadSettings({});
  assert.deepEqual(
    [s.sessionIdleDays, s.orderHoldMinutes, s.mediaUrlDays, s.importMaxMb, s.uploadDecodes],
    [90, 20, 7, 2048, 2],
  );
  // Zero is below this setting's minimum of 1, so it is refused rather than read as "no limit".
  assert.throws(() => loadSettings({ SESSION_IDLE_DAYS: '0' }), /SESSION_IDLE_DAYS/);
});
