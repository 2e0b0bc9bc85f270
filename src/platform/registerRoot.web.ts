import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** `name` is the app's registered name (app.json's own is only Expo's "main"). */
export function registerRoot(root: ComponentType, name: string): void {
  AppRegistry.registerComponent(name, () => root);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
