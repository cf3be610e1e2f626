/*
 * Checks that a push service wrapped by `afterFirstScreen` is left untouched until its gate opens
 * and then receives the held calls. Each test creates its own gate and scripted push, then a root
 * store on the wrapped service, whose session asks for set-up at creation. Opening the gate by
 * hand plays the part of the first screen being drawn.
 */
import { RootStore } from '../models/RootStore';
import { createGate } from '../services/deferred';
import { createScriptedPush, createRecordingLogger } from '../testing/fakes';
import { createTestEnvironment } from '../testing/environment';

import { afterFirstScreen } from './deferredPush';

describe('push set-up after the first screen', () => {
  it('waits for the first screen, then sets up in the order the session asked', async () => {
    const push = createScriptedPush();
    push.deviceState = { isSubscribed: true };
    const firstScreen = createGate();
    const store = RootStore.create(
      {},
      createTestEnvironment({ push: afterFirstScreen(push, createRecordingLogger(), firstScreen) }),
    );
    expect(store.session.isBootstrapped).toBe(true);
    await Promise.resolve();
    expect(push.setups).toEqual([]);
    expect(push.observers).toEqual({ email: 0, subscription: 0, permission: 0, foreground: 0 });
    // Still false although the scripted device is subscribed: the read of its state is held too.
    expect(store.session.isSubscribed).toBe(false);

    firstScreen.open();
    // Nothing is awaited after `open()`, so the held set-up calls must run synchronously within
    // it.
    expect(push.setups).toHaveLength(1);
    expect(push.observers).toEqual({ email: 1, subscription: 1, permission: 1, foreground: 1 });
    // The device state read at creation arrives once set up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.session.isSubscribed).toBe(true);

    // A change of subscription reaches the session through the observer set up late.
    push.changeSubscription({ isSubscribed: false });
    expect(store.session.isSubscribed).toBe(false);
  });

  it('asks for permission once set up, with the service answer', async () => {
    const push = createScriptedPush();
    push.promptAnswer = true;
    const firstScreen = createGate();
    const store = RootStore.create(
      {},
      createTestEnvironment({ push: afterFirstScreen(push, createRecordingLogger(), firstScreen) }),
    );
    // Kept as a promise: awaiting it before the gate opens would hang the test.
    const answer = store.session.promptForPushNotificationsWithUserResponse();
    await Promise.resolve();
    expect(push.prompts).toBe(0);
    firstScreen.open();
    await expect(answer).resolves.toBe(true);
    expect(push.setups).toHaveLength(1);
    expect(push.prompts).toBe(1);
  });
});
