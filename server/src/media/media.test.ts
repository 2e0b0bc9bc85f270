/*
 * Checks the media libraries and the files they point to: what a listing tells an owner and a
 * stranger, how bytes are served, and when an address stops working. The setup writes real files
 * to the media folder and records paid orders for one user. Most tests then take an address from a
 * listing and request it as it stands, without a sign-in header, so the path itself must carry the
 * right to a paid file. App, folder and clock are shared, so a test that moves the clock affects
 * those after it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { seedShop, type Shop } from '../testing/shopFixtures';
import { bearer, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { endUserSessions, setBlocked } from '../auth/queries';
import { mediaPath, SIGNING_BUCKET_SECONDS } from './paths';

/**
 * Each byte's value equals its offset, so a range served from the wrong place differs in content
 * and not just in length. The last offset is 99.
 */
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/**
 * Searched for in raw answers below; finding it would mean a request had reached past the media
 * folder.
 */
const SECRET = 'top secret outside the media folder';

describe('media', () => {
  let t: TestApp;
  let shop: Shop;
  let owner: SignedIn;
  let stranger: SignedIn;

  before(async () => {
    t = await testApp({ now: '2025-01-10T08:00:00.000Z' });
    shop = await seedShop(t.db);
    owner = await signInUser(t.app);
    stranger = await signInUser(t.app);
    const dir = t.settings.mediaDir;
    const put = (file: string, data: Buffer | string) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), data);
    };
    // Files under paid/ need a signed path; the others are served by their plain one.
    put('videos/free.mp4', BYTES);
    put('pictures/free-video.png', 'png');
    put('paid/videos/paid.mp4', 'paid video');
    put('paid/books/book.pdf', '%PDF-1.4 paid book');
    // outside the media folder, and links that lead there
    const outside = path.join(path.dirname(dir), `${path.basename(dir)}-outside`);
    // The sibling's name begins with the media folder's own name, so comparing path prefixes
    // without a separator would take it for a place inside.
    mkdirSync(outside, { recursive: true });
    writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    // A link to a folder and a link to a file. Both names lie within the media folder, and only
    // resolving them shows that they lead out of it.
    symlinkSync(outside, path.join(dir, 'linked'));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'escape.txt'));
    // These paid orders are what set the owner apart from the stranger, who has none.
    for (const [type, id] of [
      ['Video', shop.paidVideo],
      ['PDF', shop.paidPdf],
    ] as const) {
      await t.db
        .insertInto('orders')
        .values({
          user_id: owner.userId,
          orderable_type: type,
          orderable_id: id,
          amount: '1',
          discount_code: null,
          status: 'paid',
          authority: `media-test-${type}-xxxxxxxxxxxx`,
          created_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
    }
  });
  after(() => t.close());

  const api = async (user: SignedIn, url: string) => {
    const res = await t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
    return { status: res.statusCode, body: res.json() };
  };
  // Sends no bearer token unless a caller adds one. The url is relative, just as a listing gives
  // it.
  const file = (
    url: string,
    headers: Record<string, string> = {},
    method: 'GET' | 'HEAD' = 'GET',
  ) => t.app.inject({ method, url: `/v1/public/${url}`, headers });
  // The shop's video category lists the free item first and the paid one second; the tests
  // destructure the result by that order. parent_id has to agree with the category in the path, as
  // the 400 case below shows.
  const videos = async (user: SignedIn) =>
    (
      await api(
        user,
        `/v1/public/user/video/category/${shop.videoCategory}?parent_id=${shop.videoCategory}`,
      )
    ).body.result.videos;

  test('libraries: categories by kind, items with paid, price and the file address', async () => {
    const categories = await api(stranger, '/v1/public/user/video/category');
    assert.deepEqual(categories.body, {
      msg: 'system_success',
      result: [
        { id: shop.videoCategory, title: 'ویدیوها' },
        { id: shop.videoCategory + 1, title: 'صوت' },
      ],
    });
    const [free, paid] = await videos(stranger);
    // A free item counts as paid for everyone and has a plain, unsigned address.
    assert.deepEqual(free, {
      id: shop.freeVideo,
      title: 'عنوان free-video',
      picture: { url: 'media/pictures/free-video.png' },
      desc: 'شرح free-video',
      paid: true,
      price: 0,
      payment_id: 'free-video',
      url: 'media/videos/free.mp4',
      type: 'video',
    });
    // not owned: no address at all
    assert.deepEqual([paid.paid, paid.price, paid.url, paid.picture], [false, 2000, null, null]);
    const [, bought] = await videos(owner);
    assert.equal(bought.paid, true);
    // After "s" come the user id, the media key (still 0), the expiry and the signature, then the
    // file's path within the media folder.
    assert.match(bought.url, /^media\/s\/\d+\/0\/\d+\/[\w-]{43}\/paid\/videos\/paid\.mp4$/);

    const audio = await api(stranger, `/v1/public/user/video/category/${shop.videoCategory + 1}`);
    // Audio is served by the video routes under its own category; the item's type tells them
    // apart.
    assert.equal(audio.body.result.videos[0].type, 'audio');
    const books = await api(owner, `/v1/public/user/pdf/category/${shop.pdfCategory}`);
    assert.equal(books.body.result.pdfs[0].type, 'pdf');
    assert.match(books.body.result.pdfs[0].url, /^media\/s\/.*\/paid\/books\/book\.pdf$/);
    assert.deepEqual((await api(owner, '/v1/public/user/pdf/category')).body.result, [
      { id: shop.pdfCategory, title: 'کتاب‌ها' },
    ]);

    // An existing category of the other kind is not found, while a parent_id that disagrees or an
    // id that is not a number is a bad request.
    for (const [url, status] of [
      [`/v1/public/user/video/category/${shop.pdfCategory}`, 404],
      [`/v1/public/user/pdf/category/${shop.videoCategory}`, 404],
      [`/v1/public/user/video/category/${shop.videoCategory}?parent_id=9`, 400],
      ['/v1/public/user/video/category/abc', 400],
    ] as const) {
      const res = await api(owner, url);
      assert.equal(res.status, status, url);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  test('range requests', async () => {
    // Each row holds the range header, the status, the content-range and the body. With 100 bytes,
    // "-5" means the last five, 95 to 99; an end past the file is cut to 99; and a start at 100 is
    // one past the last byte, hence 416.
    const cases: Array<[string | undefined, number, string | null, Buffer]> = [
      [undefined, 200, null, BYTES],
      ['bytes=0-9', 206, 'bytes 0-9/100', BYTES.subarray(0, 10)],
      ['bytes=90-', 206, 'bytes 90-99/100', BYTES.subarray(90)],
      ['bytes=-5', 206, 'bytes 95-99/100', BYTES.subarray(95)],
      ['bytes=95-500', 206, 'bytes 95-99/100', BYTES.subarray(95)],
      ['bytes=-500', 206, 'bytes 0-99/100', BYTES],
      ['bytes=100-', 416, 'bytes */100', Buffer.alloc(0)],
      ['bytes=-0', 416, 'bytes */100', Buffer.alloc(0)],
      // forms that cannot be served as one part are ignored: the whole file
      ['bytes=0-1,5-6', 200, null, BYTES],
      ['bytes=9-3', 200, null, BYTES],
      ['items=0-5', 200, null, BYTES],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await file('media/videos/free.mp4', range ? { range } : {});
      assert.equal(res.statusCode, status, range);
      assert.equal(res.headers['content-range'] ?? null, contentRange, range);
      // A 416 row is judged by its status and content-range alone.
      if (status !== 416) {
        assert.deepEqual(res.rawPayload, body, range);
        assert.equal(res.headers['content-type'], 'video/mp4');
        assert.equal(res.headers['accept-ranges'], 'bytes');
        assert.equal(Number(res.headers['content-length']), body.length);
      }
    }
  });

  test('validators for caches: 304 on a match, and a part of another version is not sent', async () => {
    const first = await file('media/videos/free.mp4');
    const etag = first.headers.etag as string;
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
    assert.equal(first.headers['cache-control'], 'public, max-age=86400');
    assert.ok(first.headers['last-modified']);
    // If-None-Match accepts a list and ignores the weak mark W/, so the second row still matches.
    // If-Range works the other way round: a match allows the part, and a mismatch sends the whole
    // file, so a client never joins bytes of two versions.
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': first.headers['last-modified'] as string }, 304],
      [{ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200],
      [{ range: 'bytes=0-9', 'if-range': etag }, 206],
      [{ range: 'bytes=0-9', 'if-range': '"older"' }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await file('media/videos/free.mp4', headers);
      assert.equal(res.statusCode, status, JSON.stringify(headers));
      if (status === 304) assert.equal(res.rawPayload.length, 0);
    }
    // HEAD reports the length a GET would have, with no body.
    const head = await file('media/videos/free.mp4', {}, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], '100');
    assert.equal(head.rawPayload.length, 0);
  });

  test('nothing outside the media folder, and no paid file without a signature', async () => {
    // Covers parent steps written plainly, percent-encoded once and twice, and with backslashes;
    // absolute paths; a NUL byte; the two links made in the setup; a hidden name; folders; a
    // missing file; and the paid file without a signature.
    const attempts = [
      'media/../secret.txt',
      'media/videos/../../secret.txt',
      'media/%2e%2e/secret.txt',
      'media/%2e%2e%2fsecret.txt',
      'media/videos/..%2f..%2f..%2fsecret.txt',
      'media/%252e%252e%252fsecret.txt',
      'media/..%5c..%5csecret.txt',
      'media//etc/passwd',
      'media/%2fetc%2fpasswd',
      'media/videos%00.mp4',
      'media/linked/secret.txt',
      'media/escape.txt',
      'media/.hidden',
      'media/videos',
      'media/videos/',
      'media/nothing/here.mp4',
      'media/paid/videos/paid.mp4',
      'media/s/../paid/videos/paid.mp4',
      'media/',
    ];
    // Over a real socket: a test client would tidy ".." away before the server saw it.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    for (const url of attempts) {
      const answer = await rawGet(port, `/v1/public/${url}`);
      // The status is the second word of the answer's first line, as in "HTTP/1.1 404 Not Found".
      const status = Number(answer.split(' ', 2)[1]);
      // Different checks stop different paths, so any of the three refusals will do. What matters
      // more is the next line: neither content may appear, whatever the status.
      assert.ok([400, 403, 404].includes(status), `${url}: ${answer}`);
      assert.ok(!answer.includes(SECRET) && !answer.includes('paid video'), url);
    }
  });

  test('signed paths: the owner’s works for MEDIA_URL_DAYS from its listing; others are refused', async () => {
    const listedAt = t.clock.now().getTime();
    const [, { url }] = await videos(owner);
    const served = await file(url);
    assert.equal(served.statusCode, 200);
    assert.equal(served.body, 'paid video');
    assert.equal(served.headers['cache-control'], 'private, max-age=86400');

    // the same address within a bucket, so HTTP caches hit
    const bucketStart = Math.floor(Date.parse('2025-01-10') / 1000 / SIGNING_BUCKET_SECONDS);
    // Sets the clock to the very start of a bucket. The second listing comes one second before the
    // next bucket begins, so the two are as far apart as one bucket allows and must still agree.
    t.clock.set(new Date(bucketStart * SIGNING_BUCKET_SECONDS * 1000));
    const [, { url: early }] = await videos(owner);
    t.clock.advanceSeconds(SIGNING_BUCKET_SECONDS - 1);
    assert.equal((await videos(owner))[1].url, early);

    // The two skipped parts are "media" and "s"; rest is the file's own path, split at its
    // slashes.
    const [, , user, key, expiry, signature, ...rest] = url.split('/');
    // Signed directly for a user without an order, which gives a correctly signed path to compare
    // with the altered ones.
    const forStranger = mediaPath(t.settings, {
      file: rest.join('/'),
      userId: stranger.userId,
      mediaKey: 0,
      paid: true,
      now: t.clock.now(),
    });
    assert.notEqual(forStranger, url);
    // Changes the first character and keeps the length, so the refusal is for the signature's
    // value; a shortened one is tried separately.
    const flip = (s: string) => (s[0] === 'A' ? 'B' : 'A') + s.slice(1);
    // Swaps the three numbers but keeps the original signature and file.
    const segments = (u: string, k: string, e: string) =>
      url.replace(`/s/${user}/${key}/${expiry}/`, `/s/${u}/${k}/${e}/`);
    // A well-formed path whose signature does not fit gets 403. A number in any but its one plain
    // form, or a missing part, gets 400. The later expiry adds 86,400 seconds, one day.
    const refused = [
      ['another user in the path', segments(String(stranger.userId), key, expiry), 403],
      ['a later key', segments(user, '1', expiry), 403],
      ['a later expiry', segments(user, key, String(Number(expiry) + 86_400)), 403],
      ['a forged signature', url.replace(signature, flip(signature)), 403],
      ['a short signature', url.replace(signature, signature.slice(0, 10)), 403],
      ['another file under the same signature', url.replace('paid.mp4', 'other.mp4'), 403],
      [
        'the book with the video’s signature',
        url.replace('videos/paid.mp4', 'books/book.pdf'),
        403,
      ],
      // one written form per number, whatever the signature
      ['a leading zero in the user', segments(`0${user}`, key, expiry), 400],
      ['a leading zero in the key', segments(user, `0${key}`, expiry), 400],
      ['a leading zero in the expiry', segments(user, key, `0${expiry}`), 400],
      ['a signed number', segments(`-${user}`, key, expiry), 400],
      ['a plus', segments(`%2B${user}`, key, expiry), 400],
      ['a blank', segments(user, key, `%20${expiry}`), 400],
      ['a missing key', url.replace(`/${key}/${expiry}/`, `/${expiry}/`), 400],
    ] as const;
    for (const [name, forged, status] of refused) {
      const answer = await file(forged);
      assert.equal(answer.statusCode, status, name);
      assert.ok(answer.json().error, name);
    }
    // The signature alone decides here: the stranger bought nothing, yet a path signed for that
    // user is served. Ownership is settled when a listing hands out the address.
    assert.equal((await file(forStranger!)).statusCode, 200);

    // the life of an address: MEDIA_URL_DAYS, at most an hour more; each listing renews it
    const days = t.settings.mediaUrlDays;
    // The expiry in the path is in seconds, while the clock's times are in milliseconds. Signing
    // by bucket may shift the life by up to one bucket either way.
    const life = Number(expiry) * 1000 - listedAt;
    assert.ok(life > days * 86_400_000 - SIGNING_BUCKET_SECONDS * 1000, `${life}`);
    assert.ok(life <= days * 86_400_000 + SIGNING_BUCKET_SECONDS * 1000, `${life}`);
    // A listing made one day before the nominal end gives an address that outlasts the first.
    t.clock.set(new Date(listedAt + (days - 1) * 86_400_000));
    const [, { url: renewed }] = await videos(owner);
    // Stands exactly on the expiry, which shows that the address has already lapsed at that second
    // and not just after it.
    t.clock.set(new Date(Number(expiry) * 1000));
    assert.equal((await file(url)).statusCode, 403, 'lapsed');
    assert.equal((await file(renewed)).statusCode, 200, 'renewed by the later listing');
    // Puts the shared clock back to the setup's time, so the next test does not start days later.
    t.clock.set(new Date('2025-01-10T08:00:00.000Z'));
  });

  test('an address dies when its owner’s access ends: block, end-sessions, sign-out', async () => {
    const ends: Array<[string, (u: SignedIn) => Promise<unknown>]> = [
      ['end-sessions', (u) => endUserSessions(t.db, u.phonenumber, t.clock.now())],
      ['block', (u) => setBlocked(t.db, u.phonenumber, true, t.clock.now())],
      [
        'sign-out',
        (u) =>
          t.app.inject({ method: 'POST', url: '/v1/public/user/logout', headers: bearer(u.token) }),
      ],
    ];
    // Each way of ending access gets its own buyer and order, so one ending cannot hide the effect
    // of another.
    for (const [name, end] of ends) {
      const buyer = await signInUser(t.app);
      await t.db
        .insertInto('orders')
        .values({
          user_id: buyer.userId,
          orderable_type: 'Video',
          orderable_id: shop.paidVideo,
          amount: '1',
          discount_code: null,
          status: 'paid',
          authority: `media-ends-${name}-xxxxxxxxxxxx`,
          created_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
      const [, { url }] = await videos(buyer);
      // Proves the address worked beforehand; without this the 403 below could have another cause.
      assert.equal((await file(url)).statusCode, 200, name);
      await end(buyer);
      const dead = await file(url);
      assert.equal(dead.statusCode, 403, name);
      // The wording separates this refusal from that of a bad signature or a lapsed address, which
      // share the status 403.
      assert.match(dead.json().error, /withdrawn/, name);
      if (name === 'block') await setBlocked(t.db, buyer.phonenumber, false, t.clock.now());
      // signed in again, the user is handed addresses that work
      const again = await signInUser(t.app, buyer.phonenumber);
      const [, { url: fresh }] = await videos(again);
      // User and file are the same and nothing here moves the clock, so it is the key in the path
      // that has to differ.
      assert.notEqual(fresh, url);
      assert.equal((await file(fresh)).statusCode, 200, name);
      // Signing in again does not revive earlier addresses.
      assert.equal((await file(url)).statusCode, 403, `${name}: the old one stays dead`);
    }
  });
});

/** The whole answer to a GET sent as written, without any client tidying the path. */
function rawGet(port: string, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // The target goes out exactly as given. "Connection: close" makes the server end the
      // connection after its answer, and that end is what resolves the promise; a connection kept
      // open would leave the caller waiting.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let answer = '';
    socket.setEncoding('utf8');
    // An answer may arrive in several chunks, so they are joined until the end.
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}
