// The editor's tests, their questions, and the video and book shelves. What students bought or
// answered is hidden, never deleted; a price change moves the files as an import places them.
import { Type } from '@sinclair/typebox';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { ConsoleError } from './errors';
import { relocateRow } from './files';
import { EDITORS } from './guard';
import type { ConsoleResource } from './resources';
import { Flag, Id, Line, MediaPath, Price, Prose, Sort } from './schemas';

type Db = Kysely<Database> | Transaction<Database>;

const HIDE = 'به جای حذف، آن را پنهان کنید.';
const opt = Type.Optional;

/**
 * Refuses a row whose parent is missing. An id that is not a number skips the query and is
 * answered in the same way.
 */
async function exists(
  db: Db,
  table: 'test_categories' | 'tests' | 'media_categories',
  id: unknown,
  what: string,
) {
  const row =
    typeof id === 'number'
      ? await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
      : undefined;
  if (!row) throw new ConsoleError(400, 'bad_parent', `${what} انتخاب‌شده وجود ندارد.`);
}

/**
 * Tells whether a paid order exists for the item. Ids are unique just within their own table, so
 * `type` must go with `id`: test 7 and video 7 are different goods.
 */
async function bought(db: Db, type: 'Test' | 'Video' | 'PDF', id: number) {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('orderable_type', '=', type)
    .where('orderable_id', '=', id)
    .where('status', '=', 'paid')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export const testCategories: ConsoleResource = {
  name: 'test-categories',
  table: 'test_categories',
  roles: EDITORS,
  keyed: true,
  unstamped: true,
  fields: Type.Object({ name: Line(), sort: opt(Sort) }, { additionalProperties: false }),
  defaults: { sort: 0 },
  sortable: ['name', 'sort'],
  search: ['name'],
  // Hidden tests count as well, so a category that looks empty to students may still be kept.
  refuseDelete: async (db, id) =>
    (await db.selectFrom('tests').select('id').where('category_id', '=', id).executeTakeFirst())
      ? 'این دسته آزمون دارد؛ اول آزمون‌هایش را حذف یا جابه‌جا کنید.'
      : null,
};

export const tests: ConsoleResource = {
  name: 'tests',
  table: 'tests',
  roles: EDITORS,
  keyed: true,
  unstamped: true,
  fields: Type.Object(
    {
      category_id: Id,
      name: Line(),
      minutes: Type.Integer({ minimum: 1, maximum: 600 }),
      price: Price,
      answer_sheet: opt(MediaPath),
      sort: opt(Sort),
      hidden: opt(Flag),
    },
    { additionalProperties: false },
  ),
  defaults: { answer_sheet: null, sort: 0, hidden: 0 },
  sortable: ['name', 'price', 'sort', 'minutes'],
  search: ['name'],
  filters: { category_id: opt(Id), hidden: opt(Flag) },
  check: (db, row) => exists(db, 'test_categories', row.category_id, 'دستهٔ'),
  // Three reasons to keep a test, those that cannot be cleared first. A purchase or a result calls
  // for hiding; questions can be deleted by the operator, so they are named last. Results are
  // looked up apart from orders because a free test can be taken without one.
  refuseDelete: async (db, id) => {
    if (await bought(db, 'Test', id)) return `دانشجویانی این آزمون را خریده‌اند؛ ${HIDE}`;
    const taken = await db
      .selectFrom('test_results')
      .select('id')
      .where('test_id', '=', id)
      .executeTakeFirst();
    if (taken) return `دانشجویانی این آزمون را داده‌اند و کارنامه دارند؛ ${HIDE}`;
    const asked = await db
      .selectFrom('test_questions')
      .select('id')
      .where('test_id', '=', id)
      .executeTakeFirst();
    return asked ? 'این آزمون سؤال دارد؛ اول سؤال‌هایش را حذف کنید.' : null;
  },
  // Works on the test's own file first and then on its questions. The question pictures are stored
  // in other rows but follow this row's price, so a save here has to reach them too.
  afterWrite: async (db, settings, _before, after, leftovers) => {
    // the answer sheet is for buyers (or everyone who took a free test) only, as the importer has it
    await relocateRow(
      db,
      settings,
      'tests',
      after.id,
      [{ name: 'answer_sheet', paid: true }],
      leftovers,
    );
    const questions = await db
      .selectFrom('test_questions')
      .select('id')
      .where('test_id', '=', after.id)
      .execute();
    for (const q of questions) {
      // With a price of 0 the pictures are placed as free, with any higher price as paid. The
      // answer sheet above is marked paid at either price.
      await relocateRow(
        db,
        settings,
        'test_questions',
        q.id,
        [{ name: 'picture', paid: Number(after.price) > 0 }],
        leftovers,
      );
    }
  },
};

/**
 * One character at least, so an option that is not used has to be null or left out, not an empty
 * string.
 */
const Option = Type.String({ minLength: 1, maxLength: 1000 });

export const questions: ConsoleResource = {
  name: 'questions',
  table: 'test_questions',
  roles: EDITORS,
  keyed: true,
  unstamped: true,
  fields: Type.Object(
    {
      test_id: Id,
      text: Type.String({ minLength: 1, maxLength: 4000 }),
      option1: Option,
      option2: Option,
      option3: opt(Type.Union([Option, Type.Null()])),
      option4: opt(Type.Union([Option, Type.Null()])),
      right_option: Type.Integer({ minimum: 1, maximum: 4 }),
      picture: opt(MediaPath),
      sort: opt(Sort),
    },
    { additionalProperties: false },
  ),
  defaults: { option3: null, option4: null, picture: null, sort: 0 },
  sortable: ['sort', 'test_id'],
  search: ['text'],
  filters: { test_id: opt(Id) },
  // Holds the rules that span several fields, which the schema cannot check field by field.
  check: async (db, row) => {
    await exists(db, 'tests', row.test_id, 'آزمون');
    const right = Number(row.right_option);
    // Options 1 and 2 are required by the schema, so just 3 and 4 can be missing. With
    // `right_option` 4 and a null `option4`, no student could choose the right answer, and the row
    // is refused.
    if ((right === 3 && !row.option3) || (right === 4 && !row.option4)) {
      throw new ConsoleError(
        400,
        'bad_right_option',
        'گزینهٔ درست باید یکی از گزینه‌های نوشته‌شده باشد.',
      );
    }
    // Options are filled without a gap: 1, 2 and 4 with no 3 is refused even when the right answer
    // is 1.
    if (row.option4 && !row.option3) {
      throw new ConsoleError(400, 'bad_options', 'گزینهٔ ۴ بدون گزینهٔ ۳ نمی‌شود.');
    }
  },
  // Results belong to the whole test, so a single result on it locks each of its questions,
  // whichever were answered. The question is read first to learn its test; an unknown id gives no
  // reason to refuse.
  refuseDelete: async (db, id) => {
    const question = await db
      .selectFrom('test_questions')
      .select('test_id')
      .where('id', '=', id)
      .executeTakeFirst();
    const taken =
      question &&
      (await db
        .selectFrom('test_results')
        .select('id')
        .where('test_id', '=', question.test_id)
        .executeTakeFirst());
    return taken
      ? 'کارنامهٔ دانشجویان به این سؤال بسته است؛ متن آن را ویرایش کنید یا آزمون را پنهان کنید.'
      : null;
  },
  // A question has no price of its own. The price is read from the test that the saved row now
  // names, so a question moved from a free test to a paid one has its picture placed as paid.
  afterWrite: async (db, settings, _before, after, leftovers) => {
    const test = await db
      .selectFrom('tests')
      .select('price')
      .where('id', '=', after.test_id as number)
      .executeTakeFirst();
    if (test)
      await relocateRow(
        db,
        settings,
        'test_questions',
        after.id,
        [{ name: 'picture', paid: test.price > 0 }],
        leftovers,
      );
  },
};

export const mediaCategories: ConsoleResource = {
  name: 'media-categories',
  table: 'media_categories',
  roles: EDITORS,
  keyed: true,
  unstamped: true,
  fields: Type.Object(
    {
      kind: Type.Union([Type.Literal('video'), Type.Literal('audio'), Type.Literal('pdf')]),
      title: Line(),
      picture: opt(MediaPath),
      sort: opt(Sort),
    },
    { additionalProperties: false },
  ),
  defaults: { picture: null, sort: 0 },
  sortable: ['title', 'kind', 'sort'],
  search: ['title'],
  filters: {
    kind: opt(Type.Union([Type.Literal('video'), Type.Literal('audio'), Type.Literal('pdf')])),
  },
  // An item belongs to one category and must name an existing one, so a category is kept until its
  // last item is deleted or moved.
  refuseDelete: async (db, id) =>
    (await db
      .selectFrom('media_items')
      .select('id')
      .where('category_id', '=', id)
      .executeTakeFirst())
      ? 'این دسته مورد دارد؛ اول موردهایش را حذف یا جابه‌جا کنید.'
      : null,
};

/**
 * Items of all three kinds share this table, and the kind is held by the category alone. Both the
 * shelf filter and the purchase check therefore go through `media_categories`.
 */
export const mediaItems: ConsoleResource = {
  name: 'media',
  table: 'media_items',
  roles: EDITORS,
  keyed: true,
  unstamped: true,
  fields: Type.Object(
    {
      category_id: Id,
      title: Line(),
      description: opt(Prose()),
      file: Type.String({ pattern: '^(content|paid)/[0-9a-f]{16}/[A-Za-z0-9._/-]{1,200}$' }),
      picture: opt(MediaPath),
      price: Price,
      sort: opt(Sort),
      hidden: opt(Flag),
    },
    { additionalProperties: false },
  ),
  defaults: { description: '', picture: null, sort: 0, hidden: 0 },
  sortable: ['title', 'price', 'sort'],
  search: ['title'],
  filters: { category_id: opt(Id), hidden: opt(Flag) },
  scopes: {
    // the video shelf holds video and audio categories, the book shelf pdf ones
    shelf: {
      schema: Type.Union([Type.Literal('video'), Type.Literal('pdf')]),
      // Narrows the list by a subquery on the category's kind, as the item has no such column.
      // "pdf" keeps pdf categories; "video" keeps video and audio ones.
      apply: (query, value) =>
        query.where('category_id', 'in', (eb: Kysely<Database>) =>
          eb
            .selectFrom('media_categories')
            .select('id')
            .where('kind', 'in', value === 'pdf' ? ['pdf'] : ['video', 'audio']),
        ),
    },
  },
  check: (db, row) => exists(db, 'media_categories', row.category_id, 'دستهٔ'),
  refuseDelete: async (db, id) => {
    const item = await db
      .selectFrom('media_items as i')
      .innerJoin('media_categories as c', 'c.id', 'i.category_id')
      .select('c.kind')
      .where('i.id', '=', id)
      .executeTakeFirst();
    // Orders know two types for this table: pdf items are sold as "PDF", video and audio both as
    // "Video". The type must match the order's, or the purchase would not be found and a bought
    // item could be deleted.
    const type = item?.kind === 'pdf' ? 'PDF' : 'Video';
    return (await bought(db, type, id)) ? `دانشجویانی این مورد را خریده‌اند؛ ${HIDE}` : null;
  },
  // Places `file` by the saved price, on every write, so a new file under an unchanged price is
  // handled too. A price of 0 means free, and anything above it paid.
  afterWrite: async (db, settings, _before, after, leftovers) => {
    await relocateRow(
      db,
      settings,
      'media_items',
      after.id,
      [{ name: 'file', paid: Number(after.price) > 0 }],
      leftovers,
    );
  },
};

/**
 * Gathers the resources for registration, parents before the rows that refer to them.
 */
export const examResources = [testCategories, tests, questions, mediaCategories, mediaItems];
