import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import type { QuestionRecord } from './rules';

export const BATCH_SIZE = 5;

/**
 * The test's questions, fetched five at a time. The offset moves on when a request is sent;
 * the batches stand in offset order however their answers arrive, and a batch whose request
 * failed is asked again at the next arrival at the end (its five questions would otherwise be
 * out of reach for good in a test that can be taken once).
 */
export function useQuestionBatches(testId: Id) {
  const [batches, setBatches] = useState<ReadonlyMap<number, QuestionRecord[]>>(new Map());
  const next = useRef(0);
  const stopped = useRef(false);
  const failed = useRef(new Set<number>());
  const asking = useRef(new Set<number>());
  const mounted = useRef(true);

  const ask = useCallback(
    (offset: number) => {
      if (asking.current.has(offset)) return;
      asking.current.add(offset);
      failed.current.delete(offset);
      api.call('getQuestions', { query: { parent_id: testId, offset } }).then(
        (answer) => {
          asking.current.delete(offset);
          if (!mounted.current) return;
          if (!Array.isArray(answer)) {
            failed.current.add(offset);
            return;
          }
          if (answer.length === 0) stopped.current = true;
          else setBatches((old) => new Map(old).set(offset, answer as QuestionRecord[]));
        },
        () => {
          asking.current.delete(offset);
          failed.current.add(offset);
        },
      );
    },
    [testId],
  );

  /** The next batch, and any that failed before; once per arrival at the end. */
  const askMore = useCallback(() => {
    for (const offset of [...failed.current]) ask(offset);
    if (stopped.current) return;
    const offset = next.current;
    next.current += BATCH_SIZE;
    ask(offset);
  }, [ask]);

  useEffect(() => {
    mounted.current = true;
    if (next.current === 0) askMore();
    return () => {
      mounted.current = false;
    };
  }, [askMore]);

  const questions = useMemo(
    () =>
      [...batches.entries()]
        .sort(([a], [b]) => a - b)
        .flatMap(([, batch]) => batch.filter((q) => q && typeof q === 'object')),
    [batches],
  );
  return { questions, askMore };
}
