/**
 * Links on a phone, through the app's real navigation with its linking configuration (the native
 * platform, as jest-expo runs it): every way a link reaches the app, fed links written to open
 * what they should not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QR_SCANNER_SCREEN } from '../../screens/camera/CameraScreen';
import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import type { LinkParams } from '../../services/linkService/links';
import { createTestEnvironment, type TestEnvironmentWith } from '../../testing/environment';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { appNavigator, navigationRef } from './navigationRef';

// Jest hoists this above the imports, so the app's own import of expo-linking gets it too. Only
// the launch address is replaced; every other function of the module stays real.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(async () => null),
}));

// The platform web view, keeping every address it was asked to load.
const mockLoaded: string[] = [];
// Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
// The array is read when the component renders, by which time it has been initialised.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: { source?: { uri?: string } }) => {
    // An address is added on every render, not once per page, so the same one can appear
    // repeatedly. Tests may check membership, safety or growth, but not an exact count.
    if (props.source?.uri) mockLoaded.push(props.source.uri);
    return createElement(View, props);
  };
  return { __esModule: true, default: WebView, WebView };
});

// Granting the permission is left to `beforeEach`; the two permission functions have no result of
// their own here.
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // The stub passes its props to a plain View, so a test can find the preview by its test ID and
    // call `onBarcodeScanned` on it as if a code had been seen.
    CameraView: (props: Record<string, unknown>) => createElement(View, props),
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// Each case draws the whole app, whose screens' code arrives when they are first shown.
jest.setTimeout(15000);

const launchUrl = Linking.getInitialURL as jest.Mock;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const APP = 'https://go.quorvia.example';

let env: TestEnvironmentWith<{ navigator: typeof appNavigator }>;

// The array is emptied in place because the web view stub holds on to that same array. `mockReset`
// also drops the default given in the factory, so the null launch address has to be set again.
beforeEach(() => {
  mockLoaded.length = 0;
  launchUrl.mockReset().mockResolvedValue(null);
  (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValue({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  // The app's own navigator, as the running app hands it to code outside screens.
  env = createTestEnvironment({ navigator: appNavigator });
  // These are the answers of an uneventful start. An entry that needs a link's record from
  // `unpackBranch` replaces the empty one before it delivers the link.
  env.api.visitLink.mockResolvedValue({ error: false, statusCode: 200 });
  env.api.unpackBranch.mockResolvedValue({ data: {} } as never);
  env.api.fetchContentFeed.mockResolvedValue({ feeds: [] } as never);
  env.api.fetchSaved.mockResolvedValue([] as never);
});

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and their state
 * updates are drawn. Work that itself waits for another timer turn needs a further call.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Starts the app signed in and returns its store once navigation is ready and Home has loaded. The
 * merged session comes after the snapshot's other fields, so passing only
 * `didParseDeferredInstallLink: true` still keeps the token and the user.
 */
