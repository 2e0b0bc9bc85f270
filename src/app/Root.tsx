import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { AppRoot } from './AppRoot';
import { store } from '../state/store';

/** The registered root view: the store and the gesture root under every screen. */
export function Root() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <AppRoot />
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
