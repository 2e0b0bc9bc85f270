import { useCallback, useReducer } from 'react';

import {
  initialPurchaseState,
  purchaseReducer,
  type OrderItem,
  type PurchaseEvent,
  type PurchaseState,
} from './rules';

export type Purchase = {
  state: PurchaseState;
  dispatch: (event: PurchaseEvent) => void;
  /** The buy button of a row: selects the item, which shows the dialog. */
  open: (item: OrderItem) => void;
  /** For the list's reload answer: closes the dialog and ends the started payment. */
  reloaded: () => void;
};

/**
 * The dialog's state lives in the list screen, not the dialog: the discount percent and the code
 * text outlive a closed dialog and apply to the next item bought from the same list.
 */
export function usePurchaseState(): Purchase {
  const [state, dispatch] = useReducer(purchaseReducer, initialPurchaseState);
  const open = useCallback((item: OrderItem) => dispatch({ type: 'open', item }), []);
  const reloaded = useCallback(() => dispatch({ type: 'reloaded' }), []);
  return { state, dispatch, open, reloaded };
}