async function renderApp(snapshot: RootStoreSnapshotIn = {}) {
  const store = RootStore.create(
    {
      ...snapshot,
      session: { token: 'did-token', user: { id: 7 }, ...(snapshot.session ?? {}) },
    },
    env,
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <AppNavigation />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // `appNavigator` silently drops calls made before this point, so a test that navigated earlier
  // would see nothing happen.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Home's code is fetched when it is first shown; a link may have put a screen over it already.
  await screen.findByTestId('home-screen', { includeHiddenElements: true }, { timeout: 5000 });
  return store;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route in the navigation tree, with its params, outside the ones a start leaves. */
function openedRoutes(): [string, unknown][] {
  const out: [string, unknown][] = [];
  const walk = (state: AnyState | undefined) => {
    for (const route of state?.routes ?? []) {
      if (!['MainStack', 'Home', 'Camera'].includes(route.name)) {
        out.push([route.name, route.params]);
      }
      // This stands outside the condition on purpose: an omitted container such as MainStack must
      // still be searched, or the screens inside it would go unseen.
      walk(route.state as AnyState | undefined);
    }
  };
  walk(navigationRef.getRootState());
  return out;
}

function isSecureAddress(text: string) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** One way a link reaches the app: it renders the app and hands the link over. */
type Entry = (uri: string, record: LinkParams) => Promise<void>;

/**
 * Makes the server's unpacking of a link return this record. Call it before the link is delivered,
 * since the app may ask as soon as it sees the address.
 */
const unpackTo = (record: LinkParams) =>
  env.api.unpackBranch.mockResolvedValue({ data: record } as never);

/**
 * Each entry prepares what the app reads at its start, renders it, and then delivers whatever
 * arrives later. All but the install link start with `didParseDeferredInstallLink` set; that one
 * leaves it out and supplies the install record instead.
 */
const ENTRIES: [string, Entry][] = [
  [
    'the link service',
    async (uri, record) => {
      await renderApp({ session: { didParseDeferredInstallLink: true } });
      // The record is spread after the click marker, so a record carrying the same key would
      // override it.
      act(() => env.linkEvents.emit({ params: { '+clicked_branch_link': true, ...record }, uri }));
    },
  ],
  [
    'the launch URL',
    async (uri, record) => {
      unpackTo(record);
      // The address must be in place before the render, because the launch URL is something the
      // app asks for and is not an event that can be sent later.
      launchUrl.mockResolvedValue(uri);
      await renderApp({ session: { didParseDeferredInstallLink: true } });
    },
  ],
  [
    'an opened notification',
    async (uri, record) => {
      unpackTo(record);
      await renderApp({ session: { didParseDeferredInstallLink: true } });
      await act(async () => env.pushOpenings.open({ additionalData: { url: uri } }));
    },
  ],
  [
    "an opened notification's launch URL",
    async (uri) => {
      // This entry takes no record: the address is all that the notification carries, and
      // `expectedBy` expects no route from it.
      await renderApp({ session: { didParseDeferredInstallLink: true } });
      await act(async () => env.pushOpenings.open({ launchURL: uri }));
    },
  ],
  [
    'the install link',
    async (uri, record) => {
      // `+url` comes after the spread, so the address under test wins over one in the record.
      env.linkEvents.install = { ...record, '+url': uri };
      await renderApp();
    },
  ],
  [
    'a scanned QR code',
    async (uri, record) => {
      unpackTo(record);
      await renderApp({ session: { didParseDeferredInstallLink: true } });
      // The scanner has to be open to scan. `openedRoutes` leaves Camera out, so this step does
      // not count as something the link opened.
      act(() => appNavigator.navigate('Camera'));
      const preview = await screen.findByTestId('camera-preview', {}, { timeout: 5000 });
      // The camera screen sets itself up once it has the focus (its screen event first): that
      // happens before the scan, not between the test's steps.
      await waitFor(() =>
        expect(env.analytics.screens.map(({ name }) => name)).toContain(QR_SCANNER_SCREEN),
      );
      await act(async () => preview.props.onBarcodeScanned({ data: uri }));
    },
  ],
];

type Opened = [string, unknown][];

interface HostileLink {
  name: string;
  uri: string;
  record: LinkParams;
  /** What the link may open: a code in its first path segment opens the code screen. */
  opens: Opened;
}

const code = (text: string): Opened => [['CodeModal', { code: text }]];

/**
 * `opens` is what remains after the hostile part is ignored, so it is not always empty.
 * `/MainStack/Profile/LightningSuccess?amount=2100000` yields only a code screen for the text
 * `MainStack`; neither the named screen nor the amount gets through. The task link with an object
 * for its id likewise falls back to its path, the code `t`.
 */
const HOSTILE: HostileLink[] = [
  {
    name: 'a path naming the viewer with a plain http page',
    uri: `${APP}/WebViewModal?uri=http://evil.test/phish`,
    record: {},
    opens: code('WebViewModal'),
  },
  {
    name: 'a path naming the withdrawal success screen',
    uri: `${APP}/MainStack/Profile/LightningSuccess?amount=2100000&requestId=X`,
    record: {},
    opens: code('MainStack'),
  },
  {
    name: 'a path naming the wallet screen with an LNURL',
    uri: `${APP}/MainStack/Profile/DetectedWallets?lnurl=LNURL1EVIL`,
    record: {},
    opens: code('MainStack'),
  },
  {
    name: 'the app scheme naming the pending screen without params',
    uri: 'quorvia:///MainStack/Profile/LightningPending',
    record: {},
    opens: [],
  },
  {
    name: 'the application id scheme naming Login',
    uri: 'com.veldra.quorvia://MainStack/Login',
    record: {},
    opens: [],
  },
  {
    name: 'a screen link naming a route with params',
    uri: `${APP}/`,
    record: { kind: 'screen', route: 'LightningSuccess', amount: 2100000 },
    opens: [],
  },
  {
    name: 'a screen link naming the task screen',
    uri: `${APP}/`,
    record: { kind: 'screen', route: 'TaskModal' },
    opens: [],
  },
  {
    name: 'a newsfeed link to a plain http page',
    uri: `${APP}/`,
    record: { kind: 'newsfeed', article_url: 'http://evil.test/phish' },
    opens: [],
  },
  {
    name: 'a newsfeed link with credentials',
    uri: `${APP}/`,
    record: { kind: 'newsfeed', article_url: 'https://go.quorvia.example@evil.test/' },
    opens: [],
  },
  {
    name: 'a newsfeed link to script',
    uri: `${APP}/`,
    record: { kind: 'newsfeed', article_url: 'javascript:alert(1)' },
    opens: [],
  },
  {
    name: 'a task link whose id is an object',
    uri: `${APP}/t?hash=h`,
    record: { kind: 'open-code', task_id: { toString: 'x' } },
    opens: code('t'),
  },
  {
    name: 'a withdraw-link scheme on our host',
    uri: 'lnurlw://go.quorvia.example/lnurl',
    record: {},
    opens: [],
  },
  {
    name: 'a script scheme on our host',
    uri: 'javascript://go.quorvia.example/%0Aalert(1)',
    record: {},
    opens: [],
  },
  {
    name: 'our host as user name in front of another',
    uri: 'https://go.quorvia.example@evil.test/ABC',
    record: {},
    opens: [],
  },
  {
    name: 'a canonical URL with our host as user name',
    uri: `${APP}/`,
    record: { $canonical_url: 'https://go.quorvia.example@evil.test/STEAL' },
    opens: [],
  },
  {
    name: 'a 1 MB link',
    uri: `${APP}/${'A'.repeat(1_000_000)}`,
    record: {},
    opens: [],
  },
];

// Links that are fine, so the table shows it sees what a link opens.
const SOUND: HostileLink[] = [
  {
    name: 'a sound code link',
    uri: `${APP}/ZIZUV-2100`,
    record: {},
    opens: code('ZIZUV-2100'),
  },
  {
    name: 'a sound newsfeed link',
    uri: `${APP}/`,
    record: { kind: 'newsfeed', article_url: 'https://news.example/a' },
    opens: [['WebViewModal', { uri: 'https://news.example/a' }]],
  },
];

/** What a link leads to by each entry: routes are opened from every entry but the install link and
 * a notification's launch URL, which only ever leave a code or task pending. */
function expectedBy(entry: string, link: HostileLink): Opened {
  if (entry === "an opened notification's launch URL") return [];
  if (entry === 'the install link') {
    return link.opens.filter(([route]) => route === 'CodeModal');
  }
  return link.opens;
}

// Every link goes through every entry: 6 entries by 18 links, 16 hostile and 2 sound, make 108
// cases. A new link or entry therefore needs a right answer from `expectedBy` for each
// combination.
describe.each(ENTRIES)('a link through %s', (entryName, deliver) => {
  it.each([...HOSTILE, ...SOUND].map((link) => [link.name, link] as const))(
    '%s opens only what the intake decides, and loads no unsafe page',
    async (_name, link) => {
      await deliver(link.uri, link.record);
      // When nothing should open there is no screen to wait for, so these two turns give a wrongly
      // opened one the time to appear before the checks.
      await settle();
      await settle();
      const expected = expectedBy(entryName, link);
      // A screen's code may still be loading when it is first opened, hence the longer wait for
      // the cases that do expect a route.
      if (expected.length > 0) {
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(expected[0][0]), {
          timeout: 5000,
        });
      }
      // The whole list is compared, so an extra route beneath the expected one fails the case as
      // much as a wrong one on top.
      expect(openedRoutes()).toEqual(expected);
      // Both address checks hold when nothing was loaded or visited, which is the normal outcome
      // for many hostile links. They fail on a single insecure address, whatever was opened.
      expect(mockLoaded.every(isSecureAddress)).toBe(true);
      expect(env.api.visitLink.mock.calls.every(([url]) => isSecureAddress(url))).toBe(true);
      expect(screen.queryByTestId('recovery-screen')).toBeNull();
      expect(env.errorReporting.exceptions).toEqual([]);
    },
  );
});

describe('code links on the phone', () => {
  const link = (text: string) => ({
    params: { '+clicked_branch_link': true },
    uri: `${APP}/${text}`,
  });
  // Lists the codes sent to the server in order, with repeats kept, so a double redemption shows
  // up as an extra element.
  const redeemed = () => env.api.redeemCode.mock.calls.map(([text]) => text);

  beforeEach(() => {
    env.api.redeemCode.mockImplementation(async (text: string) => ({
      amount: 21,
      requestId: `R-${text}`,
    }));
  });

  it('a second code link while the code screen shows is redeemed, and the same one again later too', async () => {
    const store = await renderApp({ session: { didParseDeferredInstallLink: true } });
    act(() => env.linkEvents.emit(link('ONE')));
    await waitFor(() => expect(redeemed()).toEqual(['ONE']));
    // The first result must be on screen before the second link arrives, since the case is about a
    // link that comes while the code screen shows.
    await screen.findByTestId('redeem-success-sheet', {}, { timeout: 5000 });

    act(() => env.linkEvents.emit(link('TWO')));
    await waitFor(() => expect(redeemed()).toEqual(['ONE', 'TWO']));
    // An empty `linkingUrl` shows that the pending link has been used up, so the next event starts
    // from a clean session.
    await waitFor(() => expect(store.session.linkingUrl).toBeUndefined());

    // The reader opens the same link again over its result, a while later.
    env.clock.advance(6000);
    // The environment's clock was moved on by 6000 without any real waiting. The next test leaves
    // the clock alone and expects the repeated link to be dropped, so the advance is what makes
    // this a new opening.
    act(() => env.linkEvents.emit(link('TWO')));
    await waitFor(() => expect(redeemed()).toEqual(['ONE', 'TWO', 'TWO']));
    await waitFor(() => expect(store.session.linkingUrl).toBeUndefined());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ code: 'TWO' });
    // One code screen at a time: each new one took the place of the one before.
    expect(openedRoutes()).toEqual([['CodeModal', { code: 'TWO' }]]);
  });

  it('the same link from the launch URL and then a link event without a URI is redeemed once', async () => {
    launchUrl.mockResolvedValue(`${APP}/TWICE`);
    const store = await renderApp({ session: { didParseDeferredInstallLink: true } });
    await waitFor(() => expect(redeemed()).toEqual(['TWICE']));
    await waitFor(() => expect(store.session.linkingUrl).toBeUndefined());
    // The event has neither a URI nor the click marker, so the referring link in its params is all
    // that can identify it as the address already handled.
    act(() => env.linkEvents.emit({ params: { '~referring_link': `${APP}/TWICE` } }));
    // The checks below expect that nothing happened, and they would pass too early without giving
    // the event time to act.
    await settle();
    expect(store.session.linkingUrl).toBeUndefined();
    expect(redeemed()).toEqual(['TWICE']);
  });

  it('a notification opened before the app listens opens its code once the app starts', async () => {
    // Nothing has been rendered yet, so the opening has to be kept until the app starts listening.
    // Rendering first would test the ordinary entry instead.
    act(() => env.pushOpenings.open({ additionalData: { url: `${APP}/COLD` } }));
    await renderApp({ session: { didParseDeferredInstallLink: true } });
    await waitFor(() => expect(redeemed()).toEqual(['COLD']));
  });
});

