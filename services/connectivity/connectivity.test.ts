/*
 * Feeds network states by hand into the object `createConnectivity` returns and checks what its
 * listeners are told. Each test builds its own source, so no listener or configured address
 * carries over to another. States pushed through `report` reach the registered listeners
 * synchronously, so results can be read straight after. Listeners must be added before reporting,
 * because the source does not replay earlier states.
 */
import { createConnectivity, type NetworkStateSource } from '.';

type State = { isConnected: boolean | null; isInternetReachable?: boolean | null };

/** A network-state source the test drives, as the platform module reports it. */
function source() {
  const listeners = new Set<(state: State) => void>();
  const configured: string[] = [];
  const net: NetworkStateSource & {
    report: (state: State) => void;
    listening: () => number;
    configured: string[];
  } = {
    addEventListener: (listener) => {
      listeners.add(listener as (state: State) => void);
      // Removal works by identity, so this must be the same function that was added; `listening`
      // then shows whether it is gone.
      return () => listeners.delete(listener as (state: State) => void);
    },
    configure: (url) => configured.push(url),
    report: (state) => listeners.forEach((l) => l(state)),
    listening: () => listeners.size,
    configured,
  };
  return net;
}

const up = { isConnected: true, isInternetReachable: true };
const down = { isConnected: false, isInternetReachable: false };
const serverGone = { isConnected: true, isInternetReachable: false };
/**
 * Null means not known yet: the table expects no change to be told for it, and a loss before it
 * still counts.
 */
const unknown = { isConnected: null, isInternetReachable: null };

describe('createConnectivity', () => {
  // Columns are the label, the states reported, the expected returns and the expected changes. For
  // down, up, down, up, the first down is told as false, and each up after a loss is one return,
  // giving 2.
  it.each([
    ['up as found, and up again', [up, up], 0, [true]],
    ['lost, then back', [up, down, up], 1, [true, false, true]],
    ['lost twice, back twice', [down, up, down, up], 2, [false, true, false, true]],
    ['lost, unknown, then back', [up, down, unknown, up], 1, [true, false, true]],
    ['unknown then up, never lost', [unknown, up], 0, [true]],
    ['the server out of reach, then back', [up, serverGone, up], 1, [true, false, true]],
  ])('%s: tells of each change and each return', (_label, states, returns, changes) => {
    const net = source();
    const connectivity = createConnectivity({ reachabilityUrl: 'https://api.test/', source: net });
    let told = 0;
    const seen: boolean[] = [];
    connectivity.onReconnect(() => (told += 1));
    connectivity.subscribe((online) => seen.push(online));
    for (const state of states) net.report(state);
    expect(told).toBe(returns);
    expect(seen).toEqual(changes);
  });

  it('sets up the reachability check once, on the first subscription', () => {
    const net = source();
    const connectivity = createConnectivity({ reachabilityUrl: 'https://api.test/', source: net });
    expect(net.configured).toEqual([]);
    connectivity.subscribe(() => undefined);
    connectivity.onReconnect(() => undefined);
    expect(net.configured).toEqual(['https://api.test/']);
  });

  it('stops telling once unsubscribed', () => {
    const net = source();
    let told = 0;
    const connectivity = createConnectivity({ reachabilityUrl: 'https://api.test/', source: net });
    const stop = connectivity.onReconnect(() => (told += 1));
    // The loss comes while still subscribed; without it, the later up would not be a return and
    // the zero would prove nothing.
    net.report(down);
    stop();
    net.report(up);
    expect(told).toBe(0);
    expect(net.listening()).toBe(0);
  });
});
