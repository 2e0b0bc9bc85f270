import { Fragment, useEffect, type ReactElement } from 'react';

import { isConnected, setIsConnected, useAppDispatch, useAppSelector } from '../app/store';
import { getIsConnected } from '../platform/network';
import { connectedFrom, variantOf } from './rules';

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

  useEffect(() => {
    void Promise.allSettled([getIsConnected()]).then(([settled]) =>
      dispatch(setIsConnected(connectedFrom(settled))),
    );
  }, [dispatch]);

  const variant = variantOf(connected);
  return <Fragment key={variant}>{variant === 'online' ? online() : offline()}</Fragment>;
}
