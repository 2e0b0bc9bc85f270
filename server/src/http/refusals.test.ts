/*
 * Runs the app in process, sends it requests that must be refused, and checks the status and the
 * Persian sentence that come back. The `refusals` table pairs each request with its expected
 * answer. The first test signs in one user, makes one folder, sends the entries in table order and
 * then lists the folders to see that no refused title was kept. The second starts an app of its
 * own with two code tries allowed and follows one sign-in code until it is spent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { multipartBody } from '../testing/requests';
import {
  bearer,
  callAs,
  signInUser,
  withTestApp,
  type SignedIn,
  type TestApp,
} from '../testing/harness';

/**
 * `send` is a function because the table is built when the module loads, before there is an app, a
 * user or a folder. The loop passes them in; `folder` is the id that card requests need as their
 * parent. `name` becomes the assertion message, so a failure inside the shared loop tells which
 * entry broke.
 */
type Refusal = {
  name: string;
  send: (
    t: TestApp,
    u: SignedIn & { folder: number },
  ) => Promise<{ status: number; body: unknown }>;
  status: number;
  message: string;
};

/**
 * Works in two steps: the first call fixes the request, the second supplies app and user. An entry
 * with a constant payload can therefore store the result as its `send`, while one that needs the
 * user's own number wraps both calls in a function.
 */
const json = (method: 'POST' | 'GET', url: string, payload?: object) => (t: TestApp, u: SignedIn) =>
  callAs(t.app, u.token)(method, url, payload);

/**
 * The form's headers must travel with its payload, because a multipart content type names the
 * boundary that separates the fields.
 */
async function card(t: TestApp, u: SignedIn & { folder: number }, front: string, picture?: Buffer) {
  // Form fields are text, so the folder id is sent as a string. With no picture the spread adds no
  // argument, and the form has fields only.
  const form = multipartBody(
    { front, back: 'پاسخ', parent_id: String(u.folder) },
    ...(picture ? [{ data: picture, name: 'p.png', type: 'image/png' }] : []),
  );
  const res = await t.app.inject({
    method: 'POST',
    url: '/v1/public/user/flashcard',
    payload: form.payload,
    headers: { ...bearer(u.token), ...form.headers },
  });
  return { status: res.statusCode, body: res.json() as unknown };
}

const refusals: Refusal[] = [
  {
    name: 'a first name over 100 characters',
    send: (t, u) =>
      json('POST', '/v1/public/users/completesignup', {
        phonenumber: u.phonenumber,
        fname: 'ن'.repeat(101),
        lname: 'ک',
      })(t, u),
    status: 400,
    message: 'نام حداکثر ۱۰۰ حرف می‌تواند باشد',
  },
  {
    name: 'an empty folder title',
    send: json('POST', '/v1/public/user/freeflashcard', { title: '' }),
    status: 400,
    message: 'عنوان دسته باید ۱ تا ۲۰۰ حرف باشد',
  },
  {
    name: 'a folder title of blanks',
    send: json('POST', '/v1/public/user/freeflashcard', { title: '   ' }),
    status: 400,
    message: 'عنوان دسته را وارد کنید',
  },
  {
    name: 'a folder title over 200 characters',
    send: json('POST', '/v1/public/user/freeflashcard', { title: 'د'.repeat(201) }),
    status: 400,
    message: 'عنوان دسته باید ۱ تا ۲۰۰ حرف باشد',
  },
  {
    name: 'an empty personal card',
    // Two blanks and no picture: blanks must not count as text on the card's front.
    send: (t, u) => card(t, u, '  '),
    status: 400,
    message: 'متن روی کارت یا یک تصویر لازم است',
  },
  {
    name: 'a picture that is no picture',
    // Name and declared type both say PNG while the bytes start like a PDF, so the refusal has to
    // come from the content.
    send: (t, u) => card(t, u, 'سوال', Buffer.from('%PDF-1.4 not a picture')),
    status: 415,
    message: 'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید',
  },
  {
    name: 'a ticket message of 12,800 characters',
    send: json('POST', '/v1/public/user/ticket/sendmessage', {
      text: 'پ'.repeat(12_800),
      parent_id: 1,
    }),
    status: 400,
    message: 'متن پیام حداکثر ۵۰۰۰ حرف می‌تواند باشد',
  },
  {
    name: 'an invitation to no number',
    send: json('POST', '/v1/public/user/invite', { phonenumber: null }),
    status: 400,
    message: 'شماره همراه دوست خود را وارد کنید',
  },
  {
    name: 'an invitation to a short number',
    send: json('POST', '/v1/public/user/invite', { phonenumber: '0912' }),
    status: 400,
    message: 'شماره همراه دوست خود را درست وارد کنید (مانند 09121234567)',
  },
  {
    name: "an invitation to one's own number",
    send: (t, u) => json('POST', '/v1/public/user/invite', { phonenumber: u.phonenumber })(t, u),
    status: 400,
    message: 'شماره همراه خودتان را نمی‌توانید دعوت کنید',
  },
  {
    name: 'an ended session',
    // Leaves the signed-in user aside and sends a made-up token. `json` reads nothing but `token`
    // from its user, which is why the cast of a partial object is enough.
    send: (t) => json('GET', '/v1/public/user/ticket')(t, { token: 'x'.repeat(43) } as SignedIn),
    status: 401,
    message: 'نشست شما پایان یافته است؛ دوباره وارد شوید',
  },
  {
    name: 'a path that is no route',
    send: json('GET', '/v1/public/user/nothing/here'),
    status: 404,
    message: 'مورد درخواست شده پیدا نشد',
  },
];

