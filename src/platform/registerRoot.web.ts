import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { APP_ROOT_ID } from './appRootId';

/** `name` is the app's registered name (app.json's own is only Expo's "main"). */
export function registerRoot(root: ComponentType, name: string): void {
  AppRegistry.registerComponent(name, () => root);
  // The payment result page's way back targets this name: it returns to this tab.
  window.name = name;
  let rootTag = document.getElementById(APP_ROOT_ID);
  if (!rootTag) {
    rootTag = document.body.appendChild(document.createElement('div'));
    rootTag.id = APP_ROOT_ID;
  }
  AppRegistry.runApplication(name, { rootTag });
}
