// The endpoint index as data: per operation, what the app sends and the form of the answer it
// reads. Method and path come from the app's own operations table (plain TypeScript with no
// React Native imports), so these tests send exactly what the app sends: a path changed on
// either side alone fails here instead of drifting apart unnoticed. The index's auth rule and
// answer forms are kept here, on the server's side, because the app's table does not carry them.
import { Type, type TSchema } from '@sinclair/typebox';
import { operations, type OperationName } from '../../../src/api/operations';
import { foldPhone } from '../auth/phone';
import { lastCode } from '../testing/outbox';
import { TINY_PNG, answersFor } from '../testing/samples';
import type { World } from '../testing/world';

type Id = string | number;
type Scalar = string | number | boolean;

export type AnswerForm = 'envelope' | 'bare' | 'not read';

export interface Row {
  op: OperationName;
  /** Whether the Authorization header is required: without it the answer is 401. */
  auth: boolean;
  /** The form of the answer and, unless not read, the schema the whole body must match. */
  form: AnswerForm;
  answer?: TSchema;
  ids?: (w: World) => Id[];
  query?: (w: World) => Record<string, Scalar>;
  body?: (w: World) => Record<string, unknown>;
  /** Multipart text parts, sent in order, and whether a picture part goes with them. */
  multipart?: (w: World) => { fields: Record<string, string>; picture: boolean };
  /** A token other than the user's, e.g. for the answer to an ended session. */
  token?: (w: World) => string;
  /** Query or body fields the app may leave out. */
  optional?: string[];
  /** Fields whose odd values the server may take (a number for a text, an unknown id). */
  lenient?: string[];
  /** The position of a path id that names a box folder, where 0 is the personal one. */
  personalFolderAt?: number;
  /** Runs just before the row is sent, for what only an earlier row makes known. */
  prepare?: (w: World) => Promise<void>;
}

// --- answer shapes -------------------------------------------------------------------------

const Text = Type.String();
const Num = Type.Number();
const Int = Type.Integer();
const Bool = Type.Boolean();
const ServerId = Type.Integer({ minimum: 1 });
const Media = Type.Union([Type.Null(), Type.Object({ url: Type.Optional(Text) })]);
/** Every list in the world has members, so their fields are checked too. */
const list = (fields: Record<string, TSchema>) => Type.Array(Type.Object(fields), { minItems: 1 });
const Ids = Type.Array(ServerId, { minItems: 1 });
const envelope = (result: TSchema) => Type.Object({ msg: Type.Literal('system_success'), result });
/** For calls whose `msg` alone is read: `result` must be there, of any form. */
const Done = envelope(Type.Unknown());

const Flashcard = Type.Object({
  id: ServerId,
  front: Text,
  back: Text,
  picture: Media,
  audio: Media,
  unit: Type.Union([
    Type.Null(),
    Type.Object({ color: Text, title: Text, lesson: Type.Object({ title: Text }) }),
  ]),
  history: Type.Union([
    Type.Null(),
    Type.Object({ history: Int, note: Type.Union([Text, Type.Null()]) }),
  ]),
  fav: Bool,
});
const Folder = { id: Type.Integer({ minimum: 0 }), type: Text, title: Text };
const Priced = { price: Num, paid: Bool, payment_id: Type.Unknown() };
const TestRecord = Type.Object({ id: ServerId, name: Text, time: Int, ...Priced });
/** Only owners get a file's address; the app offers the others for sale instead. */
const mediaItem = (extra: Record<string, TSchema> = {}) => {
  const item = { id: ServerId, title: Text, picture: Media, desc: Text, ...Priced, ...extra };
  return Type.Union([
    Type.Object({ ...item, paid: Type.Literal(true), url: Text }),
    Type.Object({ ...item, paid: Type.Literal(false), url: Type.Union([Text, Type.Null()]) }),
  ]);
};
const mediaList = (extra?: Record<string, TSchema>) =>
  Type.Array(mediaItem(extra), { minItems: 1 });

// --- the index -----------------------------------------------------------------------------

