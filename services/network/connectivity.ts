import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Whether the app can reach its server, as the platform and a small reachability check tell it. */
export interface Connectivity {
  /** Calls `listener` with true (online) or false (offline) on every change; returns the stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Online unless the platform says there is no network, or the reachability check failed. */
export function isOnline(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * Connectivity on NetInfo, checked against the app's own server (`reachabilityUrl`): any answer
 * counts as reachable, only a request that fails does not. While reachable it checks every 15 s,
 * while not every 3 s, so an outage shows within seconds and so does the way back.
 */
export function createConnectivity({ reachabilityUrl }: { reachabilityUrl: string }): Connectivity {
  let configured = false;
  return {
    subscribe(listener) {
      if (!configured) {
        configured = true;
        NetInfo.configure({
          reachabilityUrl,
          reachabilityMethod: 'HEAD',
          reachabilityTest: () => Promise.resolve(true),
          reachabilityLongTimeout: 15 * 1000,
          reachabilityShortTimeout: 3 * 1000,
          reachabilityRequestTimeout: 5 * 1000,
          useNativeReachability: false,
        });
      }
      let last: boolean | undefined;
      return NetInfo.addEventListener((state) => {
        const online = isOnline(state);
        if (online === last) return;
        last = online;
        listener(online);
      });
    },
  };
}
