import * as Network from 'expo-network';

/** One-time reachability: the state's connected flag, as the web twin's navigator.onLine. */
export async function getIsConnected(): Promise<boolean> {
  const state = await Network.getNetworkStateAsync();
  return state.isConnected === true;
}
