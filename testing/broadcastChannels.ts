/**
 * The sandbox's link and push services listen on broadcast channels for the app's whole life.
 * Under Jest an open channel keeps the worker from exiting: call this once in a test file that
 * makes them, and every channel opened in the file is closed after its last test.
 */
export function closeBroadcastChannelsAfterAll(): void {
  const NodeBroadcastChannel = globalThis.BroadcastChannel;
  const channels: BroadcastChannel[] = [];
  class ClosedAtEndChannel extends NodeBroadcastChannel {
    constructor(name: string) {
      super(name);
      channels.push(this);
    }
  }
  beforeAll(() => {
    globalThis.BroadcastChannel = ClosedAtEndChannel;
  });
  afterAll(() => {
    for (const channel of channels) channel.close();
    globalThis.BroadcastChannel = NodeBroadcastChannel;
  });
}
