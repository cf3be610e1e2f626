/*
 * Runs one set of expectations against two fraud-signal services, the script bridge and the Castle
 * adapter, so that either can stand behind the same interface. Each table row holds a factory,
 * which a test calls for its service before configuring it. Further suites check what reaches the
 * SDK double, how creation fails without a module, and how event properties are reduced to JSON
 * values.
 */
import { createScriptBridge } from './bridge';
import { bridgeableProperties, createCastleFraudSignal } from './castleFraudSignal';
import { castleDouble } from '../../testing/sdkDoubles/castleDouble';
import type { FraudSignal } from './types';
import { createRecordingLogger } from '../../testing/fakes';

import { createFraudSignal } from '.';

const KEY = 'pk_QuorviaTest0000000000000000000000';

const implementations: [string, () => FraudSignal][] = [
  ['script bridge', () => createFraudSignal(createScriptBridge(createRecordingLogger()))],
  [
    'Castle SDK',
    () => {
      // The double is shared between tests, so it is reset before each service is built.
      castleDouble.reset();
      return createCastleFraudSignal();
    },
  ],
];

describe.each(implementations)('fraud signal on the %s', (_name, make) => {
  it('hands out the header name and a fresh request token for each request', async () => {
    const service = make();
    await service.configure({ publishableKey: KEY, debugLogging: false });
    const header = await service.requestTokenHeaderName();
    const first = await service.createRequestToken();
    const second = await service.createRequestToken();
    expect(header).toBe('X-Castle-Request-Token');
    expect(first).toEqual(expect.any(String));
    expect(first.length).toBeGreaterThan(0);
    expect(first).not.toBe(second);
  });

  it('takes the user token, events with awkward properties, screens and the reset', async () => {
    const service = make();
    await service.configure({ publishableKey: KEY, debugLogging: true });
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // An object that holds itself makes a plain JSON.stringify throw, so the Castle row relies on
    // the adapter's replacer to cut the cycle.
    cyclic.self = cyclic;
    // The wrapper returns nothing, so it resolves to undefined only when all five awaited calls
    // succeed; one rejection fails the test.
    await expect(
      (async () => {
        await service.setUserToken('jwt-1');
        await service.custom('Opened');
        await service.customWithProperties('Read', { articleId: 'a1', gone: undefined, cyclic });
        await service.screen('Home');
        await service.reset();
      })(),
    ).resolves.toBeUndefined();
  });
});

describe('fraud signal on the Castle SDK', () => {
  it('speaks the native module in its own operation names and settings', async () => {
    castleDouble.reset();
    const service = createCastleFraudSignal();
    await service.configure({ publishableKey: KEY, debugLogging: true });
    await service.setUserToken('jwt-1');
    await service.custom('Opened');
    await service.customWithProperties('Read', { articleId: 'a1', seconds: 12, gone: undefined });
    await service.screen('Home');
    await service.reset();
    // The whole list is compared, so an extra, missing or reordered call fails. The adapter turns
    // setUserToken into userJwt and debugLogging into debugLoggingEnabled.
    expect(castleDouble.calls).toEqual([
      { op: 'configure', args: [{ publishableKey: KEY, debugLoggingEnabled: true }] },
      { op: 'userJwt', args: ['jwt-1'] },
      { op: 'custom', args: ['Opened'] },
      { op: 'customWithProperties', args: ['Read', { articleId: 'a1', seconds: 12 }] },
      { op: 'screen', args: ['Home'] },
      { op: 'reset', args: [] },
    ]);
  });
});

describe('fraud signal without its native module', () => {
  // The first and third rows fail in createFraudSignal on a null bridge; the second fails while
  // the real library loads. All three must end in the same message.
  it.each<[string, () => FraudSignal]>([
    ['script bridge', () => createFraudSignal(null)],
    [
      // The real library, in a build whose native side lacks the module.
      'Castle SDK',
      () => createCastleFraudSignal(() => jest.requireActual('@castleio/react-native-castle')),
    ],
    ['Castle SDK with an empty module', () => createCastleFraudSignal(() => ({ default: null }))],
  ])('stops the start on the %s', (_name, make) => {
    expect(make).toThrow(new Error('Failed to load Castle native module.'));
  });
});

describe('bridgeableProperties', () => {
  it('keeps JSON values and drops what the native bridge cannot carry', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // The replacer turns 10n into '10' before stringify would throw on it. For e, the object is
    // noted on the first visit, so its self key meets it again and is dropped, leaving only name.
    expect(
      bridgeableProperties({ a: 1, b: undefined, c: () => 1, d: 10n, e: cyclic, f: [1, 'x'] }),
    ).toEqual({ a: 1, d: '10', e: { name: 'loop' }, f: [1, 'x'] });
  });
});
