/** iOS's authorisation of notifications, as the app tells it apart. */
export type IosNotificationStatus = 'authorized' | 'provisional' | 'other';

/** The device's answer about notifications: granted, and on iOS its authorisation status. */
export interface NotificationPermission {
  granted: boolean;
  iosStatus?: IosNotificationStatus;
}

/** The device's permission to show notifications, and the settings around it. */
export interface NotificationPermissions {
  /** The platform the app runs on: "ios", "android" or "web". */
  readonly platform: string;
  /** Android's API level (13 is level 33); none elsewhere. */
  readonly androidApiLevel?: number;
  /** The permission as it stands. */
  current(): Promise<NotificationPermission | undefined>;
  /** Asks the reader through the system dialog where the platform has one. */
  request(): Promise<NotificationPermission | undefined>;
  /** Android's default notification channel, made once notifications are asked for. */
  createDefaultChannel(): Promise<void>;
  /** The app's page of the system settings. */
  openSettings(): Promise<void>;
}