describe('task links on the phone', () => {
  // The task is put together from both parts of the link: `hash` comes from the address, `kind`
  // and `task_id` from the record.
  const uri = `${APP}/task-open?hash=h1`;
  const record: LinkParams = { kind: 'open-code', task_id: 'T9' };
  // Filtering keeps the order of `ENTRIES`, so the first element is the link service; the
  // refused-task test below relies on that.
  const entries = ENTRIES.filter(([name]) =>
    ['the link service', 'an opened notification', 'the install link'].includes(name),
  );

  it.each(entries)(
    'a task link through %s posts its task once and shows the sats it earned',
    async (_name, deliver) => {
      // The answer is set before delivery because the task is posted without any press by the
      // user.
      env.api.postTask.mockResolvedValue({ error: false, amount: 150 });
      await deliver(uri, record);
      await screen.findByTestId('redeem-success-sheet', {}, { timeout: 5000 });
      expect(screen.getByText('+150 sats')).toBeTruthy();
      expect(env.api.postTask).toHaveBeenCalledTimes(1);
      expect(env.api.postTask.mock.calls[0][0]).toMatchObject({
        task_id: 'T9',
        kind: 'open-code',
        hash: 'h1',
      });
      expect(navigationRef.getCurrentRoute()?.name).toBe('TaskModal');
      // The count is checked again after another turn, so a second post set off by drawing the
      // result would be caught.
      await settle();
      expect(env.api.postTask).toHaveBeenCalledTimes(1);
    },
  );

  it("a refused task through the link service shows the server's message, posted once", async () => {
    // A refusal is an ordinary resolved answer with `error: true`, not a rejected promise, and its
    // message is what the user should read.
    env.api.postTask.mockResolvedValue({ error: true, message: 'This link has expired' });
    const [, deliver] = entries[0];
    await deliver(uri, record);
    await screen.findByText('This link has expired', {}, { timeout: 5000 });
    await waitFor(() => expect(env.api.postTask).toHaveBeenCalledTimes(1));
  });
});

