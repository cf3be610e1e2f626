import { applySnapshot, getSnapshot, onSnapshot } from 'mobx-state-tree';

import { RootStore, type RootStoreModel } from '../models/RootStore';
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

async function readSnapshot(): Promise<unknown> {
  try {
    const text = await storage.getItem(ROOT_STORAGE_KEY);
    return text ? JSON.parse(text) : undefined;
  } catch (error) {
    log.error('[setupRootStore] unable to load storage from cache', error);
    return undefined;
  }
}

/**
 * Builds the root store: stage, environment, the stored snapshot if it conforms (else defaults),
 * then every later snapshot written back whole, in the order of the changes.
 */
export async function setupRootStore(): Promise<RootStoreModel> {
  const stage = await readStage();
  const environment = createEnvironment(stage);
  const stored = await readSnapshot();

  let store: RootStoreModel | undefined;
  if (stored !== undefined) {
    try {
      if (RootStore.is(stored)) store = RootStore.create(stored, environment);
      else
        log.error('[setupRootStore] unable to load storage from cache: snapshot does not conform');
    } catch (error) {
      log.error('[setupRootStore] unable to load storage from cache', error);
    }
  }
  store ??= RootStore.create({}, environment);

  store.environment.setStage(stage);

  const write = (snapshot: unknown) => {
    storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(snapshot)).catch(() => undefined);
  };
  onSnapshot(store, write);
  return store;
}

let pending: Promise<RootStoreModel> | undefined;

/** The root store; created on the first call, the same instance on every later call. */
export function getDefaultStore(): Promise<RootStoreModel> {
  pending ??= setupRootStore();
  return pending;
}

/** Replaces the whole tree's state with defaults, keeping only the last signed-in address. */
export function resetRootStore(store: RootStoreModel): void {
  const { persistEmail } = getSnapshot(store);
  applySnapshot(store, { persistEmail });
}
