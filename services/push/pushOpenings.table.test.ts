/*
 * Runs the same cases against the sandbox's broadcast channel and the OneSignal double, so that
 * both deliver openings alike. A harness pairs the openings under test with controls that act as
 * the service: a test sets a handler, triggers an event and looks at what arrived. Sandbox
 * messages travel asynchronously, which is why the cases wait a fixed time before judging.
 */
import { closeBroadcastChannelsAfterAll } from '../../testing/broadcastChannels';

import type { OpenedNotification, PushOpenings } from './notifications';
import { createOneSignalPushOpenings } from './oneSignalPushOpenings';
import { PUSH_CHANNEL, createSandboxPushOpenings } from './sandboxOpenings';
import { oneSignalDouble } from '../../testing/sdkDoubles/oneSignalDouble';
import { createRecordingLogger } from '../../testing/fakes';

/** One implementation and the control that makes its service tell an opened notification. */
interface Harness {
  openings: PushOpenings;
  open(notification: { additionalData?: Record<string, unknown>; launchURL?: string }): void;
  clickInAppMessage(): void;
}

// The sandbox openings keep their channel open and return nothing to close it with, so the
// channels are closed once the tests are over.
closeBroadcastChannelsAfterAll();

const implementations: [string, () => Harness][] = [
  [
    'sandbox service',
    () => {
      // Posts from a second channel of the same name, since a BroadcastChannel does not receive
      // its own messages. Closing straight after posting does not recall the message already sent.
      const announce = (message: unknown) => {
        const channel = new BroadcastChannel(PUSH_CHANNEL);
        channel.postMessage(message);
        channel.close();
      };
      return {
        openings: createSandboxPushOpenings(),
        open: (notification) => announce({ type: 'opened', ...notification }),
        clickInAppMessage: () => announce({ type: 'in-app-click', messageId: 'm1' }),
      };
    },
  ],
  [
    'OneSignal SDK',
    () => {
      // Creation adds the click listeners to the SDK, so the reset has to come first.
      oneSignalDouble.reset();
      return {
        openings: createOneSignalPushOpenings(undefined, createRecordingLogger()),
        // The extra fields resemble a full SDK notification; the openings must strip them, leaving
        // just the link data.
        open: (notification) =>
          oneSignalDouble.openNotification({
            notificationId: 'n1',
            title: 'New article',
            body: 'Read and earn',
            rawPayload: '{}',
            ...notification,
          }),
        clickInAppMessage: () =>
          oneSignalDouble.clickInAppMessage({
            message: { messageId: 'm1' },
            result: { closingMessage: true },
          }),
      };
    },
  ],
];

/** What the handler set last receives within a short wait. */
function received<T>(arm: (handler: (value: T) => void) => void, act: () => void) {
  // Waits the full 200 ms instead of resolving on the first value, so a duplicate delivery would
  // show up in `seen`.
  return new Promise<T[]>((resolve) => {
    const seen: T[] = [];
    arm((value) => seen.push(value));
    act();
    setTimeout(() => resolve(seen), 200);
  });
}

describe.each(implementations)('push openings on the %s', (_name, make) => {
  it.each<[string, { additionalData?: Record<string, unknown>; launchURL?: string }]>([
    ['its link in the additional data', { additionalData: { url: 'https://quorvia.example/ABC' } }],
    ['its launch URL', { launchURL: 'https://quorvia.example/articles/1' }],
    ['neither', {}],
  ])('hands over an opened notification with %s, and only that', async (_case, notification) => {
    const { openings, open } = make();
    const seen = await received<OpenedNotification>(
      (handler) => openings.setNotificationOpenedHandler(handler),
      () => open(notification),
    );
    // `toEqual` ignores undefined properties, which matters here: the sandbox passes a missing
    // field on as `undefined`, while the SDK adapter leaves the key out.
    expect(seen).toEqual([notification]);
  });

  it('tells only the handler set last', async () => {
    const { openings, open } = make();
    const first = jest.fn();
    openings.setNotificationOpenedHandler(first);
    const seen = await received<OpenedNotification>(
      (handler) => openings.setNotificationOpenedHandler(handler),
      () => open({ launchURL: 'https://quorvia.example/x' }),
    );
    expect(seen).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('holds a notification opened before any handler is set, and delivers it once', async () => {
    const { openings, open } = make();
    open({ additionalData: { url: 'https://quorvia.example/COLD' } });
    // Gives the broadcast message time to arrive while no handler is set; without the wait the
    // sandbox case would test ordinary delivery.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const first = jest.fn();
    openings.setNotificationOpenedHandler(first);
    // Checked with no wait in between: the held notification is handed over during the call that
    // sets the handler.
    expect(first.mock.calls).toEqual([
      [{ additionalData: { url: 'https://quorvia.example/COLD' } }],
    ]);
    const second = jest.fn();
    openings.setNotificationOpenedHandler(second);
    // The first handler used up the held notification, so a later one must not get it again.
    expect(second).not.toHaveBeenCalled();
  });

  it('hands an in-app message click to its handler', async () => {
    const { openings, clickInAppMessage } = make();
    const seen = await received<unknown>(
      (handler) => openings.setInAppMessageClickHandler(handler),
      () => clickInAppMessage(),
    );
    // The two services send differently shaped click events, so the count is compared and not the
    // content.
    expect(seen).toHaveLength(1);
  });
});
