import { Type } from '@sinclair/typebox';

/** Database ids are 32-bit on PostgreSQL; a larger number can name nothing. */
export const MAX_ID = 2_147_483_647;
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const IdParams = Type.Object({ id: Id });

const Title = Type.String({ minLength: 1, maxLength: 200 });

export const CreateFolderBody = Type.Object({ title: Title });

/** The app sends the text of its new-folder field along; it has no meaning here. */
export const DeleteFolderBody = Type.Union([
  Type.Object({ title: Type.Optional(Type.Union([Type.String(), Type.Null()])) }),
  Type.Null(),
]);

export const FolderIdBody = Type.Object({ id: Id });

/** Text parts of the card upload; `parent_id` arrives as decimal text like every form part. */
export const CardFields = Type.Object({
  front: Type.String({ maxLength: 10_000 }),
  back: Type.String({ maxLength: 10_000 }),
  parent_id: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
});
