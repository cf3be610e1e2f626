import { createOpeningsRelay, type PushOpenings } from './notifications';

/** The channel the sandbox's push page announces opened notifications on. */
export const PUSH_CHANNEL = 'quorvia-push';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opened notifications and in-app message clicks against the sandbox: its push page posts them on
 * a broadcast channel of the page's origin. The last handler set is the one in force; one opened
 * before any handler is set waits for the first.
 */
export function createSandboxPushOpenings(): PushOpenings {
  const relay = createOpeningsRelay();
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel(PUSH_CHANNEL);
    channel.onmessage = (message: MessageEvent<unknown>) => {
      const data = message.data;
      if (!isRecord(data)) return;
      if (data.type === 'in-app-click') relay.clicked(data);
      else if (data.type === 'opened') {
        relay.opened({
          additionalData: isRecord(data.additionalData) ? data.additionalData : undefined,
          launchURL: typeof data.launchURL === 'string' ? data.launchURL : undefined,
        });
      }
    };
  }
  return {
    setNotificationOpenedHandler: relay.setNotificationOpenedHandler,
    setInAppMessageClickHandler: relay.setInAppMessageClickHandler,
  };
}
