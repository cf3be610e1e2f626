import { createConnectivity } from '.';

/** A network-state source the test drives, as the platform module reports it. */
function source() {
  const listeners = new Set<(state: { isConnected: boolean | null }) => void>();
  return {
    subscribe: (listener: (state: { isConnected: boolean | null }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (isConnected: boolean | null) => listeners.forEach((l) => l({ isConnected })),
    listening: () => listeners.size,
  };
}

describe('createConnectivity', () => {
  it.each([
    ['up as found, and up again', [true, true], 0],
    ['lost, then back', [true, false, true], 1],
    ['lost twice, back twice', [false, true, false, true], 2],
    ['lost, unknown, then back', [true, false, null, true], 1],
    ['unknown then up, never lost', [null, true], 0],
  ])('%s: tells of each return only', (_label, states, returns) => {
    const net = source();
    let told = 0;
    createConnectivity(net.subscribe).onReconnect(() => (told += 1));
    for (const state of states) net.report(state);
    expect(told).toBe(returns);
  });

  it('stops telling once unsubscribed', () => {
    const net = source();
    let told = 0;
    const stop = createConnectivity(net.subscribe).onReconnect(() => (told += 1));
    net.report(false);
    stop();
    net.report(true);
    expect(told).toBe(0);
    expect(net.listening()).toBe(0);
  });
});
