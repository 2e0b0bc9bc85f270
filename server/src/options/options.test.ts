/*
 * Exercises the info pages, invitations and application versions from the outside: requests go
 * through the signed-in user's `call`, while pages and versions, which these tests do not write
 * over HTTP, are stored through the query functions. Each test opens its own app, and times come
 * from its clock, which a test can advance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { callAs, signInUser, withTestApp, type TestApp } from '../testing/harness';
import { publishVersion, setInfoPage } from './queries';

async function user(t: TestApp) {
  const signed = await signInUser(t.app);
  const call = callAs(t.app, signed.token);
  return {
    ...signed,
    call,
    // Takes `unknown` so that tests can send values the body schema does not describe, such as a
    // bare number.
    invite: (phonenumber: unknown) => call('POST', '/v1/public/user/invite', { phonenumber }),
  };
}

describe('about and guide', () => {
  test('both pages answer the same envelope shape, empty until written', async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      const pages = [
        ['about', '/v1/public/user/options/aboutus'],
        ['guide', '/v1/public/user/options/guide'],
      ] as const;
      for (const [, url] of pages) {
        assert.deepEqual((await u.call('GET', url)).body, {
          msg: 'system_success',
          result: { title: '', text: '' },
        });
      }
      // The second write meets the row of the first and goes through the key conflict, so this
      // covers rewriting as well as the first insert.
      for (const [key, url] of pages) {
        await setInfoPage(t.db, key, { title: `عنوان ${key}`, text: 'متن' }, t.clock.now());
        await setInfoPage(t.db, key, { title: `عنوان ${key}`, text: 'متن تازه' }, t.clock.now());
        assert.deepEqual((await u.call('GET', url)).body.result, {
          title: `عنوان ${key}`,
          text: 'متن تازه',
        });
      }
    });
  });
});

describe('invitations', () => {
  test('a number is invited once, however it is typed and by whomever, and never a user’s', async () => {
    await withTestApp({}, async (t) => {
      const [a, b] = [await user(t), await user(t)];
      // The rows run in order and build on each other: the first records the number, the next two
      // are the same number in Persian digits and in +98 form, the latter from another user. In
      // the last row `slice(1)` drops the leading 0, so 0935… becomes +98935….
      const table: Array<[typeof a, string, boolean]> = [
        [a, '09351234567', true],
        [a, '۰۹۳۵۱۲۳۴۵۶۷', false],
        [b, '+98 935 123 4567', false],
        [b, '09351234568', true],
        // already a user: no one's new friend
        [a, b.phonenumber, false],
        [b, `+98${a.phonenumber.slice(1)}`, false],
      ];
      for (const [who, typed, recorded] of table) {
        const res = await who.invite(typed);
        assert.equal(res.status, 200, typed);
        assert.equal(res.body, recorded, typed);
      }
      // Six attempts leave two rows, both in canonical form. The query gives no order, hence the
      // sort.
      const rows = await t.db.selectFrom('invitations').select('phonenumber').execute();
      assert.deepEqual(rows.map((r) => r.phonenumber).sort(), ['09351234567', '09351234568']);
    });
  });

  test("what is not a mobile number, and one's own number, are refused", async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      // These fail at different points: null is allowed by the body schema, and the user's own
      // number is a proper mobile number, refused only by the comparison with the account.
      for (const typed of [null, '', '12345', 'abc', 9351234567, u.phonenumber]) {
        assert.equal((await u.invite(typed)).status, 400, JSON.stringify(typed));
      }
      const rows = await t.db.selectFrom('invitations').select('id').execute();
      assert.equal(rows.length, 0);
    });
  });
});

describe('application version', () => {
  test('the newest published version is offered; bad package paths are refused', async () => {
    await withTestApp({}, async (t) => {
      const u = await user(t);
      await publishVersion(t.db, { title: '1.0.0', url: 'apk/app-1.0.0.apk' }, t.clock.now());
      // With a minute between them the two versions carry different times, so `updated_at` in the
      // answer also tells which one was returned.
      t.clock.advance(60_000);
      await publishVersion(t.db, { title: '1.1.0', url: 'apk/app-1.1.0.apk' }, t.clock.now());
      assert.deepEqual((await u.call('GET', '/v1/public/user/app')).body, {
        title: '1.1.0',
        updated_at: t.clock.now().toISOString(),
        url: 'media/apk/app-1.1.0.apk',
      });
      // The title is acceptable, so it is the path check that rejects: parent segments, a leading
      // slash, a blank and an empty path.
      for (const url of ['../secret.apk', '/apk/a.apk', 'apk/../x.apk', 'apk/a b.apk', '']) {
        await assert.rejects(publishVersion(t.db, { title: '9', url }), Error, url);
      }
    });
  });
});
