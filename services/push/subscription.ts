/** The push service's start-up settings. */
export interface PushSetup {
  appId: string;
  /** Launch URLs of notifications open inside the app. */
  launchURLsInApp: boolean;
  logLevel: 'verbose';
  visualLogLevel: 'none';
  requiresPrivacyConsent: boolean;
}

export interface PushDeviceState {
  isSubscribed: boolean;
}

/** What the session needs of the push service: set-up, observers, the device state and the prompt. */
export interface PushService {
  configure(setup: PushSetup): void;
  /** Notifications arriving while the app is in front; the handler does not change how they show. */
  setForegroundHandler(handler: (notification: unknown) => void): void;
  addEmailSubscriptionObserver(listener: (change: unknown) => void): void;
  addSubscriptionObserver(listener: (change: PushDeviceState) => void): void;
  addPermissionObserver(listener: (change: unknown) => void): void;
  getDeviceState(): Promise<PushDeviceState | null>;
  /** Shows the system prompt; true when the reader allowed notifications. */
  promptForPushNotificationsWithUserResponse(): Promise<boolean>;
}
