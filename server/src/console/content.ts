// The editor's tables. Deleting what students rely on (a bought lesson, a boxed card) is
// refused with the reason; such rows are hidden instead, which the students' API respects.
import { Type } from '@sinclair/typebox';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { ConsoleError } from './errors';
import { EDITORS } from './guard';
import { relocateLessonFiles } from './files';
import { cardDerived, type ConsoleResource } from './resources';
import { Color, Flag, Id, Line, MediaPath, Price, Prose, Sort } from './schemas';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Tells whether at least one row of `table` holds `id` in `column`. It serves both ways: with `id`
 * it looks for a parent, with a column such as `lesson_id` it looks for children that block a
 * deletion.
 */
async function has(db: Db, table: keyof Database, column: string, id: number): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table is named by the caller
  const row = await (db as Kysely<any>)
    .selectFrom(table)
    .select(column)
    .where(column, '=', id)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

async function exists(db: Db, table: keyof Database, id: unknown, what: string) {
  // An id that is not a number is refused like an unknown one, without a query.
  if (typeof id === 'number' && (await has(db, table, 'id', id))) return;
  throw new ConsoleError(400, 'bad_parent', `${what} انتخاب‌شده وجود ندارد.`);
}

/** What a new row gets for the fields its form left out. */
const DEFAULTS = {
  picture: null,
  audio: null,
  sort_order: 0,
  hidden: 0,
  description: '',
  back: '',
};

const HIDE = 'به جای حذف، آن را پنهان کنید.';

/**
 * Returns the reason why these cards must stay, or null when no student data points at them. The
 * tables are asked in turn and the first hit decides, so a card that is both boxed and a favourite
 * is reported as boxed.
 */
async function cardInUse(db: Db, cardIds: number[]): Promise<string | null> {
  // A unit without cards comes here with an empty list, which would make an empty `in` condition
  // below.
  if (cardIds.length === 0) return null;
  for (const [table, what] of [
    ['leitner_entries', 'در جعبهٔ لایتنر دانشجویان است'],
    ['favorites', 'در نشان‌شده‌های دانشجویان است'],
    ['card_history', 'دانشجویان روی آن یادداشت یا سابقهٔ مرور دارند'],
  ] as const) {
    const row = await db
      .selectFrom(table)
      .select('card_id')
      .where('card_id', 'in', cardIds)
      .limit(1)
      .executeTakeFirst();
    // The sentence speaks of "this card" for a single id and of "a card of it" for several,
    // because units pass all their cards while the cards resource passes one.
    if (row)
      return `این کارت ${what}؛ ${HIDE}`.replace(
        'این کارت',
        cardIds.length === 1 ? 'این کارت' : 'کارتی از آن',
      );
  }
  return null;
}

/**
 * Deleting goes from the bottom up: a major is kept while it has lessons, a lesson while it has
 * units and a unit while it has cards. Hidden children count too, since the lookups do not filter
 * on `hidden`.
 */
export const majors: ConsoleResource = {
  name: 'majors',
  table: 'majors',
  roles: EDITORS,
  keyed: true,
  defaults: DEFAULTS,
  fields: Type.Object(
    {
      title: Line(),
      group_id: Type.Union([Type.Literal(1), Type.Literal(2)]),
      picture: Type.Optional(MediaPath),
      sort_order: Type.Optional(Sort),
    },
    { additionalProperties: false },
  ),
  sortable: ['title', 'sort_order', 'group_id'],
  search: ['title'],
  filters: { group_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })) },
  refuseDelete: async (db, id) =>
    (await has(db, 'lessons', 'major_id', id))
      ? 'این رشته درس دارد؛ اول درس‌هایش را حذف یا جابه‌جا کنید.'
      : null,
};

