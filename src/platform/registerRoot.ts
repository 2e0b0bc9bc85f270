import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { appDescription } from '../app/appDescription';

export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent(appDescription.name, () => root);
  // Expo's generated Android activity starts the component named "main".
  registerRootComponent(root);
}
