// The request the app sends for every operation, as data: per operation, its ids, query, body
// or form in a test world. Method and path come from the shared operation table and the answer
// schemas from the server's own answer table, so these tests send exactly what the app sends
// and read what the routes declare: a path changed on either side alone fails here.
import type { TSchema } from '@sinclair/typebox';
import { operations, type OperationName } from '@kelvaro/contract';
import { foldPhone } from '../auth/phone';
import { answers, type AnswerForm } from '../contract/answers';
import { lastCode } from './outbox';
import { TINY_PNG, answersFor } from './samples';
import type { World } from './world';

type Id = string | number;
type Scalar = string | number | boolean;

export type { AnswerForm };

/** What a test sends for an operation. */
export interface PlannedRequest {
  op: OperationName;
  ids?: (w: World) => Id[];
  query?: (w: World) => Record<string, Scalar>;
  body?: (w: World) => Record<string, unknown>;
  /** Multipart text parts, sent in order, and whether a picture part goes with them. */
  multipart?: (w: World) => { fields: Record<string, string>; picture: boolean };
  /** A token other than the user's, e.g. for the answer to an ended session. */
  token?: (w: World) => string;
  /** Query or body fields the app may leave out. */
  optional?: string[];
  /** Query fields that carry what people type: logged as their length only. */
  freeText?: string[];
  /** Fields whose odd values the server may take (a number for a text, an unknown id). */
  lenient?: string[];
  /** The position of a path id that names a box folder, where 0 is the personal one. */
  personalFolderAt?: number;
  /** Runs just before the row is sent, for what only an earlier row makes known. */
  prepare?: (w: World) => Promise<void>;
}

/** A planned request with what the table and the routes say of its operation. */
export interface Row extends PlannedRequest {
  /** Whether the Authorization header is required: without it the answer is 401. */
  auth: boolean;
  form: AnswerForm;
  answer?: TSchema;
}

// --- the requests ---------------------------------------------------------------------------

