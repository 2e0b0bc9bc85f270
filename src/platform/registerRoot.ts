import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

/** `name` is the app's registered name (app.json's own is only Expo's "main"). */
export function registerRoot(root: ComponentType, name: string): void {
  AppRegistry.registerComponent(name, () => root);
  // Expo's generated Android activity starts the component named "main".
  registerRootComponent(root);
}
