/*
 * Checks wallet detection and store links through a root store whose URL opener is a recording
 * fake. `storeWith` sets which URL schemes count as installed, and some tests replace `canOpenURL`
 * to delay or fail single answers. `load` starts a detection without returning it, so tests that
 * need the result await a `detect` of their own.
 */
import { createTestEnvironment } from '../testing/environment';
import { createRecordingUrlOpener } from '../testing/fakes';

import { storePageUrl } from './ExternalWallets';
import { RootStore } from './RootStore';

function storeWith(installed: string[]) {
  const env = createTestEnvironment({ urlOpener: createRecordingUrlOpener(installed) });
  return { env, store: RootStore.create({}, env) };
}

const ids = (list: { id: string }[]) => list.map((wallet) => wallet.id);

describe('ExternalWallets', () => {
  it.each<[string, string[], string[]]>([
    ['no wallet installed', [], []],
    ['only Phoenix', ['phoenixwallet:'], ['phoenix']],
    ['ZEBEDEE and Muun', ['zebedee:', 'muun:'], ['zebedee', 'muun']],
  ])('with %s, supported lists %j', async (_name, installed, supported) => {
    const { store } = storeWith(installed);
    await store.externalWallets.detect(); // nothing loaded yet: no wallet to ask about
    store.externalWallets.load();
    await store.externalWallets.detect();
    expect(ids(store.externalWallets.supported)).toEqual(supported);
    // These two lists follow from the built-in data alone, so they are the same in each row
    // whatever is installed.
    expect(ids(store.externalWallets.recommended)).toEqual(['walletofsatoshi', 'zebedee']);
    expect(ids(store.externalWallets.other)).toEqual(['phoenix', 'muun']);
  });

  it('resets every flag on load, then applies each answer as it comes', async () => {
    const { store, env } = storeWith(['walletofsatoshi:']);
    store.externalWallets.load();
    await store.externalWallets.detect();
    expect(ids(store.externalWallets.supported)).toEqual(['walletofsatoshi']);

    // Filled in when Muun's promise is created, so the test decides when that answer arrives.
    let answerMuun: (flag: boolean) => void = () => undefined;
    env.urlOpener.canOpenURL = (url) =>
      url === 'muun:'
        ? new Promise<boolean>((resolve) => (answerMuun = resolve))
        : Promise.resolve(url === 'phoenixwallet:');
    store.externalWallets.load();
    // Read before any promise callback can run: `load` has put in new wallets, whose flags start
    // as false, so the earlier Wallet of Satoshi result is gone.
    expect(store.externalWallets.supported).toHaveLength(0);
    // Gives the promise callbacks a chance to run, so the answers already resolved are applied
    // while Muun's stays open.
    await Promise.resolve();
    await Promise.resolve();
    // Muun has not answered; Phoenix is already applied.
    expect(ids(store.externalWallets.supported)).toEqual(['phoenix']);
    answerMuun(true);
    // `setImmediate` fires after the pending promise callbacks, so Muun's flag is set by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids(store.externalWallets.supported)).toEqual(['phoenix', 'muun']);
  });

  it('keeps the other answers when one question fails', async () => {
    const { store, env } = storeWith([]);
    env.urlOpener.canOpenURL = async (url) => {
      // Thrown in an async function, so the caller sees a rejected promise. ZEBEDEE's flag stays
      // false and Muun's answer still counts.
      if (url === 'zebedee:') throw new Error('not declared');
      return url === 'muun:';
    };
    store.externalWallets.load();
    await store.externalWallets.detect();
    expect(ids(store.externalWallets.supported)).toEqual(['muun']);
  });

  it('keeps the detection in the snapshot', async () => {
    const { store, env } = storeWith(['muun:']);
    store.externalWallets.load();
    await store.externalWallets.detect();
    // `JSON.stringify` on the store writes its snapshot. The restored store runs no detection
    // here, so the flag can only come from the saved data.
    const restored = RootStore.create(JSON.parse(JSON.stringify(store)), env);
    expect(ids(restored.externalWallets.supported)).toEqual(['muun']);
  });

  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=fr.acinq.phoenix.mainnet'],
    ['ios', 'https://apps.apple.com/app/id1544097028'],
  ])('opens the store page on %s', (platform, url) => {
    const { store, env } = storeWith([]);
    store.externalWallets.load();
    // Phoenix is the first built-in wallet that is not recommended, so it leads `other`.
    const phoenix = store.externalWallets.other[0];
    expect(storePageUrl(phoenix.appId, platform)).toBe(url);
    // The platform is passed in, so the result does not depend on the `Platform.OS` of the test
    // run.
    store.externalWallets.open(phoenix.appId, platform);
    expect(env.urlOpener.opened).toEqual([url]);
  });
});