const planned: PlannedRequest[] = [
  {
    op: 'checkLogin',
    // the bare answer is the one the app acts on: an ended session
    token: () => 'no-such-session',
  },
  {
    op: 'logout',
    // answered alike for a dead session; the world's user stays signed in for the rows after
    token: () => 'no-such-session',
  },
  {
    op: 'preSignup',
    body: (w) => ({ phonenumber: w.newcomer.phone, uniqid: w.newcomer.uniqid }),
  },
  {
    op: 'checkOtp',
    prepare: async (w) => {
      w.newcomer.code = await lastCode(w.t.app, foldPhone(w.newcomer.phone) ?? '');
    },
    body: (w) => ({
      phonenumber: w.newcomer.phone,
      code: w.newcomer.code ?? '',
      uniqid: w.newcomer.uniqid,
    }),
  },
  {
    op: 'completeSignup',
    body: (w) => ({ phonenumber: w.newcomer.phone, fname: 'سارا', lname: 'احمدی' }),
  },
  {
    op: 'getAppInfo',
  },
  {
    op: 'getAboutUs',
  },
  {
    op: 'getGuide',
  },
  {
    op: 'inviteFriend',
    body: () => ({ phonenumber: '09351234567' }),
  },
  {
    op: 'getNotifications',
  },
  { op: 'getUnseenMessageCount' },
  {
    op: 'getTickets',
  },
  {
    op: 'createTicket',
    body: () => ({ title: 'چت پشتیبانی | 10-12-1404' }),
  },
  {
    op: 'getTicketMessages',
    ids: (w) => [w.ticket],
  },
  {
    op: 'sendTicketMessage',
    body: (w) => ({ text: 'پیام دوم', parent_id: w.ticket }),
  },
  { op: 'getUnseenReplyCount' },
  {
    op: 'getMajors',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    ids: (w) => [w.group],
    query: (w) => ({ parent_id: w.group }),
  },
  {
    op: 'getLessons',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    ids: (w) => [w.major],
    query: (w) => ({ parent_id: w.major }),
  },
  {
    op: 'getUnits',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    ids: (w) => [w.freeLesson],
    query: (w) => ({ parent_id: w.freeLesson }),
  },
  {
    op: 'saveResume',
    // a place past the unit's end is kept on its last card
    lenient: ['position'],
    body: (w) => ({ kind: 'unit', id: w.openUnit, position: 2 }),
  },
  // after the row before: the place it kept
  { op: 'getResume' },
  {
    op: 'checkDiscountCode',
    // lessons only; a code for any item is valid for a lesson too
    optional: ['code', 'lesson_id'],
    lenient: ['lesson_id'],
    query: (w) => ({ code: 'TAKHFIF20', lesson_id: w.paidLesson }),
  },
  {
    op: 'getLastOrder',
  },
  {
    op: 'requestPayment',
    optional: ['payment_id', 'description', 'code'],
    freeText: ['description'],
    query: (w) => ({
      payment_id: String(w.paidLesson),
      orderable_id: w.paidLesson,
      orderable_type: 'Lesson',
      amount: String(w.paidLessonPrice),
      description: 'خرید درس غدد',
    }),
  },
  {
    op: 'getFlashcard',
    ids: (w) => [w.cards.boxed],
  },
  {
    op: 'getUnitCardIds',
    ids: (w) => [w.openUnit],
  },
  {
    op: 'addFavorite',
    body: (w) => ({ id: w.cards.fresh }),
  },
  {
    op: 'addToBox',
    body: (w) => ({ id: w.cards.fresh }),
  },
  { op: 'getBoxCardIds' },
  {
    op: 'saveNote',
    body: (w) => ({ id: w.cards.boxed, text: 'یادداشت تازه' }),
  },
  {
    op: 'removeFavorite',
    ids: (w) => [w.cards.toUnfavour],
  },
  {
    op: 'getFavoriteCardIds',
    query: (w) => ({ id: w.boxFolder.id, type: w.boxFolder.type }),
  },
  { op: 'getFavoriteCategories' },
  {
    op: 'searchCardIds',
    optional: ['txt'],
    freeText: ['txt'],
    query: () => ({ txt: 'قلب' }),
  },
  {
    op: 'growCard',
    body: (w) => ({ id: w.cards.toGrow }),
  },
  {
    op: 'fallCard',
    body: (w) => ({ id: w.cards.toFall }),
  },
  // undoes the grade of the row before
  { op: 'undoGrade' },
  {
    op: 'sendGrades',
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
  },
  {
    op: 'removeFromBox',
    ids: (w) => [w.cards.toUnbox],
  },
  { op: 'getBoxFolders' },
  {
    op: 'getHouseCounts',
    personalFolderAt: 0,
    ids: (w) => [w.boxFolder.id],
  },
  {
    op: 'getBoxEntry',
    ids: (w) => [w.cards.boxed],
  },
  {
    op: 'getFolderCardIds',
    query: (w) => ({ id: w.boxFolder.id, type: w.boxFolder.type }),
  },
  {
    op: 'getHouseCardIds',
    personalFolderAt: 1,
    ids: (w) => [1, w.boxFolder.id],
  },
  { op: 'getReadyCardIds' },
  { op: 'syncBox' },
  { op: 'getReadyCount' },
  {
    op: 'getNextDue',
  },
  {
    op: 'getStudyStats',
  },
  {
    op: 'chooseScheduler',
    body: () => ({ scheduler: 'fsrs' }),
  },
  {
    op: 'setExamDate',
    // a month after the world's day
    body: () => ({ exam_date: '2026-04-01' }),
  },
  {
    op: 'getAllPersonalCards',
  },
  {
    op: 'createPersonalCard',
    multipart: (w) => ({
      fields: { front: 'سؤال با عکس', back: 'پاسخ', parent_id: String(w.personalFolder) },
      picture: true,
    }),
  },
  {
    op: 'editPersonalCard',
    ids: (w) => [w.personalCard],
    multipart: () => ({ fields: { front: 'سؤال ویرایش‌شده', back: 'پاسخ' }, picture: true }),
  },
  {
    op: 'getPersonalFolders',
  },
  {
    op: 'createPersonalFolder',
    body: () => ({ title: 'پوشه تازه' }),
  },
  {
    op: 'deletePersonalFolder',
    optional: ['title'],
    ids: (w) => [w.spareFolder],
    body: () => ({ title: null }),
  },
  {
    op: 'getPersonalCardIds',
    body: (w) => ({ id: w.personalFolder }),
  },
  {
    op: 'deletePersonalCard',
    ids: (w) => [w.spareCard],
  },
  // brings back the card the row before deleted
  {
    op: 'restorePersonalCard',
    ids: (w) => [w.spareCard],
  },
  {
    op: 'getTestCategories',
  },
  {
    op: 'getTests',
    query: (w) => ({ parent_id: w.testCategory }),
  },
  {
    op: 'showTest',
    // the test id alone decides
    optional: ['parent_id'],
    lenient: ['parent_id'],
    ids: (w) => [w.takenTest],
    query: (w) => ({ parent_id: w.testCategory }),
  },
  {
    op: 'getQuestions',
    query: (w) => ({ parent_id: w.boughtTest, offset: 0 }),
  },
  {
    op: 'countQuestions',
    // always 0 from the app; the count does not depend on it
    optional: ['offset'],
    lenient: ['offset'],
    query: (w) => ({ parent_id: w.boughtTest, offset: 0 }),
  },
  {
    op: 'saveTestResult',
    // the app's own score, ignored: the server scores the answers
    optional: ['rate'],
    lenient: ['rate'],
    body: (w) => ({
      result: answersFor(w.boughtTestQuestions),
      parent_id: w.boughtTest,
      rate: '66.67',
    }),
  },
  {
    op: 'findPosition',
    body: (w) => ({ test_id: w.takenTest }),
  },
  {
    op: 'getTestStanding',
    ids: (w) => [w.takenTest],
  },
  {
    op: 'getVideoCategories',
  },
  {
    op: 'getVideoItems',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    ids: (w) => [w.videoCategory],
    query: (w) => ({ parent_id: w.videoCategory }),
  },
  {
    op: 'getPdfCategories',
  },
  {
    op: 'getPdfItems',
    // the id in the path decides; the app sends it again
    optional: ['parent_id'],
    ids: (w) => [w.pdfCategory],
    query: (w) => ({ parent_id: w.pdfCategory }),
  },
];