export const lessons: ConsoleResource = {
  name: 'lessons',
  table: 'lessons',
  roles: EDITORS,
  keyed: true,
  defaults: DEFAULTS,
  fields: Type.Object(
    {
      major_id: Id,
      title: Line(),
      description: Type.Optional(Prose()),
      price: Price,
      picture: Type.Optional(MediaPath),
      sort_order: Type.Optional(Sort),
      hidden: Type.Optional(Flag),
    },
    { additionalProperties: false },
  ),
  sortable: ['title', 'price', 'sort_order', 'major_id'],
  search: ['title'],
  filters: { major_id: Type.Optional(Id), hidden: Type.Optional(Flag) },
  check: (db, row) => exists(db, 'majors', row.major_id, 'رشتهٔ'),
  // The purchase is tested before the units. A bought lesson cannot be deleted even when emptied,
  // so the operator is told to hide it rather than sent to remove its units first.
  refuseDelete: async (db, id) => {
    const bought = await db
      .selectFrom('orders')
      .select('id')
      .where('orderable_type', '=', 'Lesson')
      .where('orderable_id', '=', id)
      .where('status', '=', 'paid')
      .limit(1)
      .executeTakeFirst();
    if (bought) return `دانشجویانی این درس را خریده‌اند؛ ${HIDE}`;
    return (await has(db, 'units', 'lesson_id', id))
      ? 'این درس فصل دارد؛ اول فصل‌هایش را حذف کنید.'
      : null;
  },
  afterWrite: async (db, settings, before, after, leftovers) => {
    // Any change of price runs the relocation, from 0 to 50000 as well as from 50000 to 70000.
    // Without an earlier row it is skipped, since a lesson just made has no units yet.
    if (before && before.price !== after.price)
      await relocateLessonFiles(db, settings, after.id, leftovers);
  },
};

export const units: ConsoleResource = {
  name: 'units',
  table: 'units',
  roles: EDITORS,
  keyed: true,
  defaults: DEFAULTS,
  fields: Type.Object(
    { lesson_id: Id, title: Line(), color: Color, sort_order: Type.Optional(Sort), hidden: Flag },
    { additionalProperties: false },
  ),
  sortable: ['title', 'sort_order', 'lesson_id'],
  search: ['title'],
  filters: { lesson_id: Type.Optional(Id), hidden: Type.Optional(Flag) },
  check: (db, row) => exists(db, 'lessons', row.lesson_id, 'درس'),
  // All cards of the unit are loaded, hidden ones included, because their ids are needed for the
  // usage check and their number for the second reason. Usage comes first: where students rely on
  // a card, the advice is to hide, not to delete the cards one by one.
  refuseDelete: async (db, id) => {
    const cards = await db
      .selectFrom('flashcards')
      .select('id')
      .where('unit_id', '=', id)
      .execute();
    const used = await cardInUse(
      db,
      cards.map((c) => c.id),
    );
    if (used) return used;
    return cards.length > 0 ? 'این فصل کارت دارد؛ اول کارت‌هایش را حذف کنید.' : null;
  },
  afterWrite: async (db, settings, before, after, leftovers) => {
    // the first unit of a priced lesson is open to all: a new order can change which one is
    if (before?.sort_order !== after.sort_order || before?.lesson_id !== after.lesson_id) {
      // A new unit gets here too, as the missing `before` compares as undefined. For a unit moved
      // from lesson 3 to lesson 5, lesson 5 is relocated first and then lesson 3, because both may
      // now have another first unit.
      await relocateLessonFiles(db, settings, after.lesson_id as number, leftovers);
      if (before && before.lesson_id !== after.lesson_id)
        await relocateLessonFiles(db, settings, before.lesson_id as number, leftovers);
    }
  },
};

export const cards: ConsoleResource = {
  name: 'cards',
  table: 'flashcards',
  roles: EDITORS,
  keyed: true,
  defaults: DEFAULTS,
  fields: Type.Object(
    {
      unit_id: Id,
      front: Prose(4000),
      back: Type.Optional(Prose(4000)),
      picture: Type.Optional(MediaPath),
      audio: Type.Optional(MediaPath),
      sort_order: Type.Optional(Sort),
      hidden: Type.Optional(Flag),
    },
    { additionalProperties: false },
  ),
  sortable: ['sort_order', 'unit_id', 'front'],
  search: ['front', 'back'],
  filters: { unit_id: Type.Optional(Id), hidden: Type.Optional(Flag) },
  derive: cardDerived,
  // The unit must exist, and the front needs more than white space. The text is trimmed for the
  // test alone; the row itself is not changed.
  check: async (db, row) => {
    await exists(db, 'units', row.unit_id, 'فصل');
    if (String(row.front).trim() === '')
      throw new ConsoleError(400, 'front_required', 'متن رو خالی است.');
  },
  refuseDelete: (db, id) => cardInUse(db, [id]),
  // Runs after every write of a card, as its picture or audio may be new. Relocation works by
  // lesson, and a card knows just its unit, so the lesson is looked up through `units`.
  afterWrite: async (db, settings, before, after, leftovers) => {
    const unit = await db
      .selectFrom('units')
      .select('lesson_id')
      .where('id', '=', after.unit_id as number)
      .executeTakeFirst();
    if (unit) await relocateLessonFiles(db, settings, unit.lesson_id, leftovers);
    void before;
  },
};

