// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Int, list, Ids, envelope, Done, FolderFields, type Answer } from '../http/answerShapes';
import { Flashcard } from '../catalogue/answers';

/**
 * Sets out, for the Leitner operations named here, the form of each answer and the schema of what
 * it carries. Most entries wrap their payload in an envelope; the folder list is bare, and the
 * sync answer is marked as not read and so has no schema. The closing `satisfies` makes the
 * compiler reject a key that is not an operation of the contract, yet keeps each entry's exact
 * type; being partial, it does not complain when an operation is left out, so a new one has to be
 * added by hand.
 */
export const leitnerAnswers = {
  addToBox: {
    form: 'envelope',
    answer: Done,
  },
  getBoxCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  growCard: {
    form: 'envelope',
    answer: Done,
  },
  fallCard: {
    form: 'envelope',
    answer: Done,
  },
  undoGrade: {
    form: 'envelope',
    answer: Done,
  },
  sendGrades: {
    form: 'envelope',
    // one answer per grade sent, in the order sent
    answer: envelope(
      Type.Array(
        Type.Object({
          id: Type.String(),
          outcome: Type.Union([
            Type.Literal('applied'),
            Type.Literal('duplicate'),
            Type.Literal('refused'),
          ]),
          reason: Type.Optional(Type.String()),
        }),
        { minItems: 1 },
      ),
    ),
  },
  removeFromBox: {
    form: 'envelope',
    answer: Done,
  },
  getBoxFolders: {
    form: 'bare',
    answer: list(FolderFields),
  },
  getHouseCounts: {
    form: 'envelope',
    answer: envelope(
      Type.Array(Type.Object({ L1: Int, L2: Int, L3: Int, L4: Int }), { minItems: 1 }),
    ),
  },
  getBoxEntry: {
    form: 'envelope',
    answer: envelope(Type.Object({ flashcard: Flashcard })),
  },
  getFolderCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  getHouseCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  getReadyCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  syncBox: { form: 'not read' },
  getReadyCount: {
    form: 'envelope',
    answer: envelope(Int),
  },
} satisfies Partial<Record<OperationName, Answer>>;
