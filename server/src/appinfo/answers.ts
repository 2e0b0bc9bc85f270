// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, type Answer } from '../http/answerShapes';

export const appinfoAnswers = {
  getAppInfo: {
    form: 'bare',
    answer: Type.Object({ title: Text, updated_at: Text, url: Text }),
  },
} satisfies Partial<Record<OperationName, Answer>>;