export const rows: Row[] = [
  {
    op: 'checkLogin',
    auth: true,
    form: 'bare',
    // the bare answer is the one the app acts on: an ended session
    token: () => 'no-such-session',
    answer: Type.Literal('EXIT'),
  },
  {
    op: 'preSignup',
    auth: false,
    form: 'envelope',
    body: (w) => ({ phonenumber: w.newcomer.phone, uniqid: w.newcomer.uniqid }),
    answer: Type.Object({ msg: Type.Literal('system_success') }),
  },
  {
    op: 'checkOtp',
    auth: false,
    form: 'envelope',
    prepare: async (w) => {
      w.newcomer.code = await lastCode(w.t.app, foldPhone(w.newcomer.phone) ?? '');
    },
    body: (w) => ({
      phonenumber: w.newcomer.phone,
      code: w.newcomer.code ?? '',
      uniqid: w.newcomer.uniqid,
    }),
    answer: Type.Object({
      msg: Type.Literal('system_success'),
      api_token: Type.String({ minLength: 16 }),
      phonenumber: Text,
      fname: Text,
    }),
  },
  {
    op: 'completeSignup',
    auth: false,
    form: 'envelope',
    body: (w) => ({ phonenumber: w.newcomer.phone, fname: 'سارا', lname: 'احمدی' }),
    answer: Type.Object({ msg: Type.Literal('system_success') }),
  },
  {
    op: 'getAppInfo',
    auth: true,
    form: 'bare',
    answer: Type.Object({ title: Text, updated_at: Text, url: Text }),
  },
  {
    op: 'getAboutUs',
    auth: true,
    form: 'envelope',
    answer: envelope(Type.Object({ title: Text, text: Text })),
  },
  {
    op: 'getGuide',
    auth: true,
    form: 'envelope',
    answer: envelope(Type.Object({ title: Text, text: Text })),
  },
  {
    op: 'inviteFriend',
    auth: true,
    form: 'bare',
    body: () => ({ phonenumber: '09351234567' }),
    // a true value: the invitation was recorded
    answer: Type.Literal(true),
  },
  {
    op: 'getNotifications',
    auth: true,
    form: 'envelope',
    answer: envelope(list({ created_at: Text, text: Text })),
  },
  { op: 'getUnseenMessageCount', auth: true, form: 'envelope', answer: envelope(Int) },
  {
    op: 'getTickets',
    auth: true,
    form: 'bare',
    answer: list({ id: ServerId, created_at: Text, title: Text }),
  },
  {
    op: 'createTicket',
    auth: true,
    form: 'not read',
    body: () => ({ title: 'چت پشتیبانی | 10-12-1404' }),
  },
  {
    op: 'getTicketMessages',
    auth: true,
    form: 'bare',
    ids: (w) => [w.ticket],
    answer: Type.Object({ messages: list({ text: Text, created_at: Text, is_response: Bool }) }),
  },
  {
    op: 'sendTicketMessage',
    auth: true,
    form: 'not read',
    body: (w) => ({ text: 'پیام دوم', parent_id: w.ticket }),
  },
  { op: 'getUnseenReplyCount', auth: true, form: 'envelope', answer: envelope(Int) },
  {
    op: 'getMajors',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    auth: true,
    form: 'envelope',
    ids: (w) => [w.group],
    query: (w) => ({ parent_id: w.group }),
    answer: envelope(list({ id: ServerId, title: Text, picture: Media })),
  },
  {
    op: 'getLessons',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    auth: true,
    form: 'envelope',
    ids: (w) => [w.major],
    query: (w) => ({ parent_id: w.major }),
    answer: envelope(list({ id: ServerId, title: Text, picture: Media, desc: Text, ...Priced })),
  },
  {
    op: 'getUnits',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    auth: true,
    form: 'envelope',
    ids: (w) => [w.freeLesson],
    query: (w) => ({ parent_id: w.freeLesson }),
    answer: envelope(
      list({
        id: ServerId,
        title: Text,
        flashcards_count: Int,
        lesson: Type.Object({ paid: Bool }),
      }),
    ),
  },
  {
    op: 'checkDiscountCode',
    // lessons only; a code for any item is valid for a lesson too
    optional: ['code', 'lesson_id'],
    lenient: ['lesson_id'],
    auth: true,
    form: 'bare',
    query: (w) => ({ code: 'TAKHFIF20', lesson_id: w.paidLesson }),
    answer: Type.Object({ percent: Num }),
  },
  {
    op: 'requestPayment',
    optional: ['payment_id', 'description', 'code'],
    auth: true,
    form: 'bare',
    query: (w) => ({
      payment_id: String(w.paidLesson),
      orderable_id: w.paidLesson,
      orderable_type: 'Lesson',
      amount: String(w.paidLessonPrice),
      description: 'خرید درس غدد',
    }),
    // the address of the payment page
    answer: Type.String({ pattern: '^https?://' }),
  },
  {
    op: 'getFlashcard',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.cards.boxed],
    answer: envelope(Flashcard),
  },
  {
    op: 'getUnitCardIds',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.openUnit],
    answer: envelope(Ids),
  },
  {
    op: 'addFavorite',
    auth: true,
    form: 'envelope',
    body: (w) => ({ id: w.cards.fresh }),
    answer: Done,
  },
  {
    op: 'addToBox',
    auth: true,
    form: 'envelope',
    body: (w) => ({ id: w.cards.fresh }),
    answer: Done,
  },
  { op: 'getBoxCardIds', auth: true, form: 'envelope', answer: envelope(Ids) },
  {
    op: 'saveNote',
    auth: true,
    form: 'bare',
    body: (w) => ({ id: w.cards.boxed, text: 'یادداشت تازه' }),
    // "any answer with a body counts as saved"
    answer: Type.Unknown(),
  },
  {
    op: 'removeFavorite',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.cards.toUnfavour],
    answer: Done,
  },
  {
    op: 'getFavoriteCardIds',
    auth: true,
    form: 'envelope',
    query: (w) => ({ id: w.boxFolder.id, type: w.boxFolder.type }),
    answer: envelope(Ids),
  },
  { op: 'getFavoriteCategories', auth: true, form: 'bare', answer: list(Folder) },
  {
    op: 'searchCardIds',
    optional: ['txt'],
    auth: true,
    form: 'bare',
    query: () => ({ txt: 'قلب' }),
    answer: Ids,
  },
  {
    op: 'growCard',
    auth: true,
    form: 'envelope',
    body: (w) => ({ id: w.cards.toGrow }),
    answer: Done,
  },
  {
    op: 'fallCard',
    auth: true,
    form: 'envelope',
    body: (w) => ({ id: w.cards.toFall }),
    answer: Done,
  },
  {
    op: 'sendGrades',
    auth: true,
    form: 'envelope',
    // a card outside the box: the sample is answered without changing the box other rows read
    body: (w) => ({
      grades: [
        {
          id: '0b6f1c9e-3f5a-4c1e-9d7a-2a4b5c6d7e8f',
          card: w.cards.fresh,
          grade: 'right',
          at: new Date().toISOString(),
        },
      ],
    }),
    answer: envelope(
      Type.Array(
        Type.Object({
          id: Text,
          outcome: Type.Union([
            Type.Literal('applied'),
            Type.Literal('duplicate'),
            Type.Literal('refused'),
          ]),
          reason: Type.Optional(Text),
        }),
        { minItems: 1 },
      ),
    ),
  },
  {
    op: 'removeFromBox',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.cards.toUnbox],
    answer: Done,
  },
  { op: 'getBoxFolders', auth: true, form: 'bare', answer: list(Folder) },
  {
    op: 'getHouseCounts',
    personalFolderAt: 0,
    auth: true,
    form: 'envelope',
    ids: (w) => [w.boxFolder.id],
    answer: envelope(
      Type.Array(Type.Object({ L1: Int, L2: Int, L3: Int, L4: Int }), { minItems: 1 }),
    ),
  },
  {
    op: 'getBoxEntry',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.cards.boxed],
    answer: envelope(Type.Object({ flashcard: Flashcard })),
  },
  {
    op: 'getFolderCardIds',
    auth: true,
    form: 'envelope',
    query: (w) => ({ id: w.boxFolder.id, type: w.boxFolder.type }),
    answer: envelope(Ids),
  },
  {
    op: 'getHouseCardIds',
    personalFolderAt: 1,
    auth: true,
    form: 'envelope',
    ids: (w) => [1, w.boxFolder.id],
    answer: envelope(Ids),
  },
  { op: 'getReadyCardIds', auth: true, form: 'envelope', answer: envelope(Ids) },
  { op: 'syncBox', auth: true, form: 'not read' },
  { op: 'getReadyCount', auth: true, form: 'envelope', answer: envelope(Int) },
  {
    op: 'getNextDue',
    auth: true,
    form: 'envelope',
    answer: envelope(Type.Object({ due_at: Type.Union([Text, Type.Null()]), count: Int })),
  },
  {
    op: 'getStudyStats',
    auth: true,
    form: 'envelope',
    answer: envelope(
      Type.Object({
        scheduler: Type.Union([Type.Literal('leitner'), Type.Literal('fsrs')]),
        reviews: Type.Array(Type.Object({ day: Text, count: Int }), { minItems: 30, maxItems: 30 }),
        houses: Type.Array(Type.Object({ house: Int, right: Int, total: Int })),
        streak: Int,
        due: Type.Array(Type.Object({ day: Text, count: Int }), { minItems: 14, maxItems: 14 }),
      }),
    ),
  },
  {
    op: 'chooseScheduler',
    auth: true,
    form: 'envelope',
    body: () => ({ scheduler: 'fsrs' }),
    answer: envelope(Type.Object({ scheduler: Type.Literal('fsrs') })),
  },
  {
    op: 'getAllPersonalCards',
    auth: true,
    form: 'envelope',
    answer: envelope(Type.Array(Type.Unknown())),
  },
  {
    op: 'createPersonalCard',
    auth: true,
    form: 'envelope',
    multipart: (w) => ({
      fields: { front: 'سؤال با عکس', back: 'پاسخ', parent_id: String(w.personalFolder) },
      picture: true,
    }),
    answer: Done,
  },
  {
    op: 'editPersonalCard',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.personalCard],
    multipart: () => ({ fields: { front: 'سؤال ویرایش‌شده', back: 'پاسخ' }, picture: true }),
    answer: Done,
  },
  {
    op: 'getPersonalFolders',
    auth: true,
    form: 'bare',
    answer: list({ id: ServerId, title: Text }),
  },
  {
    op: 'createPersonalFolder',
    auth: true,
    form: 'not read',
    body: () => ({ title: 'پوشه تازه' }),
  },
  {
    op: 'deletePersonalFolder',
    optional: ['title'],
    auth: true,
    form: 'not read',
    ids: (w) => [w.spareFolder],
    body: () => ({ title: null }),
  },
  {
    op: 'getPersonalCardIds',
    auth: true,
    form: 'bare',
    body: (w) => ({ id: w.personalFolder }),
    answer: Ids,
  },
  {
    op: 'deletePersonalCard',
    auth: true,
    form: 'envelope',
    ids: (w) => [w.spareCard],
    answer: Done,
  },
  {
    op: 'getTestCategories',
    auth: true,
    form: 'bare',
    answer: list({ id: ServerId, name: Text }),
  },
  {
    op: 'getTests',
    auth: true,
    form: 'bare',
    query: (w) => ({ parent_id: w.testCategory }),
    answer: Type.Array(TestRecord, { minItems: 1 }),
  },
  {
    op: 'showTest',
    // the test id alone decides
    optional: ['parent_id'],
    lenient: ['parent_id'],
    auth: true,
    form: 'bare',
    ids: (w) => [w.takenTest],
    query: (w) => ({ parent_id: w.testCategory }),
    // taken: the record carries the result and the answer sheet
    answer: Type.Composite([
      TestRecord,
      Type.Object({ resulted: Type.Object({}), url: Text, type: Text }),
    ]),
  },
  {
    op: 'getQuestions',
    auth: true,
    form: 'bare',
    query: (w) => ({ parent_id: w.boughtTest, offset: 0 }),
    answer: Type.Array(
      Type.Object({
        id: ServerId,
        text: Text,
        picture: Media,
        answers: Type.Array(Type.Object({ id: ServerId, text: Text }), { minItems: 2 }),
        correct: Type.Object({ id: ServerId }),
      }),
      { minItems: 1, maxItems: 5 },
    ),
  },
  {
    op: 'countQuestions',
    // always 0 from the app; the count does not depend on it
    optional: ['offset'],
    lenient: ['offset'],
    auth: true,
    form: 'bare',
    query: (w) => ({ parent_id: w.boughtTest, offset: 0 }),
    answer: Int,
  },
  {
    op: 'saveTestResult',
    // the app's own score, ignored: the server scores the answers
    optional: ['rate'],
    lenient: ['rate'],
    auth: true,
    form: 'not read',
    body: (w) => ({
      result: answersFor(w.boughtTestQuestions),
      parent_id: w.boughtTest,
      rate: '66.67',
    }),
  },
  {
    op: 'findPosition',
    auth: true,
    form: 'bare',
    body: (w) => ({ test_id: w.takenTest }),
    answer: Type.Integer({ minimum: 1 }),
  },
  {
    op: 'getVideoCategories',
    auth: true,
    form: 'envelope',
    answer: envelope(list({ id: ServerId, title: Text })),
  },
  {
    op: 'getVideoItems',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    auth: true,
    form: 'envelope',
    ids: (w) => [w.videoCategory],
    query: (w) => ({ parent_id: w.videoCategory }),
    answer: envelope(Type.Object({ videos: mediaList({ type: Text }) })),
  },
  {
    op: 'getPdfCategories',
    auth: true,
    form: 'envelope',
    answer: envelope(list({ id: ServerId, title: Text })),
  },
  {
    op: 'getPdfItems',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    auth: true,
    form: 'envelope',
    ids: (w) => [w.pdfCategory],
    query: (w) => ({ parent_id: w.pdfCategory }),
    answer: envelope(Type.Object({ pdfs: mediaList() })),
  },
];

