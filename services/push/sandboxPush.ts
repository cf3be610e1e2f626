/*
 * Maps the push service onto the browser's notification permission. The subscription state is
 * worked out from the permission at each read and not stored; the list of subscription listeners
 * is all a service holds. A prompt asks the browser, reads the state again, tells the listeners
 * and then answers the caller.
 */
import type { PushDeviceState, PushService } from './subscription';

interface BrowserNotifications {
  permission: string;
  requestPermission(): Promise<string>;
}

/**
 * Looked up anew on each call, so a changed permission is seen. Undefined, when there is no usable
 * global, reads as unsubscribed and makes the prompt answer false.
 */
function browserNotifications(): BrowserNotifications | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : undefined;
}

/**
 * The push service without a push channel: in the browser build the subscription is the page's
 * notification permission and the prompt is the browser's own; elsewhere nothing is subscribed.
 */
export function createSandboxPush(logger: {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}): PushService {
  const subscriptionListeners: ((change: PushDeviceState) => void)[] = [];
  const state = (): PushDeviceState => ({
    isSubscribed: browserNotifications()?.permission === 'granted',
  });
  return {
    configure(setup) {
      logger.info('[push] configured', {
        appId: setup.appId,
        launchURLsInApp: setup.launchURLsInApp,
      });
    },
    setForegroundHandler: () => undefined,
    addEmailSubscriptionObserver: () => undefined,
    addSubscriptionObserver(listener) {
      subscriptionListeners.push(listener);
    },
    addPermissionObserver: () => undefined,
    async getDeviceState() {
      return state();
    },
    async promptForPushNotificationsWithUserResponse() {
      const notifications = browserNotifications();
      if (!notifications) return false;
      try {
        const answer = await notifications.requestPermission();
        // Read after the answer, so listeners get the new permission. They are told after a
        // refusal too, with `isSubscribed` false.
        const now = state();
        for (const listener of subscriptionListeners) listener(now);
        return answer === 'granted';
      } catch (error) {
        logger.warn('[push] permission request failed', error);
        return false;
      }
    },
  };
}
