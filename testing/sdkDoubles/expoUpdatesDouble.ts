/**
 * A stand-in for `expo-updates` under Jest: an update server with at most one published update,
 * and the launch the app runs. `reloadAsync` launches the downloaded update, as the native side
 * would on restart; `failNext` makes the next call reject.
 */
type Manifest = { id: string };

let published: Manifest | undefined;
let downloaded: Manifest | undefined;
let failure: { op: string; error: Error } | undefined;

export const isEnabled = true;
export const channel = 'production';
export let isEmbeddedLaunch = true;
export let updateId: string | null = null;

export const expoUpdatesDouble = {
  publish(manifest: Manifest | undefined) {
    published = manifest;
  },
  failNext(op: 'checkForUpdateAsync' | 'fetchUpdateAsync', error: Error) {
    failure = { op, error };
  },
  reset() {
    published = downloaded = failure = undefined;
    isEmbeddedLaunch = true;
    updateId = null;
  },
};

const maybeFail = (op: string) => {
  if (failure?.op !== op) return;
  const { error } = failure;
  failure = undefined;
  throw error;
};

export async function checkForUpdateAsync() {
  maybeFail('checkForUpdateAsync');
  return published !== undefined && published.id !== updateId
    ? { isAvailable: true, manifest: published, isRollBackToEmbedded: false }
    : { isAvailable: false, manifest: undefined, isRollBackToEmbedded: false };
}

export async function fetchUpdateAsync() {
  maybeFail('fetchUpdateAsync');
  if (!published) return { isNew: false, manifest: undefined, isRollBackToEmbedded: false };
  downloaded = published;
  return { isNew: true, manifest: published, isRollBackToEmbedded: false };
}

export async function reloadAsync() {
  if (!downloaded) return;
  isEmbeddedLaunch = false;
  updateId = downloaded.id;
}
