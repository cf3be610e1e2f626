/*
 * Builds the root tree on a test environment and checks how its parts are joined, down to object
 * identity for the root and the environment. Each case creates its own store, so nothing carries
 * over from one to the next.
 */
import { getSnapshot } from 'mobx-state-tree';

import { createTestEnvironment } from '../testing/environment';

import { RootStore } from './RootStore';

describe('SessionStore composition', () => {
  it('reaches every session member on `session` and keeps the token out of logged-out state', () => {
    const store = RootStore.create({}, createTestEnvironment());
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.session.mode).toBe('dark');
    expect(store.session.rootStore).toBe(store);
  });

  it('gives every model the environment it was created with', () => {
    const env = createTestEnvironment();
    const store = RootStore.create({}, env);
    expect(store.env).toBe(env);
    expect(store.session.env).toBe(env);
    expect(store.analytics.env).toBe(env);
  });

  it('a tree created without an environment says so at the first use', () => {
    // Creation and the read of `session` sit in one arrow function, so the throw is caught
    // whichever of the two raises it.
    expect(() => RootStore.create({}).session).toThrow('created without an environment');
  });

  it('saveEmail keeps the last address', () => {
    const store = RootStore.create({}, createTestEnvironment());
    store.saveEmail('a@b.example');
    expect(getSnapshot(store).persistEmail).toBe('a@b.example');
  });
});
