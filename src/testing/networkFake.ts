// The phone's network state under jest: a test switches the connection and listeners hear it,
// as they hear the platform's change events.
type State = { isConnected: boolean; isInternetReachable: boolean; type: string };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let state: State = { isConnected: true, isInternetReachable: true, type: 'WIFI' };

export const networkFake = {
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  async getNetworkStateAsync(): Promise<State> {
    return state;
  },
  setConnected(isConnected: boolean): void {
    state = { isConnected, isInternetReachable: isConnected, type: isConnected ? 'WIFI' : 'NONE' };
    for (const listener of [...listeners]) {
      listener(state);
    }
  },
  reset(): void {
    listeners.clear();
    state = { isConnected: true, isInternetReachable: true, type: 'WIFI' };
  },
};
