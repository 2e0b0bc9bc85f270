// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { list, Ids, envelope, Done, FolderFields, type Answer } from '../http/answerShapes';

export const favoritesAnswers = {
  addFavorite: {
    form: 'envelope',
    answer: Done,
  },
  removeFavorite: {
    form: 'envelope',
    answer: Done,
  },
  getFavoriteCardIds: {
    form: 'envelope',
    answer: envelope(Ids),
  },
  getFavoriteCategories: {
    form: 'bare',
    answer: list(FolderFields),
  },
} satisfies Partial<Record<OperationName, Answer>>;