describe('an article a link opens on the phone whose page cannot be loaded', () => {
  it("shows the viewer's own error instead of the web view, claims nothing, and loads again on Try again", async () => {
    await renderApp({ session: { didParseDeferredInstallLink: true } });
    act(() =>
      env.linkEvents.emit({
        params: {
          '+clicked_branch_link': true,
          kind: 'newsfeed',
          article_url: 'https://news.example/a',
        },
        uri: `${APP}/`,
      }),
    );
    const page = await screen.findByTestId('webview-content', {}, { timeout: 5000 });
    expect(mockLoaded).toContain('https://news.example/a');
    // The platform's web view reports the failed load as its error event.
    act(() => {
      // The stub forwards its props, so the viewer's own error handler can be called here
      // directly.
      page.props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } });
    });
    expect(await screen.findByText('This article could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('webview-content')).toBeNull();
    // Renders before the failure may have added the address several times, so only growth beyond
    // this count shows that the retry loaded the page again.
    const loads = mockLoaded.length;
    fireEvent.press(screen.getByTestId('webview-retry'));
    await screen.findByTestId('webview-content', {}, { timeout: 5000 });
    expect(mockLoaded.length).toBeGreaterThan(loads);
    expect(screen.queryByTestId('webview-error')).toBeNull();
    // The article never finished loading, so neither the failure nor the retry may report it as
    // read.
    expect(env.api.postMobileRead).not.toHaveBeenCalled();
  });
});
