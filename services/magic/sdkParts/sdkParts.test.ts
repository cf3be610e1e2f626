// Magic's SDK as a phone bundle has it: its `lodash` and `whatwg-url` imports resolve to the app's
// parts (metro.config.js; scripts/checkBundles.ts checks that the bundles carry neither package),
// and the SDK's own start-up code runs on them.
import type * as lodashPartsModule from './lodashParts';

type LodashParts = typeof lodashPartsModule;

/** A module as Magic's SDK resolves it (from its own folder: it has its own `whatwg-url`). */
const fromMagic = (name: string) =>
  require.resolve(name, { paths: [require.resolve('@magic-sdk/react-native-expo')] });

describe("Magic's SDK on the app's parts", () => {
  it('loads, keeps the app’s URL parser and merges its process stand-in over the app’s', () => {
    const appUrl = globalThis.URL;
    const appSearchParams = globalThis.URLSearchParams;
    const env = process.env;
    jest.isolateModules(() => {
      jest.doMock(fromMagic('lodash'), () => jest.requireActual('./lodashParts'));
      jest.doMock(fromMagic('whatwg-url'), () => jest.requireActual('./standardUrl'));
      const { Magic } = jest.requireActual<{ Magic: new (key: string) => unknown }>(
        '@magic-sdk/react-native-expo',
      );
      expect(typeof Magic).toBe('function');
    });
    expect(globalThis.URL).toBe(appUrl);
    expect(globalThis.URLSearchParams).toBe(appSearchParams);
    expect(process.env).toBe(env);
    expect((process as unknown as { browser: boolean }).browser).toBe(false);
    expect(typeof process.nextTick).toBe('function');
  });

  it('tells typed arrays from other values, as its messages to the web view need', () => {
    const { isTypedArray } = jest.requireActual<LodashParts>('./lodashParts');
    expect(
      [new Uint8Array(2), new Float32Array(1), [1, 2], Buffer.from('a').buffer, {}].map(
        isTypedArray,
      ),
    ).toEqual([true, true, false, false, false]);
  });
});
