import { loadOrCreateId, sharedResult } from './installationId';
import * as keyValueStore from './keyValueStore';

/** A random id made on first use and kept in origin storage: one per browser profile. */
export const getDeviceId: () => Promise<string> = sharedResult(() =>
  loadOrCreateId(keyValueStore, 'device_uniqid'),
);
