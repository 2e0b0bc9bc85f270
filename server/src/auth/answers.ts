// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, type Answer } from '../http/answerShapes';

export const authAnswers = {
  checkLogin: {
    form: 'bare',
    answer: Type.Literal('EXIT'),
    others: {
      'the session is live': Type.Not(Type.Literal('EXIT')),
    },
  },
  // answered alike whether or not the session was live; the app goes on either way
  logout: { form: 'not read' },
  preSignup: {
    form: 'envelope',
    answer: Type.Object({ msg: Type.Literal('system_success') }),
    others: {
      'the account is active on another device': Type.Literal('exists'),
    },
  },
  checkOtp: {
    form: 'envelope',
    answer: Type.Object({
      msg: Type.Literal('system_success'),
      api_token: Type.String({ minLength: 16 }),
      phonenumber: Text,
      fname: Text,
    }),
    others: {
      'no code waits for the device': Type.Object({ msg: Type.Literal('code_expired') }),
    },
  },
  completeSignup: {
    form: 'envelope',
    answer: Type.Object({ msg: Type.Literal('system_success') }),
  },
} satisfies Partial<Record<OperationName, Answer>>;
