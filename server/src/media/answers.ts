// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type, type TSchema } from '@sinclair/typebox';
import { Text, ServerId, Media, list, envelope, Priced, type Answer } from '../http/answerShapes';

/** Only owners get a file's address; the app offers the others for sale instead. */
const mediaItem = (extra: Record<string, TSchema> = {}) => {
  const item = { id: ServerId, title: Text, picture: Media, desc: Text, ...Priced, ...extra };
  return Type.Union([
    Type.Object({ ...item, paid: Type.Literal(true), url: Text }),
    Type.Object({ ...item, paid: Type.Literal(false), url: Type.Union([Text, Type.Null()]) }),
  ]);
};
const mediaList = (extra?: Record<string, TSchema>) =>
  Type.Array(mediaItem(extra), { minItems: 1 });

export const mediaAnswers = {
  getVideoCategories: {
    form: 'envelope',
    answer: envelope(list({ id: ServerId, title: Text })),
  },
  getVideoItems: {
    form: 'envelope',
    answer: envelope(Type.Object({ videos: mediaList({ type: Text }) })),
  },
  getPdfCategories: {
    form: 'envelope',
    answer: envelope(list({ id: ServerId, title: Text })),
  },
  getPdfItems: {
    form: 'envelope',
    answer: envelope(Type.Object({ pdfs: mediaList() })),
  },
} satisfies Partial<Record<OperationName, Answer>>;
