import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

/** Starts the whole app again from its entry (a fresh JS context). */
export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (error) {
    // Builds without the updates runtime (development) reload through the dev tools instead.
    if (!__DEV__) throw error;
    DevSettings.reload();
  }
}
