import * as Network from 'expo-network';

/** One-time reachability: the state's connected flag, as the web twin's navigator.onLine. */
export async function getIsConnected(): Promise<boolean> {
  const state = await Network.getNetworkStateAsync();
  return state.isConnected === true;
}

/** Calls `onOnline` each time the phone reports a connection again; returns the unsubscribe. */
export function watchConnection(onOnline: () => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => {
    if (state.isConnected === true) onOnline();
  });
  // test doubles of the module may hand back no subscription
  return () => subscription?.remove?.();
}
