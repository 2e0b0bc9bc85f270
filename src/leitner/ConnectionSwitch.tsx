import { createContext, Fragment, useContext, useEffect, useState, type ReactElement } from 'react';

import {
  isConnected,
  Phonenumber,
  setIsConnected,
  useAppDispatch,
  useAppSelector,
} from '../state/store';
import { getIsConnected } from '../platform/network';
import { sendWaitingGrades } from './offlineBox';
import { connectedFrom, variantOf } from './rules';

const Checked = createContext<Promise<void>>(Promise.resolve());

/**
 * Settles once the switch above has asked the phone. The variant drawn before that follows a
 * flag that may be stale, so it waits for this before its first request: a phone found offline
 * then never sends what it cannot answer.
 */
export const useConnectionChecked = () => useContext(Checked);

/**
 * Chooses the online or the offline variant of a box screen. The phone is asked once, when the
 * screen opens; until it answers the variant follows the store's flag as it stands. A switch
 * discards the state of the variant that goes.
 */
export function ConnectionSwitch({
  online,
  offline,
}: {
  online: () => ReactElement;
  offline: () => ReactElement;
}) {
  const connected = useAppSelector(isConnected);
  const dispatch = useAppDispatch();
  const owner = useAppSelector(Phonenumber);
  const [checked] = useState(() => {
    let done: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      done = resolve;
    });
    return { promise, done };
  });

  useEffect(() => {
    void Promise.allSettled([getIsConnected()]).then(([settled]) => {
      const connected = connectedFrom(settled);
      dispatch(setIsConnected(connected));
      checked.done();
      // A screen that finds the phone online sends what was graded without a connection.
      if (connected) void sendWaitingGrades(owner, dispatch);
    });
    // The owner when the screen opened: one check per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, checked]);

  const variant = variantOf(connected);
  return (
    <Checked.Provider value={checked.promise}>
      <Fragment key={variant}>{variant === 'online' ? online() : offline()}</Fragment>
    </Checked.Provider>
  );
}
