import type { Environment } from '../../services/environment';

/** What the identification needs of the root store. */
export interface IdentifyingRoot {
  analytics: { identify(userId: string, traits: Record<string, unknown>): Promise<unknown> };
}

/** Record fields that never become traits. */
const NOT_TRAITS: readonly string[] = ['id', 'communities', 'requestId'];

/**
 * Tells the push, crash-reporting and analytics services who the reader is. The device facts are
 * read one after another, in a fixed order, and replace record fields of the same name.
 */
export async function updateThirdParty(
  user: Record<string, unknown>,
  env: Pick<Environment, 'pushIdentity' | 'crashReporting' | 'deviceFacts'>,
  rootStore: IdentifyingRoot,
  identify = false,
): Promise<void> {
  const userId = String(user.id);
  const started: Promise<unknown>[] = [];
  // Awaited together at the end; observed at once so a failure in between leaves none unhandled.
  const start = (operation: Promise<unknown>) => {
    operation.catch(() => undefined);
    started.push(operation);
  };

  if (identify) {
    const push = env.pushIdentity;
    push.setExternalUserId(userId);
    if (typeof user.email === 'string' && user.email !== '') push.setEmail(user.email);
    const crash = env.crashReporting;
    start(crash.setUserId(userId));
    start(crash.setAttributes({ email: typeof user.email === 'string' ? user.email : '' }));
  }

  const traits: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(user)) {
    if (!NOT_TRAITS.includes(key)) traits[key] = value;
  }

  const device = env.deviceFacts;
  traits.lastSeenIpAddress = await device.ipAddress();
  traits.lastSeenDeviceId = await device.uniqueId();
  traits.isDeviceEmulator = await device.isEmulator();
  traits.applicationName = await device.applicationName();
  traits.bundleId = await device.bundleId();
  traits.deviceName = await device.deviceName();
  traits.fingerprint = await device.fingerprint();
  traits.firstInstallTime = await device.firstInstallTime();
  traits.freeDiskStorage = await device.freeDiskStorage();
  traits.installerPackageName = await device.installerPackageName();

  start(rootStore.analytics.identify(userId, traits));
  await Promise.all(started);
}
