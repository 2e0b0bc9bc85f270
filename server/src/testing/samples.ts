// Values the requests of tests carry, in a module of their own: the endpoint index reads them
// without reaching the harness that builds the app (which serves a document made from the index).
import { optionId } from '../exams/queries';

/** A real 1×1 PNG, as a phone's picker hands one over. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The answers as the app sends them: every question answered with its first option. */
export function answersFor(questions: number[]): Record<string, number> {
  const answers: Record<string, number> = {};
  for (const id of questions) {
    answers[String(id)] = optionId(id, 1);
    answers[`key${id}`] = 1;
  }
  return answers;
}