/**
 * A code may be tied to one lesson or, with a null `lesson_id`, to none. `usage_limit` must be
 * sent as well, as a number or as null.
 */
export const discountCodes: ConsoleResource = {
  name: 'discount-codes',
  table: 'discount_codes',
  roles: EDITORS,
  fields: Type.Object(
    {
      code: Type.String({ pattern: '^[A-Za-z0-9_-]{2,40}$' }),
      percent: Type.Integer({ minimum: 1, maximum: 100 }),
      valid_from: Type.String({ format: 'date-time', maxLength: 40 }),
      valid_to: Type.String({ format: 'date-time', maxLength: 40 }),
      usage_limit: Type.Union([Type.Integer({ minimum: 1, maximum: 1_000_000 }), Type.Null()]),
      lesson_id: Type.Union([Id, Type.Null()]),
    },
    { additionalProperties: false },
  ),
  sortable: ['code', 'percent', 'valid_from', 'valid_to'],
  // Adds `uses`, the number of paid orders per code, with one grouped query for all listed rows
  // instead of a query for each.
  decorate: async (db, rows) => {
    const codes = rows.map((r) => String(r.code));
    if (codes.length === 0) return rows;
    const uses = await db
      .selectFrom('orders')
      .select(['discount_code', (eb) => eb.fn.countAll().as('n')])
      .where('status', '=', 'paid')
      .where('discount_code', 'in', codes)
      .groupBy('discount_code')
      .execute();
    const byCode = new Map(uses.map((u) => [u.discount_code, Number(u.n)]));
    // Codes without a paid order are missing from the grouped result and get 0.
    return rows.map((r) => ({ ...r, uses: byCode.get(String(r.code)) ?? 0 }));
  },
  search: ['code'],
  // Brings a row to one stored form: "spring-10" becomes "SPRING-10", and midnight at +03:30
  // becomes 20:30Z of the day before. `toISOString` throws on an invalid date, so both values must
  // be readable dates by then.
  derive: (row) => ({
    code: String(row.code).toUpperCase(),
    valid_from: new Date(String(row.valid_from)).toISOString(),
    valid_to: new Date(String(row.valid_to)).toISOString(),
  }),
  check: async (db, row) => {
    // The comparison is negated rather than turned round so that an unreadable date, which parses
    // to NaN, is refused too. Equal start and end are also refused.
    if (!(Date.parse(String(row.valid_from)) < Date.parse(String(row.valid_to)))) {
      throw new ConsoleError(400, 'bad_window', 'پایان اعتبار باید پس از آغاز آن باشد.');
    }
    if (row.lesson_id !== null && row.lesson_id !== undefined)
      await exists(db, 'lessons', row.lesson_id, 'درس');
  },
  // Orders keep the code as text, so the id is first turned into its code. Orders of any status
  // block the deletion here, while `uses` counts paid ones: a code listed with 0 uses can still be
  // refused.
  refuseDelete: async (db, id) => {
    const code = await db
      .selectFrom('discount_codes')
      .select('code')
      .where('id', '=', id)
      .executeTakeFirst();
    const used =
      code &&
      (await db
        .selectFrom('orders')
        .select('id')
        .where('discount_code', '=', code.code)
        .limit(1)
        .executeTakeFirst());
    return used
      ? 'این کد در سفارش‌ها به کار رفته است؛ به جای حذف، پایان اعتبارش را امروز بگذارید.'
      : null;
  },
};

export const contentResources = [majors, lessons, units, cards, discountCodes];