describe('refusals say why, in the person’s words, beside the status text and the English error', () => {
  test('each refusal of a person’s request', async () => {
    await withTestApp({}, async (t) => {
      const u = await signInUser(t.app);
      const made = await callAs(t.app, u.token)('POST', '/v1/public/user/freeflashcard', {
        title: 'دسته',
      });
      const folder = (made.body as { result: { id: number } }).result.id;
      // The entries run one after another on the same app and user, so an entry that ended the
      // session or removed the folder would disturb those after it.
      for (const refusal of refusals) {
        const res = await refusal.send(t, { ...u, folder });
        assert.equal(res.status, refusal.status, refusal.name);
        const body = res.body as { msg: unknown; error: unknown; message: unknown };
        assert.equal(body.message, refusal.message, refusal.name);
        assert.equal(typeof body.msg, 'string', refusal.name);
        // The range runs from space to tilde, so a single Persian letter in `error` fails the
        // match.
        assert.match(String(body.error), /^[\x20-\x7e]+$/, `${refusal.name}: error stays English`);
      }
      // nothing of the refused requests was stored
      const folders = await callAs(t.app, u.token)('GET', '/v1/public/user/freeflashcard');
      // Compares the whole list: a folder left by one of the three refused titles would fail it,
      // and so would the loss of the one made at the start.
      assert.deepEqual(
        (folders.body as { title: string }[]).map((f) => f.title),
        ['دسته'],
      );
    });
  });

  test('a burnt code asks for a new one instead of calling the right code wrong', async () => {
    await withTestApp({ settings: { otpMaxTries: 2 } }, async (t) => {
      const { lastCode } = await import('../testing/harness');
      const phone = '09121110000';
      // Shared by both routes, so the check names the same number and `uniqid` that the code was
      // requested with.
      const ask = { phonenumber: phone, uniqid: 'dev-1' };
      await t.app.inject({ method: 'POST', url: '/v1/public/users/presignup', payload: ask });
      const code = await lastCode(t.app, phone);
      const check = async (typed: string) =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/v1/public/users/checkotp',
            payload: { ...ask, code: typed },
          })
        ).json().msg as string;
      // Moves each digit up by one, with 9 wrapping to 0, so 1290 becomes 2301. The result keeps
      // its length and differs from the real code in every place.
      const wrong = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
      // The awaits in the array run from left to right. Two wrong tries use up `otpMaxTries`, and
      // only then is the right code typed, which must be answered as expired.
      assert.deepEqual(
        [await check(wrong), await check(wrong), await check(code)],
        ['wrong_code', 'wrong_code', 'code_expired'],
      );
    });
  });
});
