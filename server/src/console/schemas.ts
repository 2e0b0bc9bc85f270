/*
 * Holds the TypeBox pieces from which the console's routes build their request and answer schemas.
 * The small field schemas carry the ranges, listQuery shapes a list's query string, and ListAnswer
 * shapes the matching reply. A handler still has to check what these cannot express, such as text
 * made of spaces alone.
 */
import { Type, type TObject, type TProperties } from '@sinclair/typebox';

/**
 * The upper bound is the largest signed 32-bit integer.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const IdParams = Type.Object({ id: Id });
/**
 * Needs one character, but a space counts, so "   " passes here. Prose, in contrast, also takes
 * the empty string.
 */
export const Line = (maxLength = 200) => Type.String({ minLength: 1, maxLength });
export const Prose = (maxLength = 20_000) => Type.String({ maxLength });
export const Phone = Type.String({ minLength: 1, maxLength: 32 });
export const Color = Type.String({ pattern: '^#[0-9a-fA-F]{6}$' });
/** A stored media path as the upload route gave it. */
export const MediaPath = Type.Union([
  Type.String({ pattern: '^(content|paid)/[0-9a-f]{16}/[A-Za-z0-9._/-]{1,200}$' }),
  Type.Null(),
]);
export const Price = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const Sort = Type.Integer({ minimum: 0, maximum: 100_000 });
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** What react-admin sends for a list: a page, a sort, a search and field filters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no filters by default
export const listQuery = <T extends TProperties = {}>(filters: T = {} as T) =>
  Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
    perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
    sort: Type.Optional(Type.String({ pattern: '^[a-z_]{1,40}$' })),
    order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    ...filters,
  });

/**
 * Rows declare only id; additionalProperties lets the other columns through, which Fastify's
 * serializer would otherwise drop from the answer.
 */
export const ListAnswer = Type.Object({
  data: Type.Array(Type.Object({ id: Type.Integer() }, { additionalProperties: true })),
  total: Type.Integer(),
});

export const OperatorAnswer = Type.Object({
  operator: Type.Object({ id: Type.Integer(), phonenumber: Type.String(), role: Type.String() }),
  csrf: Type.String(),
});

export const Done = Type.Object({ ok: Type.Literal(true) });

/**
 * Makes each property optional, so an empty object fits too.
 */
export const partial = (schema: TObject) => Type.Partial(schema, { additionalProperties: false });
