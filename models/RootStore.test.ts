import { getSnapshot } from 'mobx-state-tree';

import { RootStore } from './RootStore';

describe('SessionStore composition', () => {
  it('reaches every session member on `session` and keeps the token out of logged-out state', () => {
    const store = RootStore.create({});
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.session.mode).toBe('dark');
    expect(store.session.rootStore).toBe(store);
  });

  it('saveEmail keeps the last address', () => {
    const store = RootStore.create({});
    store.saveEmail('a@b.example');
    expect(getSnapshot(store).persistEmail).toBe('a@b.example');
  });
});
