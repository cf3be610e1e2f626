/** An opened push notification, as far as link intake reads it. */
export interface OpenedNotification {
  additionalData?: Record<string, unknown>;
  launchURL?: string;
}

/** What link intake needs of the push service: the opened-notification and in-app-message handlers. */
export interface PushOpenings {
  setNotificationOpenedHandler(handler: (notification: OpenedNotification) => void): void;
  setInAppMessageClickHandler(handler: (event: unknown) => void): void;
}

/** At most this many openings wait for the link intake; older ones beyond it are dropped. */
export const HELD_OPENINGS_LIMIT = 10;

/** Push openings with a way for the service to hand over what the reader opened. */
export interface OpeningsRelay extends PushOpenings {
  opened(notification: OpenedNotification): void;
  clicked(event: unknown): void;
}

/**
 * Delivery of openings to the handler set last. A notification the reader opened before any
 * handler was set (a cold start from a push: the tap arrives before the link intake listens) is
 * held and delivered once, to the first handler set; later handlers do not get it again.
 */
export function createOpeningsRelay(
  run: (tag: string, call: () => void) => void = (_tag, call) => call(),
): OpeningsRelay {
  let openedHandler: ((notification: OpenedNotification) => void) | undefined;
  let clickHandler: ((event: unknown) => void) | undefined;
  const held: OpenedNotification[] = [];
  return {
    opened(notification) {
      const handler = openedHandler;
      if (handler) run('opened', () => handler(notification));
      else if (held.push(notification) > HELD_OPENINGS_LIMIT) held.shift();
    },
    clicked(event) {
      const handler = clickHandler;
      if (handler) run('inAppClick', () => handler(event));
    },
    setNotificationOpenedHandler(handler) {
      openedHandler = handler;
      for (const notification of held.splice(0)) run('opened', () => handler(notification));
    },
    setInAppMessageClickHandler(handler) {
      clickHandler = handler;
    },
  };
}
