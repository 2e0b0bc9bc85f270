import * as Network from 'expo-network';

import { getIsConnected } from './network';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

// The connected flag alone decides; whether the internet lies beyond is not asked.
test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: true }, true],
  [{ isConnected: false, isInternetReachable: true }, false],
  [{}, false],
])('network state %j is connected: %s', async (state, connected) => {
  (Network.getNetworkStateAsync as jest.Mock).mockResolvedValue(state);
  await expect(getIsConnected()).resolves.toBe(connected);
});
