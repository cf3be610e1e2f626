import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export type { Connectivity } from './types';

type Subscribe = (listener: (state: Pick<NetInfoState, 'isConnected'>) => void) => () => void;

/**
 * Connectivity from the platform's network-state module (the browser's online and offline events
 * in the browser build). Only a change from lost to connected is passed on: the module reports the
 * current state to every new listener, and a reader whose load failed with the network up (the
 * server down) must not be retried in a loop.
 */
export function createConnectivity(
  subscribe: Subscribe = (listener) => NetInfo.addEventListener(listener),
): Connectivity {
  return {
    onReconnect(listener) {
      let lost = false;
      return subscribe(({ isConnected }) => {
        if (isConnected === false) lost = true;
        else if (isConnected === true && lost) {
          lost = false;
          listener();
        }
      });
    },
  };
}
