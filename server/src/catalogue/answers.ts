// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import {
  Text,
  Int,
  Bool,
  ServerId,
  Media,
  list,
  Ids,
  envelope,
  Priced,
  type Answer,
} from '../http/answerShapes';

/** A card as every card screen reads it. */
export const Flashcard = Type.Object({
  id: ServerId,
  front: Text,
  back: Text,
  picture: Media,
  audio: Media,
  unit: Type.Union([
    Type.Null(),
    Type.Object({ color: Text, title: Text, lesson: Type.Object({ title: Text }) }),
  ]),
  history: Type.Union([
    Type.Null(),
    Type.Object({ history: Int, note: Type.Union([Text, Type.Null()]) }),
  ]),
  fav: Bool,
});

/**
 * Shared by reading and saving the resume point, so a change here alters both answers. Only
 * `getResume` joins it with null; `saveResume` has to answer a full record. `position` is a whole
 * number from 0 up: 0 and 7 fit the schema, -1 and 1.5 do not.
 */
const ResumeAnswer = Type.Object({
  kind: Type.Literal('unit'),
  id: ServerId,
  position: Type.Integer({ minimum: 0 }),
  title: Text,
});

/**
 * `satisfies` checks that each key is an `OperationName` and each entry an `Answer`, yet keeps the
 * exact schema types for whoever reads them; `Partial` lets operations of other domains be absent.
 * `form` and `answer` change together: an 'envelope' entry wraps its schema in `envelope(...)`,
 * the 'bare' one does not.
 */
export const catalogueAnswers = {
  getMajors: {
    form: 'envelope',
    answer: envelope(list({ id: ServerId, title: Text, picture: Media })),
  },
  getLessons: {
    form: 'envelope',
    answer: envelope(
      list({
        id: ServerId,
        title: Text,
        picture: Media,
        desc: Text,
        ...Priced,
        cards_count: Int,
        house4_count: Int,
      }),
    ),
  },
  getUnits: {
    form: 'envelope',
    answer: envelope(
      list({
        id: ServerId,
        title: Text,
        flashcards_count: Int,
        in_box: Int,
        lesson: Type.Object({ paid: Bool }),
      }),
    ),
  },
  getResume: {
    form: 'envelope',
    answer: envelope(Type.Union([ResumeAnswer, Type.Null()])),
  },
  saveResume: {
    form: 'envelope',
    answer: envelope(ResumeAnswer),
  },
  getFlashcard: {
    form: 'envelope',
    answer: envelope(Flashcard),
  },
  getUnitCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  saveNote: {
    // "any answer with a body counts as saved"
    form: 'bare',
    answer: Type.Unknown(),
  },
} satisfies Partial<Record<OperationName, Answer>>;