/** The other answers the app tells apart, each in the form it reads. */
export const alternatives: Array<{
  op: Row['op'];
  when: string;
  change: (w: World) => Partial<Request>;
  answer: TSchema;
}> = [
  {
    op: 'checkLogin',
    when: 'the session is live',
    change: (w) => ({ headers: { authorization: `Bearer ${w.user.token}` } }),
    answer: Type.Not(Type.Literal('EXIT')),
  },
  {
    op: 'preSignup',
    when: 'the account is active on another device',
    change: (w) => ({ payload: { phonenumber: w.user.phonenumber, uniqid: 'another-device' } }),
    answer: Type.Literal('exists'),
  },
  {
    op: 'checkOtp',
    when: 'the code is wrong',
    change: (w) => ({
      payload: {
        phonenumber: w.user.phonenumber,
        code: '0000',
        uniqid: `device-${w.user.phonenumber}`,
      },
    }),
    answer: Type.Object({ msg: Type.Literal('wrong_code') }),
  },
  {
    op: 'checkDiscountCode',
    when: 'the code is not valid',
    change: () => ({ url: withQuery(pathOf('checkDiscountCode'), { code: 'NO-SUCH-CODE' }) }),
    // an answer without content
    answer: Type.Union([Type.Null(), Type.Literal(false), Type.Literal('')]),
  },
  {
    op: 'inviteFriend',
    when: 'the number was invited before',
    change: () => ({ payload: { phonenumber: '09351234567' } }),
    answer: Type.Union([Type.Null(), Type.Literal(false), Type.Literal(0), Type.Literal('')]),
  },
  {
    op: 'showTest',
    when: 'the test was not taken',
    change: (w) => ({ url: pathOf('showTest', [w.unboughtTest]) }),
    answer: Type.Composite([
      TestRecord,
      Type.Object({ resulted: Type.Null(), url: Type.Null(), type: Text }),
    ]),
  },
  {
    op: 'chooseScheduler',
    when: 'the Leitner box is chosen',
    change: () => ({ payload: { scheduler: 'leitner' } }),
    answer: envelope(Type.Object({ scheduler: Type.Literal('leitner') })),
  },
];

