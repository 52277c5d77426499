import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

const isUsable = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * Calls `listener` whenever the phone reports a usable connection. The platform reports changes
 * only, so each call follows a change; a spare call costs one look at the outbox.
 */
export function onConnectivityReturn(listener: () => void): () => void {
  const subscription = addNetworkStateListener((state) => {
    if (isUsable(state)) {
      listener();
    }
  });
  return () => subscription.remove();
}

/** False only when the phone knows it has no connection; a failing look counts as connected. */
export async function isOnline(): Promise<boolean> {
  try {
    return isUsable(await getNetworkStateAsync());
  } catch {
    return true;
  }
}
