import { Type } from '@sinclair/typebox';

/** Database ids are 32-bit on PostgreSQL; a larger number can name nothing. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const IdParams = Type.Object({ id: Id });

/** The app sends the id twice, in the path and as `parent_id`. */
export const ParentQuery = Type.Object({ parent_id: Type.Optional(Id) });

export const GroupParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2, description: 'group 1 or 2' }),
});

export const CardIdBody = Type.Object({ id: Id });

export const NOTE_MAX_LENGTH = 10_000;

/** A never-typed note arrives as null; null and empty text both clear the note. */
export const NoteBody = Type.Object({
  id: Id,
  text: Type.Union([Type.String({ maxLength: NOTE_MAX_LENGTH }), Type.Null()]),
});

/** A box folder or favourites category as the app passes it back: 0 is the personal one. */
export const FolderId = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
export const FolderType = Type.Union([Type.Literal('lesson'), Type.Literal('personal')]);
export const FolderQuery = Type.Object({ id: FolderId, type: FolderType });

/** A place in a unit: its id and the card's position, 0 for the first. */
export const ResumeBody = Type.Object(
  {
    kind: Type.Literal('unit'),
    id: Id,
    position: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  },
  { additionalProperties: false },
);
