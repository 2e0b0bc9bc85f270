import { Provider } from 'react-redux';

import { AppRoot } from './AppRoot';
import { store } from './store';

/** The registered root view: the store under every screen. */
export function Root() {
  return (
    <Provider store={store}>
      <AppRoot />
    </Provider>
  );
}
