import * as Network from 'expo-network';

/** One-time reachability: connected and not known to lack internet access. */
export async function getIsConnected(): Promise<boolean> {
  const state = await Network.getNetworkStateAsync();
  return state.isConnected === true && state.isInternetReachable !== false;
}
