/*
 * Fixes the exact order of steps the permission flow takes on each platform. Every dependency is
 * replaced by a small recorder that appends its name to a list, and each case compares the whole
 * list, so an extra, missing or swapped step fails. Answers are set per case through the
 * overrides.
 */
import { continueWithNotifications, type NotificationPermissionDeps } from './continueFlow';

type Answer = Awaited<ReturnType<NotificationPermissionDeps['getPermission']>>;

function deps(
  overrides: Partial<NotificationPermissionDeps> & {
    current?: Answer;
    requested?: Answer;
    prompt?: boolean;
  },
) {
  // Created anew on each call, so cases do not see each other's steps.
  const calls: string[] = [];
  const d: NotificationPermissionDeps = {
    platform: 'ios',
    // Records nothing, so the emulator check does not appear in the expected lists.
    isEmulator: async () => false,
    createDefaultChannel: async () => calls.push('channel'),
    getPermission: async () => {
      calls.push('get');
      // Undefined when a case sets no answer, so a case that gets this far has to supply current.
      return overrides.current;
    },
    requestPermission: async () => {
      calls.push('request');
      return overrides.requested;
    },
    promptPushService: async () => {
      calls.push('prompt');
      // The push prompt counts as refused unless a case says otherwise.
      return overrides.prompt ?? false;
    },
    openSettings: () => calls.push('settings'),
    goOn: () => calls.push('goOn'),
    warn: (message) => calls.push(`warn:${message}`),
    ...overrides,
  };
  return { d, calls };
}

describe('continueWithNotifications', () => {
  // On iOS each refusal leads one step further: get, request, prompt, and last the settings page.
  // An answer without an iosStatus ends the flow after get. Android begins with the channel and
  // never reads the current permission; API level 31 goes straight on, while 33 and 34 have to
  // ask, because Android 13 (API 33) made notifications a runtime permission. The browser uses the
  // push prompt alone.
  it.each<[string, Parameters<typeof deps>[0], string[]]>([
    [
      'on an emulator: a warning only',
      { isEmulator: async () => true },
      ['warn:Must use physical device for Push Notifications'],
    ],
    [
      'iOS provisional: goes on at once',
      { current: { granted: false, iosStatus: 'provisional' } },
      ['get', 'goOn'],
    ],
    [
      'iOS authorised: goes on at once',
      { current: { granted: true, iosStatus: 'authorized' } },
      ['get', 'goOn'],
    ],
    ['iOS without an iOS part: stops', { current: { granted: false } }, ['get']],
    [
      'iOS: allowed at the request',
      {
        current: { granted: false, iosStatus: 'other' },
        requested: { granted: true, iosStatus: 'authorized' },
      },
      ['get', 'request', 'goOn'],
    ],
    [
      'iOS: refused, then allowed in the push prompt',
      {
        current: { granted: false, iosStatus: 'other' },
        requested: { granted: false, iosStatus: 'other' },
        prompt: true,
      },
      ['get', 'request', 'prompt', 'goOn'],
    ],
    [
      'iOS: refused everywhere opens the settings page',
      {
        current: { granted: false, iosStatus: 'other' },
        requested: { granted: false, iosStatus: 'other' },
        prompt: false,
      },
      ['get', 'request', 'prompt', 'settings'],
    ],
    [
      'Android 12: the channel, then on',
      { platform: 'android', androidApiLevel: 31 },
      ['channel', 'goOn'],
    ],
    [
      'Android 13 granted: the channel, the permission, then on',
      { platform: 'android', androidApiLevel: 33, requested: { granted: true } },
      ['channel', 'request', 'goOn'],
    ],
    [
      'Android 13 refused: stays',
      { platform: 'android', androidApiLevel: 34, requested: { granted: false } },
      ['channel', 'request'],
    ],
    ['browser, allowed', { platform: 'web', prompt: true }, ['prompt', 'goOn']],
    ['browser, refused: stays', { platform: 'web', prompt: false }, ['prompt']],
  ])('%s', async (_name, overrides, expected) => {
    const { d, calls } = deps(overrides);
    await continueWithNotifications(d);
    // Compares the full list in order, so a refusal case also proves that goOn was not called.
    expect(calls).toEqual(expected);
  });
});
