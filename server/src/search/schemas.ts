import { Type } from '@sinclair/typebox';

/** The app sends its field's text as it stands, possibly empty. */
export const SearchQuery = Type.Object({ txt: Type.Optional(Type.String({ maxLength: 500 })) });
