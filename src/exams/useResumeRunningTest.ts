import { useEffect } from 'react';

import { useAppNavigation } from '../navigation/navigation';
import { Phonenumber, useAppSelector } from '../state/store';
import { readRunningTest } from './runningTest';

/**
 * When the app opens on a test left running (a reload, a killed app), its list opens, which
 * resumes the test, or ends it if its time ran out meanwhile.
 */
export function useResumeRunningTest(): void {
  const navigation = useAppNavigation();
  const phone = useAppSelector(Phonenumber);
  useEffect(() => {
    void readRunningTest(phone).then((run) => {
      if (run) navigation.navigate('Tests', { id: run.catid });
    });
    // Once per run of the app: the page that calls it stays at the bottom of the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
