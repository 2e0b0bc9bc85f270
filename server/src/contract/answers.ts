// What each operation answers, in the form the app reads, gathered from the domains: the
// schema of its usual answer and of the other answers the app tells apart (a wrong code, an
// ended session). Each is set on the schema option of the route that serves the operation as
// the route registers, and the API document is made from the routes; the contract tests check
// the real answers against the same schemas.
import type { OperationName } from '@kelvaro/contract';
import { appinfoAnswers } from '../appinfo/answers';
import { authAnswers } from '../auth/answers';
import { catalogueAnswers } from '../catalogue/answers';
import { examsAnswers } from '../exams/answers';
import { favoritesAnswers } from '../favorites/answers';
import { learningAnswers } from '../learning/answers';
import { leitnerAnswers } from '../leitner/answers';
import { mediaAnswers } from '../media/answers';
import { messagesAnswers } from '../messages/answers';
import { optionsAnswers } from '../options/answers';
import { ordersAnswers } from '../orders/answers';
import { personalAnswers } from '../personal/answers';
import { searchAnswers } from '../search/answers';
import { supportAnswers } from '../support/answers';
import type { Answer } from '../http/answerShapes';

export type { Answer, AnswerForm } from '../http/answerShapes';

export const answers: Record<OperationName, Answer> = {
  ...authAnswers,
  ...appinfoAnswers,
  ...leitnerAnswers,
  ...learningAnswers,
  ...messagesAnswers,
  ...catalogueAnswers,
  ...favoritesAnswers,
  ...searchAnswers,
  ...personalAnswers,
  ...examsAnswers,
  ...supportAnswers,
  ...optionsAnswers,
  ...ordersAnswers,
  ...mediaAnswers,
};
