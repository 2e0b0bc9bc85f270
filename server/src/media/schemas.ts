import { Type } from '@sinclair/typebox';

/** Database ids are 32-bit on PostgreSQL; a larger number can name nothing. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const IdParams = Type.Object({ id: Id });

/** The app sends the category id twice, in the path and as `parent_id`. */
export const ParentQuery = Type.Object({ parent_id: Type.Optional(Id) });
