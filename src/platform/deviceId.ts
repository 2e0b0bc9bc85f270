import * as Application from 'expo-application';

import { loadOrCreateId, sharedResult } from './installationId';
import * as secureStore from './secureStore';

/** Android's per-app id; a generated id kept in the secure store where the device gives none. */
export const getDeviceId: () => Promise<string> = sharedResult(async () => {
  let androidId: string | null = null;
  try {
    androidId = Application.getAndroidId();
  } catch {
    androidId = null;
  }
  return androidId || loadOrCreateId(secureStore, 'device_uniqid');
});
