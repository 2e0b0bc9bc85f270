// The pieces that answer schemas are made of: an answer's fields as the app reads them.
import { Type, type TSchema } from '@sinclair/typebox';

export type AnswerForm = 'envelope' | 'bare' | 'not read';

/** What an operation answers, in the form the app reads. */
export interface Answer {
  form: AnswerForm;
  /** Unless not read, the schema the whole body must match. */
  answer?: TSchema;
  /** The other answers the app tells apart, by when they come. */
  others?: Record<string, TSchema>;
}

export const Text = Type.String();
export const Num = Type.Number();
export const Int = Type.Integer();
export const Bool = Type.Boolean();
export const ServerId = Type.Integer({ minimum: 1 });
export const Media = Type.Union([Type.Null(), Type.Object({ url: Type.Optional(Text) })]);
/**
 * Every list the contract tests read has members, so their fields are checked too; the
 * document leaves the count open.
 */
export const list = (fields: Record<string, TSchema>) =>
  Type.Array(Type.Object(fields), { minItems: 1 });
export const Ids = Type.Array(ServerId, { minItems: 1 });
export const envelope = (result: TSchema) =>
  Type.Object({ msg: Type.Literal('system_success'), result });
/** For calls whose `msg` alone is read: `result` must be there, of any form. */
export const Done = envelope(Type.Unknown());
export const Priced = { price: Num, paid: Bool, payment_id: Type.Unknown() };
/** A box or favourites folder; 0 is the personal one. */
export const FolderFields = { id: Type.Integer({ minimum: 0 }), type: Text, title: Text };
