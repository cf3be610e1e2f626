/*
 * Runs the session's askForNotifications against a test environment whose device and push answers
 * are scripted for each case. pressContinue fills in the fakes, makes the call once and flattens
 * logged warnings, recorded calls and the boolean result into one list of strings. The table
 * compares that list exactly, so a row fixes which steps happen, in what order, and which must not
 * happen. A separate case makes the permission query throw.
 */
import type { NotificationPermission } from '../../services/notificationPermission';
import { createTestEnvironment } from '../../testing/environment';
import { RootStore } from '../RootStore';

/** How the device and the push service answer. */
interface Script {
  platform?: string;
  /**
   * Decides whether Android asks for a permission: the row at 31 goes on after the channel alone,
   * while the rows at 33 and 34 must also show a request.
   */
  androidApiLevel?: number;
  emulator?: boolean;
  currently?: NotificationPermission;
  onRequest?: NotificationPermission;
  prompt?: boolean;
}

/** Presses Continue once; what was asked of the device, in order, and whether the reader went on. */
async function pressContinue(script: Script): Promise<string[]> {
  const env = createTestEnvironment();
  const permissions = env.notificationPermissions;
  // Rows that name no platform run as iOS.
  permissions.platform = script.platform ?? 'ios';
  permissions.androidApiLevel = script.androidApiLevel;
  permissions.currently = script.currently;
  permissions.onRequest = script.onRequest;
  env.deviceFacts.isEmulator = async () => script.emulator ?? false;
  // The prompt writes into the same list as the permission fakes, so its place after 'request' can
  // be checked.
  env.push.promptForPushNotificationsWithUserResponse = async () => {
    permissions.calls.push('prompt');
    return script.prompt ?? false;
  };
  const store = RootStore.create({}, env);
  const goesOn = await store.session.askForNotifications();
  // Warnings are put first whenever they were logged, so the order in the result means something
  // only among the device calls. 'goes on' is added only for a true result: a reader refused
  // everywhere gives current, request, prompt, settings and nothing after.
  const warnings = env.logger.linesAt('warn').map((line) => `warn:${line}`);
  return [...warnings, ...permissions.calls, ...(goesOn ? ['goes on'] : [])];
}

describe('Continue on the notification screen', () => {
  it.each<[string, Script, string[]]>([
    [
      'on an emulator: a warning only',
      { emulator: true },
      ['warn:Must use physical device for Push Notifications'],
    ],
    [
      'iOS provisional: goes on at once',
      { currently: { granted: false, iosStatus: 'provisional' } },
      ['current', 'goes on'],
    ],
    [
      'iOS authorised: goes on at once',
      { currently: { granted: true, iosStatus: 'authorized' } },
      ['current', 'goes on'],
    ],
    ['iOS without an iOS part: stops', { currently: { granted: false } }, ['current']],
    [
      'iOS: allowed at the request',
      {
        currently: { granted: false, iosStatus: 'other' },
        onRequest: { granted: true, iosStatus: 'authorized' },
      },
      ['current', 'request', 'goes on'],
    ],
    [
      'iOS: refused, then allowed in the push prompt',
      {
        currently: { granted: false, iosStatus: 'other' },
        onRequest: { granted: false, iosStatus: 'other' },
        prompt: true,
      },
      ['current', 'request', 'prompt', 'goes on'],
    ],
    [
      'iOS: refused everywhere opens the settings page',
      {
        currently: { granted: false, iosStatus: 'other' },
        onRequest: { granted: false, iosStatus: 'other' },
        prompt: false,
      },
      ['current', 'request', 'prompt', 'settings'],
    ],
    [
      'Android 12: the channel, then on',
      { platform: 'android', androidApiLevel: 31 },
      ['channel', 'goes on'],
    ],
    [
      'Android 13 granted: the channel, the permission, then on',
      { platform: 'android', androidApiLevel: 33, onRequest: { granted: true } },
      ['channel', 'request', 'goes on'],
    ],
    [
      'Android 13 refused: stays',
      { platform: 'android', androidApiLevel: 34, onRequest: { granted: false } },
      ['channel', 'request'],
    ],
    ['browser, allowed', { platform: 'web', prompt: true }, ['prompt', 'goes on']],
    ['browser, refused: stays', { platform: 'web', prompt: false }, ['prompt']],
  ])('%s', async (_name, script, expected) => {
    expect(await pressContinue(script)).toEqual(expected);
  });

  it('a failing permission query stays on the screen and is logged', async () => {
    const env = createTestEnvironment();
    env.deviceFacts.isEmulator = async () => false;
    // The rejection has to end as a plain false plus one warning. If it escaped
    // askForNotifications, the resolves check below would fail.
    env.notificationPermissions.current = async () => {
      throw new Error('no permission module');
    };
    const store = RootStore.create({}, env);
    await expect(store.session.askForNotifications()).resolves.toBe(false);
    expect(env.logger.linesAt('warn')).toEqual([
      expect.stringContaining('[push] permission flow failed'),
    ]);
  });
});
