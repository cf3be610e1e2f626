import {
  destroy,
  getLivelinessChecking,
  getSnapshot,
  onSnapshot,
  setLivelinessChecking,
} from 'mobx-state-tree';

import { RootStore, type RootStoreModel } from '../models/RootStore';
import { withoutBearerToken } from '../models/session/SessionTokenStoreModel';
import {
  resolveStage,
  stageConnection,
  STAGE_STORAGE_KEY,
  type Environment,
} from '../services/environment';
import { reportTo } from '../services/errors';
import { readStored } from '../services/persistence/snapshotJournal';
import { createSnapshotWriter, type SnapshotWriter } from '../services/persistence/snapshotWriter';

import { parseSnapshotText } from './snapshotText';

export const ROOT_STORAGE_KEY = 'root';
/** The changes written since the snapshot under "root" (see services/persistence/snapshotJournal.ts). */
export const ROOT_CHANGES_KEY = 'rootChanges';

async function readStage(environment: Environment) {
  try {
    return resolveStage(await environment.storage.getItem(STAGE_STORAGE_KEY));
  } catch {
    return resolveStage(null);
  }
}

/**
 * The stored snapshot (the whole one under "root" with the changes written since it), and whether
 * storage was read and held something under "root".
 */
async function readSnapshot(environment: Environment): Promise<{ stored: unknown; held: boolean }> {
  let text: string | null;
  let changesText: string | null = null;
  try {
    text = await environment.storage.getItem(ROOT_STORAGE_KEY);
  } catch (error) {
    environment.logger.error('[setupRootStore] unable to load storage from cache', error);
    return { stored: undefined, held: false };
  }
  if (!text) return { stored: undefined, held: false };
  try {
    changesText = await environment.storage.getItem(ROOT_CHANGES_KEY);
  } catch (error) {
    environment.logger.error(
      '[setupRootStore] unable to read the changes since the snapshot',
      error,
    );
  }
  try {
    const { state, journal } = readStored(text, changesText, parseSnapshotText);
    if (journal === 'unreadable' || journal === 'of another snapshot')
      environment.logger.warn(`[setupRootStore] changes since the snapshot left out: ${journal}`);
    return { stored: state, held: true };
  } catch (error) {
    environment.logger.error('[setupRootStore] unable to load storage from cache', error);
    return { stored: undefined, held: true };
  }
}

/**
 * The root store's writer: the snapshot (without the bearer token) under "root" and the changes
 * since it under "rootChanges", the changes of one frame written once. It never throws: a snapshot that cannot be turned into text (a frozen
 * field nested too deep, say) is logged and reported, and the write is skipped; a storage failure
 * is logged.
 */
export function createRootWriter(environment: Environment): SnapshotWriter {
  return createSnapshotWriter({
    key: ROOT_STORAGE_KEY,
    journalKey: ROOT_CHANGES_KEY,
    storage: environment.storage,
    timers: environment.timers,
    appState: environment.appState,
    logger: environment.logger,
    prepare: withoutBearerToken,
    onUnwritable: (error) => reportTo(environment, error, { step: 'write snapshot' }),
  });
}

/**
 * Builds the root store on `environment`: the stored stage applied to it, the stored snapshot if
 * it conforms (else defaults), then every later change written back, in order.
 */
export async function setupRootStore(environment: Environment): Promise<RootStoreModel> {
  const stage = await readStage(environment);
  Object.assign(environment, stageConnection(stage));
  const { stored, held } = await readSnapshot(environment);
  // The bearer token lives in secure storage. A snapshot of an older build may still hold one:
  // that token is the newer (this build never writes one there) and is moved over below.
  const secureToken = await environment.tokenSlot.read();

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
        environment.logger.error(
          '[setupRootStore] unable to load storage from cache: snapshot does not conform',
        );
    } catch (error) {
      environment.logger.error('[setupRootStore] unable to load storage from cache', error);
      legacyToken = undefined;
      if (restored) discard(environment, restored);
    }
  }
  const dropped = held && !store;
  if (!store) {
    store = RootStore.create({}, environment);
    // Without a usable snapshot the reader starts signed out: no token may outlive it.
    if (secureToken) await environment.tokenSlot.write(null);
  }

  store.environment.setStage(stage);
  // Children are created on first use: create the session now, so its set-up (the token pushed
  // into the API client, the sign-in client) runs before anything can send a request.
  if (!store.session.isBootstrapped)
    environment.logger.warn('[setupRootStore] session not bootstrapped');

  const writer = createRootWriter(environment);
  onSnapshot(store, writer.schedule);
  if (dropped) {
    // The stored state was dropped: replace it at once, so nothing of it (an older build's token
    // in the clear among it) waits on the device for the first change.
    writer.writeNow(getSnapshot(store));
  }
  if (legacyToken) {
    // Secure storage first, then the snapshot without it: a crash in between loses nothing.
    await environment.tokenSlot.write(legacyToken);
    writer.writeNow(getSnapshot(store));
  }
  return store;
}

/**
 * Start-up never stops at a blank screen: when the store cannot be built from what is stored,
 * the failure is logged and reported and the app starts from defaults. Only when even that
 * fails does this reject (the app root then offers a retry).
 */
export async function startRootStore(environment: Environment): Promise<RootStoreModel> {
  const store = await restoredOrDefaults(environment);
  // Once per start, on the restored session: configures the fraud-signal service (its request
  // token header, the signed-in reader's token). It never rejects and is not waited for.
  void store.analytics.setAnalyticsStage(environment.stage);
  // A withdrawal still pending when the app last ran may have been paid since: look at it once.
  store.session.watchHeldWithdrawal();
  return store;
}

async function restoredOrDefaults(environment: Environment): Promise<RootStoreModel> {
  try {
    return await setupRootStore(environment);
  } catch (error) {
    environment.logger.error('[setupRootStore] start-up failed; starting from defaults', error);
    reportTo(environment, error, { step: 'start-up' });
  }
  const store = RootStore.create({}, environment);
  // The session is created on first use: create it now, so a failure to start it rejects here.
  if (!store.session.isBootstrapped)
    environment.logger.warn('[setupRootStore] session not bootstrapped');
  onSnapshot(store, createRootWriter(environment).schedule);
  return store;
}

/**
 * Ends a tree that will not be used, so none of its subscriptions outlive it. Its session died
 * failing to start: ending the tree walks over that dead node, which MobX-State-Tree would
 * otherwise warn of as a use after death. It is no use: nothing reads the session afterwards.
 */
function discard(environment: Environment, tree: RootStoreModel) {
  const checking = getLivelinessChecking();
  setLivelinessChecking('ignore');
  try {
    destroy(tree);
  } catch (error) {
    environment.logger.warn('[setupRootStore] unable to end the unused store', error);
  } finally {
    setLivelinessChecking(checking);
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

let pending: { environment: Environment; store: Promise<RootStoreModel> } | undefined;

/**
 * The root store of `environment`; created on the first call, the same instance on every later
 * call. A start that failed is not kept: the next call tries again.
 */
export function getDefaultStore(environment: Environment): Promise<RootStoreModel> {
  if (pending && pending.environment === environment) return pending.store;
  const mine = { environment, store: startRootStore(environment) };
  pending = mine;
  mine.store.catch(() => {
    if (pending === mine) pending = undefined;
  });
  return mine.store;
}
