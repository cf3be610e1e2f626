/** What "Continue" on the notification screen needs of the device and the push service. */
export interface NotificationPermissionDeps {
  platform: string;
  /** Android's API level (13 is level 33). */
  androidApiLevel?: number;
  isEmulator(): Promise<boolean>;
  createDefaultChannel(): Promise<unknown>;
  /** The current permission: granted, and on iOS its authorisation status. */
  getPermission(): Promise<
    { granted: boolean; iosStatus?: 'authorized' | 'provisional' | 'other' } | undefined
  >;
  requestPermission(): Promise<
    { granted: boolean; iosStatus?: 'authorized' | 'provisional' | 'other' } | undefined
  >;
  promptPushService(): Promise<boolean>;
  openSettings(): void;
  goOn(): void;
  warn(message: string): void;
}

const allowedOnIos = (status: string | undefined) =>
  status === 'authorized' || status === 'provisional';

/** Android 13 (API level 33) is the first that asks the reader before showing notifications. */
const ANDROID_PERMISSION_LEVEL = 33;

/** "Continue": ask for notifications as the platform requires, and go on once they are allowed. */
export async function continueWithNotifications(deps: NotificationPermissionDeps): Promise<void> {
  if (deps.platform !== 'web' && (await deps.isEmulator())) {
    deps.warn('Must use physical device for Push Notifications');
    return;
  }
  if (deps.platform === 'android') {
    void deps.createDefaultChannel();
    if ((deps.androidApiLevel ?? 0) < ANDROID_PERMISSION_LEVEL) {
      deps.goOn();
      return;
    }
    const answer = await deps.requestPermission();
    if (answer?.granted) deps.goOn();
    return;
  }
  if (deps.platform === 'web') {
    if (await deps.promptPushService()) deps.goOn();
    return;
  }
  const current = await deps.getPermission();
  if (!current?.iosStatus) return;
  if (allowedOnIos(current.iosStatus)) {
    deps.goOn();
    return;
  }
  const requested = await deps.requestPermission();
  if (!requested?.iosStatus) return;
  if (allowedOnIos(requested.iosStatus)) {
    deps.goOn();
    return;
  }
  if (await deps.promptPushService()) deps.goOn();
  else deps.openSettings();
}