// --- sending a row -------------------------------------------------------------------------

export const methodOf = (op: OperationName) => operations[op].method;

export function pathOf(op: OperationName, ids: Id[] = []): string {
  const path = operations[op].path as string | ((...ids: Id[]) => string);
  return typeof path === 'string' ? path : path(...ids);
}

/** The query string as the app forms it: each value URL-encoded, a blank as "+". */
export function withQuery(path: string, query?: Record<string, Scalar>): string {
  if (!query) return path;
  return `${path}?${new URLSearchParams(
    Object.entries(query).map(([k, v]) => [k, String(v)]),
  ).toString()}`;
}

const BOUNDARY = '----contract-form-boundary';

/** A file part of a multipart body. */
export interface FilePart {
  data: Buffer;
  name?: string;
  type?: string;
  /** The part's field name; "picture" unless a test sends it under another. */
  field?: string;
}

/** A multipart body as the app sends it: text parts in order, then the picture. */
export function multipartBody(
  fields: Record<string, string>,
  ...pictures: FilePart[]
): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const picture of pictures) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${picture.field ?? 'picture'}"; filename="${picture.name ?? 'photo.png'}"\r\nContent-Type: ${picture.type ?? 'image/png'}\r\n\r\n`,
      ),
      picture.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export interface Request {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer | object;
}

/** The request the app sends for `row` in `w`, with or without the Authorization header. */
export function requestFor(row: Row, w: World, withAuth: boolean): Request {
  const headers: Record<string, string> = {};
  if (withAuth) headers.authorization = `Bearer ${row.token?.(w) ?? w.user.token}`;
  const request: Request = {
    method: methodOf(row.op),
    url: withQuery(pathOf(row.op, row.ids?.(w)), row.query?.(w)),
    headers,
  };
  if (row.body) request.payload = row.body(w);
  if (row.multipart) {
    const { fields, picture } = row.multipart(w);
    const body = multipartBody(fields, ...(picture ? [{ data: TINY_PNG }] : []));
    request.payload = body.payload;
    Object.assign(headers, body.headers);
  }
  return request;
}
