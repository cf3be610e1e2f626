import { BEARER_TOKEN_KEY } from '../services/secureStorage';
import {
  createTestEnvironment,
  restartedEnvironment,
  type TestEnvironment,
} from '../testing/environment';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import { ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';

let env: TestEnvironment;

/** The session cannot start from the restored state: its first sign-in client fails. */
function failFirstClient(environment: TestEnvironment) {
  // Call 1 belongs to the restored session and throws; call 2, for the store built from defaults,
  // goes through to the real method.
  const createClient = environment.signIn.createClient.bind(environment.signIn);
  let calls = 0;
  environment.signIn.createClient = (key, options) => {
    calls += 1;
    if (calls === 1) throw new Error('cannot start from this state');
    return createClient(key, options);
  };
}

const errors = () => env.logger.linesAt('error');

beforeEach(async () => {
  env = createTestEnvironment();
  failFirstClient(env);
});

describe('a snapshot that conforms but cannot be started from', () => {
  it('gives a signed-out store with defaults and one error log, and keeps no token', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    await env.secureStorage.setItem(BEARER_TOKEN_KEY, 'held-token');
    // Ending the unused tree must not touch its dead session (the state-tree library warns then).
    const warn = jest.spyOn(console, 'warn');

    const store = await setupRootStore(env);
    await env.tokenSlot.settled();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();

    expect(store.persistEmail).toBe('');
    expect(store.session.isLoggedIn).toBe(false);
    expect(env.api.currentToken()).toBe('');
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toContain('unable to load storage from cache');
    // The snapshot's token is not kept anywhere: a later start must not sign the reader back in.
    expect(env.secureStorage.items.get(BEARER_TOKEN_KEY)).toBeUndefined();
    const restarted = await setupRootStore(restartedEnvironment(env));
    expect(restarted.session.isLoggedIn).toBe(false);
  });
});
