/*
 * Bounds ticket ids and text lengths before a handler runs; blank strings still pass.
 */
import { Type } from '@sinclair/typebox';

/**
 * The maximum is 2^31 - 1, the largest signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const TicketParams = Type.Object({ id: Id });

export const CreateTicketBody = Type.Object({ title: Type.String({ maxLength: 200 }) });

export const SendMessageBody = Type.Object({
  text: Type.String({ maxLength: 5000 }),
  parent_id: Id,
});
