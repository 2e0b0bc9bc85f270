import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import type { QuestionRecord } from './rules';
import { BATCH_SIZE, offsetsToAsk } from './runRules';

/**
 * The test's questions, fetched five at a time as the student moves: the batch shown and the
 * next. The batches stand in offset order however their answers arrive, and a batch whose
 * request failed is asked again at the next move (its questions would otherwise be out of
 * reach for good in a test that can be taken once).
 */
export function useQuestionBatches(testId: Id, count: number) {
  const [batches, setBatches] = useState<ReadonlyMap<number, QuestionRecord[]>>(new Map());
  const [stopAt, setStopAt] = useState<number | undefined>(undefined);
  const [failures, setFailures] = useState(0);
  const asked = useRef(new Set<number>());
  const stop = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  const ask = useCallback(
    (offset: number) => {
      asked.current.add(offset);
      const failed = () => {
        asked.current.delete(offset);
        if (mounted.current) setFailures((n) => n + 1);
      };
      api.call('getQuestions', { query: { parent_id: testId, offset } }).then((answer) => {
        if (!mounted.current) return;
        if (!Array.isArray(answer)) return failed();
        if (answer.length === 0) {
          if (stop.current === undefined || offset < stop.current) {
            stop.current = offset;
            setStopAt(offset);
          }
        } else setBatches((old) => new Map(old).set(offset, answer as QuestionRecord[]));
      }, failed);
    },
    [testId],
  );

  /** Asks for what the student at `position` needs and has not got. */
  const reach = useCallback(
    (position: number) => {
      const known = { asked: asked.current, stopAt: stop.current, count };
      for (const offset of offsetsToAsk(position, known)) ask(offset);
    },
    [ask, count],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const questions = useMemo(
    () =>
      [...batches.entries()]
        .sort(([a], [b]) => a - b)
        .flatMap(([, batch]) => batch.filter(isQuestion)),
    [batches],
  );
  /** The question at a place of the test: undefined while its batch has not come. */
  const at = useCallback(
    (position: number) => {
      const batch = batches.get(position - (position % BATCH_SIZE));
      return batch ? { question: batch.filter(isQuestion)[position % BATCH_SIZE] } : undefined;
    },
    [batches],
  );
  // Places known to exist without the count: the batches from the first, up to a gap.
  let known = 0;
  for (let offset = 0; batches.has(offset); offset += BATCH_SIZE) {
    known += batches.get(offset)!.length;
  }
  /** Whether the batch of `position` failed and is not being asked again yet. */
  const failedAt = (position: number) => {
    const offset = position - (position % BATCH_SIZE);
    return failures > 0 && !asked.current.has(offset) && !batches.has(offset);
  };
  return { questions, at, known, reach, stopAt, failedAt };
}

const isQuestion = (q: unknown): q is QuestionRecord => typeof q === 'object' && q !== null;
