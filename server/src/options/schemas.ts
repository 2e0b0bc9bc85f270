import { Type } from '@sinclair/typebox';

/** The typed number, as typed; folded on the server. */
export const InviteBody = Type.Object({
  phonenumber: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
});
