/*
 * Checks push set-up, prompting and observers on the sandbox and on OneSignal through one shared
 * table, then the SDK's own call order and events. Each harness makes a service with its recording
 * logger and a control that fixes the prompt's answer in advance. Tests set that answer, configure
 * the service, and then prompt or read the device state. The sandbox takes its answer from a
 * global `Notification` object, the SDK from its double, and both are cleared between uses.
 */
import { createOneSignalPush } from './oneSignalPush';
import { createSandboxPush } from './sandboxPush';
import type { PushDeviceState, PushService, PushSetup } from './subscription';
import { oneSignalDouble } from '../../testing/sdkDoubles/oneSignalDouble';
import { createRecordingLogger, type RecordingLogger } from '../../testing/fakes';

/**
 * The two level names reach the SDK as numbers: the call list further down expects 6 for `verbose`
 * and 0 for `none`.
 */
const SETUP: PushSetup = {
  appId: '5a1e0c2b-7e4d-493a-9c8e-1f2064a1f0c2',
  launchURLsInApp: true,
  logLevel: 'verbose',
  visualLogLevel: 'none',
  requiresPrivacyConsent: false,
};

/** One implementation and the control for how the reader answers the system prompt. */
interface Harness {
  push: PushService;
  /**
   * True allows, false refuses, and an Error makes the prompt itself fail. It sets the coming
   * answer and shows no prompt.
   */
  answerPrompt(answer: boolean | Error): void;
  logger: RecordingLogger;
}

// The page's notification permission, as the sandbox service reads it in the browser build.
const page = globalThis as { Notification?: unknown };
// Runs after the SDK cases too, where there is nothing to delete. Without it a permission granted
// in one sandbox case would carry over to the next.
afterEach(() => {
  delete page.Notification;
});

const implementations: [string, () => Harness][] = [
  [
    'sandbox service',
    () => {
      const logger = createRecordingLogger();
      return {
        push: createSandboxPush(logger),
        logger,
        answerPrompt(answer) {
          // Kept in a variable so that `requestPermission` changes the very object the service
          // reads: after an allowed prompt `permission` goes from `default` to `granted` on it.
          const browser = {
            permission: 'default',
            async requestPermission() {
              if (answer instanceof Error) throw answer;
              browser.permission = answer ? 'granted' : 'denied';
              return browser.permission;
            },
          };
          page.Notification = browser;
        },
      };
    },
  ],
  [
    'OneSignal SDK',
    () => {
      oneSignalDouble.reset();
      const logger = createRecordingLogger();
      return {
        push: createOneSignalPush(undefined, logger),
        logger,
        answerPrompt: (answer) => oneSignalDouble.answerPrompt(answer),
      };
    },
  ],
];

describe.each(implementations)('push set-up on the %s', (_name, make) => {
  it('starts unsubscribed', async () => {
    const { push, answerPrompt } = make();
    // No prompt follows in this case, so the device state is read while the reader has not yet
    // been asked.
    answerPrompt(false);
    push.configure(SETUP);
    await expect(push.getDeviceState()).resolves.toEqual({ isSubscribed: false });
  });

  it('subscribes the device when the reader allows notifications, and tells the observer', async () => {
    const { push, answerPrompt } = make();
    answerPrompt(true);
    push.configure(SETUP);
    const told: PushDeviceState[] = [];
    push.addSubscriptionObserver((change) => told.push(change));
    await expect(push.promptForPushNotificationsWithUserResponse()).resolves.toBe(true);
    // Exact equality also rules out a repeated call: one grant tells the observer once.
    expect(told).toEqual([{ isSubscribed: true }]);
    await expect(push.getDeviceState()).resolves.toEqual({ isSubscribed: true });
  });

  it.each<[string, boolean | Error]>([
    ['refuses', false],
    ['cannot be asked', new Error('prompt unavailable')],
  ])('answers false and stays unsubscribed when the prompt %s', async (_case, answer) => {
    const { push, answerPrompt, logger } = make();
    answerPrompt(answer);
    push.configure(SETUP);
    // Even an Error from the prompt resolves to false, so callers need no catch for it; the log is
    // what tells it from a refusal.
    await expect(push.promptForPushNotificationsWithUserResponse()).resolves.toBe(false);
    await expect(push.getDeviceState()).resolves.toEqual({ isSubscribed: false });
    // a prompt that cannot be asked is logged; a refusal is an answer
    expect(logger.linesAt('warn')).toEqual(
      answer instanceof Error ? [expect.stringContaining('prompt unavailable')] : [],
    );
  });

  it('takes every observer and the foreground handler without throwing', () => {
    const { push } = make();
    push.configure(SETUP);
    expect(() => {
      push.setForegroundHandler(() => undefined);
      push.addEmailSubscriptionObserver(() => undefined);
      push.addPermissionObserver(() => undefined);
    }).not.toThrow();
  });
});

describe('push set-up on the OneSignal SDK', () => {
  beforeEach(() => oneSignalDouble.reset());

  it('sets the log levels and consent before starting the SDK with the app id, once', () => {
    const push = createOneSignalPush(undefined, createRecordingLogger());
    push.configure(SETUP);
    push.configure(SETUP);
    // Seven entries for two `configure` calls: three settings, the start, then the three settings
    // again. Repeating the set-up may renew the settings but must not start the SDK a second time.
    expect(oneSignalDouble.calls).toEqual([
      { op: 'setup.setLogLevel', args: [6] },
      { op: 'setup.setAlertLevel', args: [0] },
      { op: 'setup.setConsentRequired', args: [false] },
      { op: 'initialize', args: [SETUP.appId] },
      { op: 'setup.setLogLevel', args: [6] },
      { op: 'setup.setAlertLevel', args: [0] },
      { op: 'setup.setConsentRequired', args: [false] },
    ]);
  });

  it('hands a notification that arrives in front to the handler and leaves it shown', () => {
    const push = createOneSignalPush(undefined, createRecordingLogger());
    push.configure(SETUP);
    const handler = jest.fn();
    push.setForegroundHandler(handler);
    oneSignalDouble.arriveInFront({ notificationId: 'n1', title: 'New article' });
    expect(handler).toHaveBeenCalledWith({ notificationId: 'n1', title: 'New article' });
    // In the SDK, `preventDefault` is what keeps a foreground notification from being displayed,
    // so its absence shows that the handler merely watches.
    expect(oneSignalDouble.calls.map(({ op }) => op)).not.toContain('preventDefault');
  });

  it('tells the permission observer when the reader allows notifications', async () => {
    const push = createOneSignalPush(undefined, createRecordingLogger());
    push.configure(SETUP);
    // The answer is fixed before prompting, and the observer is added before the prompt too, as
    // the change is told while the prompt is being handled.
    oneSignalDouble.answerPrompt(true);
    const observer = jest.fn();
    push.addPermissionObserver(observer);
    await push.promptForPushNotificationsWithUserResponse();
    expect(observer).toHaveBeenCalledWith({ granted: true });
  });
});
