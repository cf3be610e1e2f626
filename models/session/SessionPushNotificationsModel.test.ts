/*
 * Runs the push part of the session inside a whole root store, against a fake environment whose
 * push service the tests steer. The store is created first and its session reached afterwards,
 * since that first read registers the observers and starts the device-state read. What that read
 * brings is checked only after a pause.
 */
import { RootStore } from '../RootStore';
import { createTestEnvironment } from '../../testing/environment';

/**
 * A zero timeout fires after the promise callbacks already queued, so the device-state answer has
 * been stored by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionPushNotificationsModel', () => {
  it('sets the push service up once at creation, with every observer', () => {
    const env = createTestEnvironment();
    // Children are made when first reached; the app reaches the session at start.
    expect(RootStore.create({}, env).session).toBeDefined();
    expect(env.push.setups).toEqual([
      expect.objectContaining({ launchURLsInApp: true, requiresPrivacyConsent: false }),
    ]);
    expect(env.push.observers).toEqual({ email: 1, subscription: 1, permission: 1, foreground: 1 });
  });

  it('follows subscription changes at once, and reads the device state at attach', async () => {
    const env = createTestEnvironment();
    env.push.deviceState = { isSubscribed: true };
    const store = RootStore.create({}, env);
    // Reaching the session starts the read, but its answer comes in a later promise callback, so
    // the default still shows here.
    expect(store.session.isSubscribed).toBe(false);
    await settle();
    expect(store.session.isSubscribed).toBe(true);
    env.push.changeSubscription({ isSubscribed: false });
    expect(store.session.isSubscribed).toBe(false);
  });

  it('a restart restores the last value until the device state is read', async () => {
    const env = createTestEnvironment();
    const store = RootStore.create({ session: { isSubscribed: true } }, env);
    expect(store.session.isSubscribed).toBe(true);
    await settle();
    expect(store.session.isSubscribed).toBe(true); // no device state: the stored value stays
  });

  it("passes the prompt's answer on, and a failing prompt counts as refused", async () => {
    const env = createTestEnvironment();
    const store = RootStore.create({}, env);
    env.push.promptAnswer = true;
    await expect(store.session.promptForPushNotificationsWithUserResponse()).resolves.toBe(true);
    // Replaced after the store exists, and still effective, because the model looks the method up
    // on env.push at each call.
    env.push.promptForPushNotificationsWithUserResponse = async () => {
      throw new Error('no service');
    };
    await expect(store.session.promptForPushNotificationsWithUserResponse()).resolves.toBe(false);
  });
});
