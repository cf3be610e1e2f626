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
