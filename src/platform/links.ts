import * as Linking from 'expo-linking';

import { isOpenableUrl } from './externalUrl';
import type { PendingWindow } from './links.types';
import { logError } from './log';

export type { PendingWindow } from './links.types';
export { isOpenableUrl } from './externalUrl';

export async function openUrl(url: string): Promise<void> {
  if (!isOpenableUrl(url)) throw new Error('Refused to open an address of this kind');
  await Linking.openURL(url);
}

/**
 * Android opens addresses in another app at any time, so there is nothing to prepare (and no
 * window to show `_waitingText` in).
 */
export function prepareWindow(_waitingText?: string): PendingWindow {
  return {
    navigate(url: string): boolean {
      if (!isOpenableUrl(url)) return false;
      openUrl(url).catch((error: unknown) => logError('links.navigate', error));
      return true;
    },
    close(): void {},
  };
}
