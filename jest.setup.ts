import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act as actOnRenderer } from 'react-test-renderer';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keychain, kept in memory for the whole test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The web view has no native side under Jest: a plain view that keeps its props for assertions.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// Network state from the module's own mock (no native side under Jest).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The vendors' native SDKs have no native side under Jest: each is replaced once, here, by a
// double that speaks the SDK's own events, results and error codes.
jest.mock('@magic-sdk/react-native-expo', () =>
  jest.requireActual('./testing/sdkDoubles/magicSdkDouble'),
);
jest.mock('@castleio/react-native-castle', () =>
  jest.requireActual('./testing/sdkDoubles/castleDouble'),
);
jest.mock('react-native-branch', () => jest.requireActual('./testing/sdkDoubles/branchDouble'));
jest.mock('react-native-onesignal', () =>
  jest.requireActual('./testing/sdkDoubles/oneSignalDouble'),
);
jest.mock('@sentry/react-native', () => jest.requireActual('./testing/sdkDoubles/sentryDouble'));
jest.mock('expo-updates', () => jest.requireActual('./testing/sdkDoubles/expoUpdatesDouble'));
jest.mock('@segment/analytics-react-native', () =>
  jest.requireActual('./testing/sdkDoubles/segmentDouble'),
);
jest.mock('@segment/analytics-react-native-plugin-mixpanel', () =>
  jest.requireActual('./testing/sdkDoubles/mixpanelPluginDouble'),
);

// A build embeds the app config of app.config.ts, which the app reads through expo-constants; Jest
// has no build, so it reads the same config evaluated here: a production build with the made-up
// deployment values CI builds with.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { fakeDeploymentEnv } = jest.requireActual('./testing/fakeDeployment');
  const appConfig = jest.requireActual('./app.config').appConfig({}, fakeDeploymentEnv());
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, expoConfig: appConfig },
  };
});

// React Native's Jest preset draws animation frames on a timer (`requestAnimationFrame` runs its
// callback on the next tick). What a frame changes (a stack's card settling, an animated style)
// then lands between a test's steps, outside `act`. The frames are drawn inside `act` here, as
// React expects of a test's renderer; while Testing Library waits (`waitFor`, `findBy…`), which
// turns the act environment off, a frame runs as before.
// Frames still waiting when a test file ends are dropped there (jest.afterEnv.ts): drawn after the
// file's environment is torn down, they would reach for a Jest that is gone.
const pendingFrames = new Set<ReturnType<typeof setTimeout>>();
(globalThis as { __pendingFrames?: typeof pendingFrames }).__pendingFrames = pendingFrames;
{
  const draw = (callback: FrameRequestCallback) => () => {
    const frame = () => callback(jest.now());
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT)
      actOnRenderer(frame);
    else frame();
  };
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pendingFrames.delete(timer);
      run();
    }, ms);
    pendingFrames.add(timer);
    return timer;
  };
  globalThis.requestAnimationFrame = (callback) => later(draw(callback), 0) as unknown as number;
  // The preset's native animation driver ends each animation on a timer too.
  const nativeModules = jest.requireMock<{
    default?: { NativeAnimatedModule: { startAnimatingNode: jest.Mock } };
    NativeAnimatedModule?: { startAnimatingNode: jest.Mock };
  }>('react-native/Libraries/BatchedBridge/NativeModules');
  const animated = (nativeModules.default ?? nativeModules).NativeAnimatedModule;
  animated?.startAnimatingNode.mockImplementation(
    (
      _id: number,
      _node: number,
      _config: unknown,
      end: (result: { finished: boolean }) => void,
    ) => {
      later(
        draw(() => end({ finished: true })),
        16,
      );
    },
  );

  // Runs `call` with its timers drawn inside `act` like a frame, and dropped with the frames when
  // the file ends.
  const timersInAct = <T>(call: () => T): T => {
    const timeout = globalThis.setTimeout;
    globalThis.setTimeout = ((callback: () => void, ms?: number) => {
      const timer = timeout(() => {
        pendingFrames.delete(timer);
        draw(callback)();
      }, ms);
      pendingFrames.add(timer);
      return timer;
    }) as typeof setTimeout;
    try {
      return call();
    } finally {
      globalThis.setTimeout = timeout;
    }
  };

  // A list renders its next batch of rows on a timer of its own (its batching period).
  const list = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate(): void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList').default.prototype;
  const scheduleBatch = list._scheduleCellsToRenderUpdate;
  list._scheduleCellsToRenderUpdate = function scheduleBatchInAct(this: unknown) {
    timersInAct(() => scheduleBatch.call(this));
  };
  // The feed's list (FlashList) tells which rows are viewable once they have been on screen for its
  // minimum view time, on a timer of its own.
  const viewability = jest.requireActual<{
    default: { prototype: { updateViewableItems(...args: unknown[]): void } };
  }>('@shopify/flash-list/dist/recyclerview/viewability/ViewabilityHelper').default.prototype;
  const updateViewable = viewability.updateViewableItems;
  viewability.updateViewableItems = function updateViewableInAct(this: unknown, ...args) {
    timersInAct(() => updateViewable.apply(this, args));
  };
}

// Jest draws no layout: lists measure as on a phone's window (390 × 844, a feed row's 120 high),
// so a list builds the rows such a window shows, not all of them. A test may measure another
// window with `listWindow` (testing/listWindow.ts).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const { listWindow } = jest.requireActual('./testing/listWindow');
  return {
    ...actual,
    measureParentSize: () => listWindow.size(),
    measureFirstChildLayout: () => listWindow.size(),
    measureItemLayout: () => ({ x: 0, y: 0, width: listWindow.size().width, height: 120 }),
  };
});
