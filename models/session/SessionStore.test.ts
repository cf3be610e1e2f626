import { destroy, types } from 'mobx-state-tree';

import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { lifecycleLog, withLifecycleProbe } from '../../testing/lifecycleProbe';
import { settle } from '../../testing/signIn';
import { RootStore } from '../RootStore';

import { composeSession } from './SessionStore';

// The session composed as the app composes it, each part followed by a probe that logs right
// after the part's own lifecycle actions ran.
const ProbedRoot = RootStore.props({
  session: types.optional(composeSession(withLifecycleProbe), {}),
});

/**
 * Must match the order in composeSession, since the expected log lines are built from this list.
 */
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
let env: TestEnvironment;

beforeEach(() => {
  lifecycleLog.length = 0;
  tokenWhenUserPartStarts = undefined;
  env = createTestEnvironment();
  const facts = env.deviceFacts;
  env.deviceFacts = {
    ...facts,
    uniqueId: async () => {
      lifecycleLog.push('user part reads the device id');
      tokenWhenUserPartStarts = env.api.currentToken();
      return 'test-device';
    },
  };
  const createClient = env.signIn.createClient.bind(env.signIn);
  env.signIn.createClient = (key, options) => ({
    ...createClient(key, options),
    preload: async () => {
      lifecycleLog.push('magic part preloads its client');
    },
  });
  const onChange = env.appState.onChange.bind(env.appState);
  env.appState.onChange = (listener) => {
    lifecycleLog.push('user part listens to the app state');
    const stop = onChange(listener);
    return () => {
      lifecycleLog.push('user part stops listening');
      stop();
    };
  };
});

describe('the composed session', () => {
  it('runs every part’s lifecycle actions, in the order of the parts', async () => {
    const store = ProbedRoot.create({ session: { token: 'did-restored' } }, env);
    expect(store.session.isLoggedIn).toBe(true);
    await settle();

    const steps = (hook: string) => PARTS.map((part) => `${part}.${hook}`);
    const created = lifecycleLog.filter((line) => line.endsWith('.afterCreate'));
    const attached = lifecycleLog.filter((line) => line.endsWith('.afterAttach'));
    expect(created).toEqual(steps('afterCreate'));
    expect(attached).toEqual(steps('afterAttach'));
    // Each part's own steps sit just before its probe's line.
    const at = (line: string) => lifecycleLog.indexOf(line);
    // indexOf gives -1 for a missing line, which can't pass here: the probe's line would have to
    // stand at 0, yet earlier parts log before it.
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
    // Of the seven expected probe lines, slice keeps the first six; the listener's stop must fall
    // between them and the user part's own line.
    destroy(store);
    expect(lifecycleLog).toEqual([
      ...steps('beforeDestroy').slice(0, -1),
      'user part stops listening',
      'SessionUserStoreModel.beforeDestroy',
    ]);
  });
});
