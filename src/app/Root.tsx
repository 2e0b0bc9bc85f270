import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { GestureRoot } from '../platform/gestureRoot';
import { AppRoot } from './AppRoot';
import { store } from '../state/store';

/** The registered root view: the store and the gesture root under every screen. */
export function Root() {
  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <AppRoot />
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
