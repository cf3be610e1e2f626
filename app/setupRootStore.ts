import { destroy, getSnapshot, onSnapshot } from 'mobx-state-tree';

import { RootStore, type RootStoreModel } from '../models/RootStore';
import { bearerTokenSlot, withoutBearerToken } from '../models/session/SessionTokenStoreModel';
import { log } from '../services/logger';

import { createEnvironment, resolveStage, STAGE_STORAGE_KEY } from './environment';
import { storage } from './storage';

export const ROOT_STORAGE_KEY = 'root';

async function readStage() {
  try {
    return resolveStage(await storage.getItem(STAGE_STORAGE_KEY));
  } catch {
    return resolveStage(null);
  }
}

/** The stored snapshot, and whether storage was read and held something under "root". */
async function readSnapshot(): Promise<{ stored: unknown; held: boolean }> {
  let text: string | null;
  try {
    text = await storage.getItem(ROOT_STORAGE_KEY);
  } catch (error) {
    log.error('[setupRootStore] unable to load storage from cache', error);
    return { stored: undefined, held: false };
  }
  if (!text) return { stored: undefined, held: false };
  try {
    return { stored: JSON.parse(text), held: true };
  } catch (error) {
    log.error('[setupRootStore] unable to load storage from cache', error);
    return { stored: undefined, held: true };
  }
}

/**
 * Builds the root store: stage, environment, the stored snapshot if it conforms (else defaults),
 * then every later snapshot written back whole, in the order of the changes.
 */
export async function setupRootStore(): Promise<RootStoreModel> {
  const stage = await readStage();
  const environment = createEnvironment(stage);
  const { stored, held } = await readSnapshot();
  // The bearer token lives in secure storage. A snapshot of an older build may still hold one:
  // that token is the newer (this build never writes one there) and is moved over below.
  const secureToken = await bearerTokenSlot.read();

  let store: RootStoreModel | undefined;
  let legacyToken: string | undefined;
  if (stored !== undefined) {
    let restored: RootStoreModel | undefined;
    try {
      if (RootStore.is(stored)) {
        legacyToken = snapshotToken(stored);
        restored = RootStore.create(
          withSessionToken(stored, legacyToken ?? secureToken),
          environment,
        );
        // Children are created on first use: create the session here, so that a restored state
        // it cannot start from falls back to defaults like any other unusable snapshot.
        if (restored.session) store = restored;
      } else
        log.error('[setupRootStore] unable to load storage from cache: snapshot does not conform');
    } catch (error) {
      log.error('[setupRootStore] unable to load storage from cache', error);
      legacyToken = undefined;
      if (restored) discard(restored);
    }
  }
  const dropped = held && !store;
  if (!store) {
    store = RootStore.create({}, environment);
    // Without a usable snapshot the reader starts signed out: no token may outlive it.
    if (secureToken) await bearerTokenSlot.write(null);
  }

  store.environment.setStage(stage);
  // Children are created on first use: create the session now, so its set-up (the token pushed
  // into the API client, the sign-in client) runs before anything can send a request.
  if (!store.session.isBootstrapped) log.warn('[setupRootStore] session not bootstrapped');

  const write = (snapshot: unknown) => {
    storage
      .setItem(ROOT_STORAGE_KEY, JSON.stringify(withoutBearerToken(snapshot)))
      .catch(() => undefined);
  };
  onSnapshot(store, write);
  if (dropped) {
    // The stored state was dropped: replace it at once, so nothing of it (an older build's token
    // in the clear among it) waits on the device for the first change.
    write(getSnapshot(store));
  }
  if (legacyToken) {
    // Secure storage first, then the snapshot without it: a crash in between loses nothing.
    await bearerTokenSlot.write(legacyToken);
    write(getSnapshot(store));
  }
  return store;
}

/** Ends a tree that will not be used, so none of its subscriptions outlive it. */
function discard(tree: RootStoreModel) {
  try {
    destroy(tree);
  } catch (error) {
    log.warn('[setupRootStore] unable to end the unused store', error);
  }
}

function snapshotToken(snapshot: unknown): string | undefined {
  const token = (snapshot as { session?: { token?: unknown } }).session?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function withSessionToken<S extends object>(snapshot: S, token: string | null | undefined): S {
  const session = (snapshot as { session?: object }).session ?? {};
  return { ...snapshot, session: { ...session, token: token || undefined } };
}

let pending: Promise<RootStoreModel> | undefined;

/** The root store; created on the first call, the same instance on every later call. */
export function getDefaultStore(): Promise<RootStoreModel> {
  pending ??= setupRootStore();
  return pending;
}
