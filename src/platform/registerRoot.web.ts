import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appDescription } from '../app/appDescription';

export function registerRoot(root: ComponentType): void {
  AppRegistry.registerComponent(appDescription.name, () => root);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(appDescription.name, { rootTag });
}
