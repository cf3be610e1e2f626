import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export type { Connectivity } from './types';

type NetState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

export interface NetworkStateSource {
  /** Reports the current state to each new listener, then every change. Returns the stop. */
  addEventListener(listener: (state: NetState) => void): () => void;
  /** Sets up the reachability check; called once, before the first listener. */
  configure(reachabilityUrl: string): void;
}

/** Online unless the platform says there is no network, or the reachability check failed. */
export function isOnline(state: NetState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * NetInfo checked against the app's own server: any answer counts as reachable, only a request
 * that fails does not. While reachable it checks every 15 s, while not every 3 s, so an outage
 * shows within seconds and so does the way back.
 */
const netInfoSource: NetworkStateSource = {
  addEventListener: (listener) => NetInfo.addEventListener(listener),
  configure(reachabilityUrl) {
    NetInfo.configure({
      reachabilityUrl,
      reachabilityMethod: 'HEAD',
      reachabilityTest: () => Promise.resolve(true),
      reachabilityLongTimeout: 15 * 1000,
      reachabilityShortTimeout: 3 * 1000,
      reachabilityRequestTimeout: 5 * 1000,
      useNativeReachability: false,
    });
  },
};

/**
 * The connection to the server at `reachabilityUrl`, from the platform's network-state module (the
 * browser's online and offline events and the reachability check in the browser build). The check is
 * set up on the first subscription, so nothing runs before something listens.
 */
export function createConnectivity({
  reachabilityUrl,
  source = netInfoSource,
}: {
  reachabilityUrl: string;
  source?: NetworkStateSource;
}): Connectivity {
  let configured = false;
  const subscribe = (listener: (online: boolean) => void) => {
    if (!configured) {
      configured = true;
      source.configure(reachabilityUrl);
    }
    let last: boolean | undefined;
    return source.addEventListener((state) => {
      const online = isOnline(state);
      if (online === last) return;
      last = online;
      listener(online);
    });
  };
  return {
    subscribe,
    // Only a change from lost to online is passed on: a reader whose load failed while the
    // server answered must not be retried in a loop.
    onReconnect(listener) {
      let lost = false;
      return subscribe((online) => {
        if (!online) lost = true;
        else if (lost) {
          lost = false;
          listener();
        }
      });
    },
  };
}
