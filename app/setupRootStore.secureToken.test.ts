import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getSnapshot } from 'mobx-state-tree';

import { RootStore } from '../models/RootStore';
import { bearerTokenSlot } from '../models/session/SessionTokenStoreModel';
import {
  installRecordedAnalytics,
  installScriptedSignIn,
} from '../models/session/testing/sessionTestKit';
import { currentToken, resetApiClient } from '../services/api';
import { log } from '../services/logger';
import { resetAdapters } from '../services/registry';
import { BEARER_TOKEN_KEY } from '../services/secureStorage';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import { ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const storedText = async () => (await AsyncStorage.getItem(ROOT_STORAGE_KEY)) ?? '';
const stored = async () => JSON.parse(await storedText());
const secureToken = () => SecureStore.getItemAsync(BEARER_TOKEN_KEY);

beforeEach(async () => {
  await AsyncStorage.clear();
  await bearerTokenSlot.write(null);
  resetAdapters();
  resetApiClient();
  installScriptedSignIn();
  installRecordedAnalytics();
  log.setSink(() => undefined);
});

describe('the bearer token across restarts', () => {
  it('moves the token of an older build’s snapshot into secure storage, once', async () => {
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore();
    await flush();

    expect(store.session.token).toBe('did-token-of-first-build');
    expect(currentToken()).toBe('did-token-of-first-build');
    expect(await secureToken()).toBe('did-token-of-first-build');
    expect(await storedText()).not.toContain('did-token-of-first-build');
    expect((await stored()).persistEmail).toBe('reader@quorvia.example');
  });

  it('restores the token from secure storage and pushes it into the API client at start', async () => {
    const first = await setupRootStore();
    first.session.setToken('did-token-2');
    first.saveEmail('reader@quorvia.example');
    await bearerTokenSlot.settled();
    await flush();
    expect(await storedText()).not.toContain('did-token-2');
    resetApiClient();

    const restarted = await setupRootStore();
    expect(restarted.session.isLoggedIn).toBe(true);
    expect(restarted.session.token).toBe('did-token-2');
    expect(currentToken()).toBe('did-token-2');
    expect(restarted.session.lastGenerated).toEqual(first.session.lastGenerated);
  });

  it('a snapshot that cannot be used signs the reader out and leaves no token behind', async () => {
    await SecureStore.setItemAsync(BEARER_TOKEN_KEY, 'orphan-token');
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, '{"session": ');
    const store = await setupRootStore();
    expect(store.session.isLoggedIn).toBe(false);
    expect(await secureToken()).toBeNull();
  });

  it('after logout the stored snapshot holds defaults and the address, secure storage nothing', async () => {
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore();
    await store.session.logout();
    await flush();

    const expected = getSnapshot(RootStore.create({ persistEmail: 'reader@quorvia.example' }));
    expect(await stored()).toEqual(JSON.parse(JSON.stringify(expected)));
    expect(await secureToken()).toBeNull();

    const restarted = await setupRootStore();
    expect(restarted.session.isLoggedIn).toBe(false);
    expect(restarted.persistEmail).toBe('reader@quorvia.example');
  });
});
