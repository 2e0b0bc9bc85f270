import { Type } from '@sinclair/typebox';
import { AUTHORITY_PATTERN } from './gateway';

/** Database ids are 32-bit on PostgreSQL; a larger number can name nothing. */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Code = Type.String({ maxLength: 64 });

export const CheckCodeQuery = Type.Object({
  code: Type.Optional(Code),
  lesson_id: Type.Optional(Id),
});

export const OrderableType = Type.Union([
  Type.Literal('Lesson'),
  Type.Literal('Video'),
  Type.Literal('PDF'),
  Type.Literal('Test'),
]);

export const PaymentQuery = Type.Object({
  /** Opaque to the server; the item is named by type and id. */
  payment_id: Type.Optional(Type.String({ maxLength: 200 })),
  orderable_id: Id,
  orderable_type: OrderableType,
  /** The app's final price, in the shortest decimal form ("899.1"). */
  amount: Type.String({ pattern: '^\\d{1,12}(\\.\\d{1,20})?$', maxLength: 40 }),
  description: Type.Optional(Type.String({ maxLength: 500 })),
  code: Type.Optional(Code),
});

export const AuthorityParams = Type.Object({
  authority: Type.String({ pattern: AUTHORITY_PATTERN }),
});

export const SandboxForm = Type.Object({
  action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')]),
});

/** A gateway's return: whatever it puts in the query, read by its adapter. */
export const ReturnQuery = Type.Record(Type.String(), Type.String({ maxLength: 500 }));
