/*
 * Holds both push identities to one contract, that taking a user id and an e-mail never throws,
 * then checks which calls the SDK-backed one makes and in what order. The double's call list is
 * shared by the tests, so it is reset before an identity is made. Creating the SDK identity is
 * itself recorded, as `initialize`.
 */
import { createPushIdentity, type PushIdentity } from './identity';
import { createOneSignalPushIdentity } from './oneSignalPushIdentity';
import { oneSignalDouble } from '../../testing/sdkDoubles/oneSignalDouble';
import { createRecordingLogger } from '../../testing/fakes';

const APP_ID = '5a1e0c2b-7e4d-493a-9c8e-1f2064a1f0c2';

const implementations: [string, () => PushIdentity][] = [
  ['sandbox identity', () => createPushIdentity(createRecordingLogger())],
  [
    'OneSignal SDK',
    () => {
      // The reset comes before creation, because a later one would wipe the `initialize` entry.
      oneSignalDouble.reset();
      return createOneSignalPushIdentity({ appId: APP_ID }, undefined, createRecordingLogger());
    },
  ],
];

describe.each(implementations)('push identity on the %s', (_name, make) => {
  it('takes the external user id and the e-mail without throwing', () => {
    const identity = make();
    expect(() => {
      identity.setExternalUserId('1001');
      identity.setEmail('reader@quorvia.example');
    }).not.toThrow();
  });
});

describe('push identity on the OneSignal SDK', () => {
  beforeEach(() => oneSignalDouble.reset());

  it('initialises with the app id before the user id becomes its login and the e-mail is added', () => {
    const identity = createOneSignalPushIdentity(
      { appId: APP_ID },
      undefined,
      createRecordingLogger(),
    );
    identity.setExternalUserId('1001');
    identity.setEmail('reader@quorvia.example');
    expect(oneSignalDouble.calls).toEqual([
      { op: 'initialize', args: [APP_ID] },
      { op: 'login', args: ['1001'] },
      { op: 'User.addEmail', args: ['reader@quorvia.example'] },
    ]);
  });

  it('logs a native failure instead of throwing it, and goes on with the next call', () => {
    const logger = createRecordingLogger();
    const identity = createOneSignalPushIdentity({ appId: APP_ID }, undefined, logger);
    // Armed after the identity exists: creation makes an SDK call too, and would otherwise be the
    // next call to fail.
    oneSignalDouble.failNext(new Error('OneSignal native module failed'));
    expect(() => identity.setExternalUserId('1001')).not.toThrow();
    identity.setEmail('reader@quorvia.example');
    // The failed `login` leaves no entry, while the e-mail still arrives, so one failure does not
    // disable the identity.
    expect(oneSignalDouble.calls.map(({ op }) => op)).toEqual(['initialize', 'User.addEmail']);
    expect(logger.linesAt('warn')).toEqual([
      '[push.externalUserId] failed Error: OneSignal native module failed',
    ]);
  });
});
