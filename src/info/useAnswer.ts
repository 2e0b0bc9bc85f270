import { useEffect, useState } from 'react';

import { request } from '../api/api';
import type { OperationName } from '@kelvaro/contract';

/**
 * Sends `operation` once when the screen opens; the answer, or undefined until one arrives (a
 * failed request leaves it so). An answer after the screen closed is dropped.
 */
export function useAnswer(operation: OperationName): unknown {
  const [answer, setAnswer] = useState<unknown>(undefined);
  useEffect(() => {
    let open = true;
    request(operation, undefined, (arrived) => {
      if (open) setAnswer(arrived);
    });
    return () => {
      open = false;
    };
  }, [operation]);
  return answer;
}
