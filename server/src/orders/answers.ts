// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { envelope, Int, Num, Text, type Answer } from '../http/answerShapes';

export const ordersAnswers = {
  checkDiscountCode: {
    form: 'bare',
    answer: Type.Object({ percent: Num }),
    others: {
      // an answer without content
      'the code is not valid': Type.Union([Type.Null(), Type.Literal(false), Type.Literal('')]),
    },
  },
  getLastOrder: {
    form: 'envelope',
    answer: envelope(
      Type.Union([
        Type.Null(),
        Type.Object({
          status: Type.Union([
            Type.Literal('pending'),
            Type.Literal('paid'),
            Type.Literal('cancelled'),
          ]),
          orderable_type: Text,
          orderable_id: Int,
          created_at: Text,
        }),
      ]),
    ),
  },
  requestPayment: {
    // the address of the payment page
    form: 'bare',
    answer: Type.String({ pattern: '^https?://' }),
  },
} satisfies Partial<Record<OperationName, Answer>>;
