/*
 * Follows the bearer token through start, sign-in, restart and logout, checking that it sits in
 * secure storage and the API client but not in the plain text of the state. Each test seeds or
 * drives one device and compares its two storages, flushing first where a plain write may still be
 * waiting. A restart replaces the shared env, so the helpers then look at the restarted
 * environment.
 */
import { getSnapshot } from 'mobx-state-tree';

import { RootStore } from '../models/RootStore';
import { BEARER_TOKEN_KEY } from '../services/secureStorage';
import {
  createTestEnvironment,
  restartedEnvironment,
  type TestEnvironment,
} from '../testing/environment';
import { storedState } from '../testing/storedState';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import { ROOT_CHANGES_KEY, ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';
import { WRITE_WINDOW_MS } from '../services/persistence/snapshotWriter';

// Past the window in which the changes of one frame are written together.
const flush = () => new Promise((resolve) => setTimeout(resolve, WRITE_WINDOW_MS + 5));
let env: TestEnvironment;
// All the state's text in plain storage: the whole snapshot and the changes since it.
const storedText = async () =>
  `${env.storage.items.get(ROOT_STORAGE_KEY) ?? ''}${env.storage.items.get(ROOT_CHANGES_KEY) ?? ''}`;
const stored = async () => storedState(env.storage.items);
const secureToken = async () => env.secureStorage.items.get(BEARER_TOKEN_KEY) ?? null;
/** Starts the app again on the same device. */
const restart = () => setupRootStore((env = restartedEnvironment(env)));

beforeEach(async () => {
  env = createTestEnvironment();
});

describe('the bearer token across restarts', () => {
  it('moves the token of an older build’s snapshot into secure storage, once', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore(env);
    await flush();

    expect(store.session.token).toBe('did-token-of-first-build');
    expect(env.api.currentToken()).toBe('did-token-of-first-build');
    expect(await secureToken()).toBe('did-token-of-first-build');
    // A copy in secure storage is half the move; the old text must go too. Both plain keys are
    // searched, so a token left in the changes would also be caught.
    expect(await storedText()).not.toContain('did-token-of-first-build');
    expect((await stored()).persistEmail).toBe('reader@quorvia.example');
  });

  it('restores the token from secure storage and pushes it into the API client at start', async () => {
    const first = await setupRootStore(env);
    first.session.receiveSignInToken('did-token-2');
    await first.session.confirmAccount();
    first.saveEmail('reader@quorvia.example');
    await flush();
    expect(await storedText()).not.toContain('did-token-2');

    // The env is reassigned before start-up runs, so the API client checked below is read from the
    // restarted environment, not from the one that signed in.
    const restarted = await restart();
    expect(restarted.session.isLoggedIn).toBe(true);
    expect(restarted.session.token).toBe('did-token-2');
    expect(env.api.currentToken()).toBe('did-token-2');
    expect(restarted.session.lastGenerated).toEqual(first.session.lastGenerated);
  });

  it('a snapshot that cannot be used signs the reader out and leaves no token behind', async () => {
    await env.secureStorage.setItem(BEARER_TOKEN_KEY, 'orphan-token');
    await env.storage.setItem(ROOT_STORAGE_KEY, '{"session": ');
    const store = await setupRootStore(env);
    expect(store.session.isLoggedIn).toBe(false);
    // No flush comes first: the orphaned token must already be gone when start-up resolves.
    expect(await secureToken()).toBeNull();
  });

  it('after logout the stored snapshot holds defaults and the address, secure storage nothing', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore(env);
    await store.session.logout();
    await flush();

    // Built from a fresh store holding just the address, so anything else that survives logout
    // shows up as a difference.
    const expected = getSnapshot(
      RootStore.create({ persistEmail: 'reader@quorvia.example' }, createTestEnvironment()),
    );
    // The round trip through JSON gives the expected snapshot the form stored text can have;
    // members that are undefined, for instance, disappear.
    expect(await stored()).toEqual(JSON.parse(JSON.stringify(expected)));
    expect(await secureToken()).toBeNull();

    const restarted = await restart();
    expect(restarted.session.isLoggedIn).toBe(false);
    expect(restarted.persistEmail).toBe('reader@quorvia.example');
  });
});
