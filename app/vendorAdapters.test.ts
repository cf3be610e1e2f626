import type { Profile } from '../config';
import { segmentDouble } from '../services/analytics/testing/segmentDouble';
import { sentryDouble } from '../services/errors/testing/sentryDouble';
import { castleDouble } from '../services/fraudSignal/testing/castleDouble';
import type * as RegistryModule from '../services/registry';

import type * as VendorAdaptersModule from './vendorAdapters';

/** The registry of a fresh start of the app with the given profile. */
function startWith(
  profile: Profile,
): <K extends keyof RegistryModule.Adapters>(key: K) => RegistryModule.Adapters[K] {
  let adapter!: <K extends keyof RegistryModule.Adapters>(key: K) => RegistryModule.Adapters[K];
  jest.isolateModules(() => {
    const registry = jest.requireActual<typeof RegistryModule>('../services/registry');
    jest.requireActual('../services/fraudSignal');
    jest.requireActual('../services/analytics');
    jest.requireActual('../services/errors');
    jest
      .requireActual<typeof VendorAdaptersModule>('./vendorAdapters')
      .registerVendorSdkAdapters(profile);
    adapter = registry.adapter;
  });
  return adapter;
}

beforeEach(() => {
  castleDouble.reset();
  segmentDouble.reset();
  sentryDouble.reset();
});

describe('adapters by build profile', () => {
  it('gives the production profile the vendor SDKs, each made only when first asked for', async () => {
    const adapter = startWith('production');
    expect(segmentDouble.clients).toHaveLength(0);
    await adapter('fraudSignal').configure({ publishableKey: 'pk_test', debugLogging: false });
    await adapter('analytics').track('Login Submitted');
    adapter('errorReporting').init({
      dsn: 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
      tracesSampleRate: 0,
      environment: 'production',
      integrations: [],
      beforeSend: (event) => event,
    });
    expect(castleDouble.calls.map(({ op }) => op)).toEqual(['configure']);
    expect(segmentDouble.clients).toHaveLength(1);
    expect(segmentDouble.delivered.map(({ event }) => event)).toEqual(['Login Submitted']);
    expect(sentryDouble.options?.dsn).toMatch(/errors\.quorvia\.example/);
  });

  it('keeps the sandbox adapters for the sandbox profile: no SDK is reached', async () => {
    const adapter = startWith('sandbox');
    await adapter('fraudSignal').configure({ publishableKey: 'pk_test', debugLogging: false });
    adapter('analytics');
    expect(castleDouble.calls).toEqual([]);
    expect(segmentDouble.clients).toHaveLength(0);
    expect(sentryDouble.options).toBeUndefined();
  });
});
