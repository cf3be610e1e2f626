import { destroy } from 'mobx-state-tree';
import { AppState } from 'react-native';

import { currentToken, resetApiClient } from '../../services/api';
import { adapter, resetAdapters, setAdapter } from '../../services/registry';
import { RootStore } from '../RootStore';

import { lifecycleLog } from './testing/lifecycleProbe';
import { installFixedDeviceFacts, installScriptedSignIn, settle } from './testing/sessionTestKit';

// Each part is followed by a probe that logs right after the part's own lifecycle actions ran.
jest.mock('./SessionFeaturedStoreModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe(
      'SessionFeaturedStoreModel',
      jest.requireActual('./SessionFeaturedStoreModel'),
    ),
);
jest.mock('./SessionLinkingModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe('SessionLinkingModel', jest.requireActual('./SessionLinkingModel')),
);
jest.mock('./SessionMagicModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe('SessionMagicModel', jest.requireActual('./SessionMagicModel')),
);
jest.mock('./SessionPushNotificationsModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe(
      'SessionPushNotificationsModel',
      jest.requireActual('./SessionPushNotificationsModel'),
    ),
);
jest.mock('./SessionTokenStoreModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe('SessionTokenStoreModel', jest.requireActual('./SessionTokenStoreModel')),
);
jest.mock('./SessionTrackingStoreModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe(
      'SessionTrackingStoreModel',
      jest.requireActual('./SessionTrackingStoreModel'),
    ),
);
jest.mock('./SessionUserStoreModel', () =>
  jest
    .requireActual('./testing/lifecycleProbe')
    .withLifecycleProbe('SessionUserStoreModel', jest.requireActual('./SessionUserStoreModel')),
);

const PARTS = [
  'SessionFeaturedStoreModel',
  'SessionLinkingModel',
  'SessionMagicModel',
  'SessionPushNotificationsModel',
  'SessionTokenStoreModel',
  'SessionTrackingStoreModel',
  'SessionUserStoreModel',
];

let tokenWhenUserPartStarts: string | undefined;

beforeEach(() => {
  lifecycleLog.length = 0;
  tokenWhenUserPartStarts = undefined;
  resetAdapters();
  resetApiClient();
  installFixedDeviceFacts();
  const facts = adapter('deviceFacts');
  setAdapter('deviceFacts', {
    ...facts,
    uniqueId: async () => {
      lifecycleLog.push('user part reads the device id');
      tokenWhenUserPartStarts = currentToken();
      return 'test-device';
    },
  });
  const signIn = installScriptedSignIn();
  const createClient = signIn.createClient.bind(signIn);
  signIn.createClient = (key, options) => ({
    ...createClient(key, options),
    preload: async () => {
      lifecycleLog.push('magic part preloads its client');
    },
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
    lifecycleLog.push('user part listens to the app state');
    return { remove: () => lifecycleLog.push('user part stops listening') };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the composed session', () => {
  it('runs every part’s lifecycle actions, in the order of the parts', async () => {
    const store = RootStore.create({ session: { token: 'did-restored' } });
    expect(store.session.isLoggedIn).toBe(true);
    await settle();

    const steps = (hook: string) => PARTS.map((part) => `${part}.${hook}`);
    const created = lifecycleLog.filter((line) => line.endsWith('.afterCreate'));
    const attached = lifecycleLog.filter((line) => line.endsWith('.afterAttach'));
    expect(created).toEqual(steps('afterCreate'));
    expect(attached).toEqual(steps('afterAttach'));
    // Each part's own steps sit just before its probe's line.
    const at = (line: string) => lifecycleLog.indexOf(line);
    expect(at('user part reads the device id')).toBe(at('SessionUserStoreModel.afterCreate') - 1);
    expect(at('user part reads the device id')).toBeGreaterThan(
      at('SessionTrackingStoreModel.afterCreate'),
    );
    expect(at('magic part preloads its client')).toBe(at('SessionMagicModel.afterAttach') - 1);
    expect(at('user part listens to the app state')).toBe(
      at('SessionUserStoreModel.afterAttach') - 1,
    );
    // The token part, earlier in the order, has pushed the restored token into the API client.
    expect(tokenWhenUserPartStarts).toBe('did-restored');

    lifecycleLog.length = 0;
    destroy(store);
    expect(lifecycleLog).toEqual([
      ...steps('beforeDestroy').slice(0, -1),
      'user part stops listening',
      'SessionUserStoreModel.beforeDestroy',
    ]);
  });
});
