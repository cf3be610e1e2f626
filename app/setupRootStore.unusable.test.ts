import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { bearerTokenSlot } from '../models/session/SessionTokenStoreModel';
import { installScriptedSignIn } from '../models/session/testing/sessionTestKit';
import { currentToken, resetApiClient } from '../services/api';
import { log } from '../services/logger';
import { resetAdapters } from '../services/registry';
import { BEARER_TOKEN_KEY } from '../services/secureStorage';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import { ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';

const UNUSABLE = 'unusable@quorvia.example';

// A session part that cannot start from one particular restored state.
jest.mock('../models/session/SessionTrackingStoreModel', () => {
  const { getRoot, types } = jest.requireActual('mobx-state-tree');
  const actual = jest.requireActual('../models/session/SessionTrackingStoreModel');
  const failing = types.model({}).actions((self: object) => ({
    afterCreate() {
      if (getRoot(self).persistEmail === 'unusable@quorvia.example') {
        throw new Error('cannot start from this state');
      }
    },
  }));
  return {
    ...actual,
    SessionTrackingStoreModel: types
      .compose(actual.SessionTrackingStoreModel, failing)
      .named('SessionTrackingStoreModel'),
  };
});

const errors: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  await bearerTokenSlot.write(null);
  resetAdapters();
  resetApiClient();
  installScriptedSignIn();
  errors.length = 0;
  log.setSink((level, line) => {
    if (level === 'error') errors.push(line);
  });
});

describe('a snapshot that conforms but cannot be started from', () => {
  it('gives a signed-out store with defaults and one error log, and keeps no token', async () => {
    await AsyncStorage.setItem(
      ROOT_STORAGE_KEY,
      JSON.stringify({ ...firstBuild, persistEmail: UNUSABLE }),
    );

    const store = await setupRootStore();
    await bearerTokenSlot.settled();

    expect(store.persistEmail).toBe('');
    expect(store.session.isLoggedIn).toBe(false);
    expect(currentToken()).toBe('');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('unable to load storage from cache');
    // The snapshot's token is not kept anywhere: a later start must not sign the reader back in.
    expect(await SecureStore.getItemAsync(BEARER_TOKEN_KEY)).toBeNull();
    const restarted = await setupRootStore();
    expect(restarted.session.isLoggedIn).toBe(false);
  });
});