/** The other answers the app tells apart, and how a test brings each about. */
const otherWays: Array<{
  op: OperationName;
  when: string;
  change: (w: World) => Partial<Request>;
}> = [
  {
    op: 'checkLogin',
    when: 'the session is live',
    change: (w) => ({ headers: { authorization: `Bearer ${w.user.token}` } }),
  },
  {
    op: 'preSignup',
    when: 'the account is active on another device',
    change: (w) => ({ payload: { phonenumber: w.user.phonenumber, uniqid: 'another-device' } }),
  },
  {
    op: 'checkOtp',
    // the world's code was used at its sign-in: no code waits, and only a new one can help
    when: 'no code waits for the device',
    change: (w) => ({
      payload: {
        phonenumber: w.user.phonenumber,
        code: '0000',
        uniqid: `device-${w.user.phonenumber}`,
      },
    }),
  },
  {
    op: 'checkDiscountCode',
    when: 'the code is not valid',
    change: () => ({ url: withQuery(pathOf('checkDiscountCode'), { code: 'NO-SUCH-CODE' }) }),
  },
  {
    op: 'inviteFriend',
    when: 'the number was invited before',
    change: () => ({ payload: { phonenumber: '09351234567' } }),
  },
  {
    op: 'showTest',
    when: 'the test was not taken',
    change: (w) => ({ url: pathOf('showTest', [w.unboughtTest]) }),
  },
  {
    op: 'chooseScheduler',
    when: 'the Leitner box is chosen',
    change: () => ({ payload: { scheduler: 'leitner' } }),
  },
];

export const rows: Row[] = planned.map((row) => ({
  ...row,
  auth: operations[row.op].auth,
  form: answers[row.op].form,
  answer: answers[row.op].answer,
}));

export const alternatives = otherWays.map((way) => {
  const answer = answers[way.op].others?.[way.when];
  if (!answer) throw new Error(`${way.op} declares no answer for when ${way.when}`);
  return { ...way, answer };
});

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
