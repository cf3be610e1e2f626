/*
 * Runs `initLinking` against a real `SessionLinkingModel`, with fakes for everything around it:
 * link service, push, navigator, clock and lookup. A link comes in as a launch URL, a link event
 * or an opened push; the tests then read what the model holds, which routes were navigated to and
 * which addresses reached the listener. `setup` builds a separate run for each test, and link
 * events and pushes have an effect only after `subscribe`.
 */
import type { LinkEvent, LinkParams } from '../../services/linkService/links';
import {
  initLinking,
  REPEAT_WINDOW_MS,
  type LinkIntakeDeps,
  type LinkingSession,
} from '../../services/linking/initLinking';
import type { OpenedNotification } from '../../services/push/notifications';

import { SessionLinkingModel } from './SessionLinkingModel';
import { createTestEnvironment } from '../../testing/environment';

const APP = 'https://go.quorvia.example';
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

interface Setup {
  install?: LinkParams;
  launchUrl?: string;
  /**
   * What the link service answers for an address: its data, 'fail' for a lookup that throws,
   * 'none' for no answer at all. An address not listed gets an answer with empty data.
   */
  unpacked?: Record<string, LinkParams | 'fail' | 'none'>;
  signedIn?: boolean;
  parsedBefore?: boolean;
}

function setup({
  install,
  launchUrl,
  unpacked = {},
  signedIn = true,
  parsedBefore = false,
}: Setup = {}) {
  // `parsedBefore` goes in as stored state, the way a second start of the app would find it.
  const linking = SessionLinkingModel.create(
    { didParseDeferredInstallLink: parsedBefore },
    createTestEnvironment(),
  );
  // The flag and the pending key are getters because both change in the model during a test;
  // values copied here would stay as they were at setup. `isLoggedIn` is fixed for the whole run.
  const session: LinkingSession = {
    get didParseDeferredInstallLink() {
      return linking.didParseDeferredInstallLink;
    },
    isLoggedIn: signedIn,
    get pendingLinkKey() {
      return linking.pendingLinkKey;
    },
    applyLinkDecision: (decision) => linking.applyLinkDecision(decision),
    setParsedDefferredLink: (value) => linking.setParsedDefferredLink(value),
    setLinkingUrl: (url) => linking.setLinkingUrl(url),
  };
  const navigated: [string, Record<string, unknown> | undefined][] = [];
  // Changed only by `show`. The fake `navigate` records a route without moving to it, so a test
  // has to say itself which screen is open.
  let onScreen = 'Home';
  const navigator = {
    isReady: () => true,
    navigate: (route: string, params?: Record<string, unknown>) => navigated.push([route, params]),
    currentRouteName: () => onScreen,
  };
  let linkListener: ((event: LinkEvent) => void) | undefined;
  let opened: ((n: OpenedNotification) => void) | undefined;
  const unsubscribe = jest.fn();
  // Time stands still unless a test calls `later`, so the repeat window does not depend on how
  // fast the tests run.
  let now = 1_000_000;
  const lookups: string[] = [];
  const deps: LinkIntakeDeps = {
    links: {
      firstReferringParams: async () => install,
      subscribe: (listener) => {
        linkListener = listener;
        return unsubscribe;
      },
    },
    push: {
      setNotificationOpenedHandler: (handler) => {
        opened = handler;
      },
      setInAppMessageClickHandler: () => undefined,
    },
    getInitialURL: jest.fn(async () => launchUrl),
    schemeRoot: () => 'quorvia:///',
    applicationId: 'com.veldra.quorvia',
    linkHosts: [
      'go.quorvia.example',
      'a.qlink.example',
      't.test-qlink.example',
      'at.test-qlink.example',
    ],
    unpack: async (url) => {
      // Noted before the answer is chosen, so a lookup that fails is counted too.
      lookups.push(url);
      const answer = unpacked[url];
      if (answer === 'fail') throw new Error('unreachable');
      if (answer === 'none') return undefined;
      return { data: answer ?? {} };
    },
    now: () => now,
    logger: quiet,
  };
  const config = initLinking(session, navigator, deps);
  const listened: string[] = [];
  return {
    linking,
    config,
    deps,
    navigated,
    listened,
    lookups,
    unsubscribe,
    // Passes back the function that ends the subscription; most tests ignore it.
    subscribe: () => config.subscribe((url) => listened.push(url)),
    // Without a prior `subscribe` there is no listener and the event is silently lost.
    emit: (event: LinkEvent) => linkListener?.(event),
    open: (n: OpenedNotification) => opened?.(n),
    later: (ms: number) => {
      now += ms;
    },
    show: (route: string) => {
      onScreen = route;
    },
  };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued. The lookup of a link can still
 * be running when `getInitialURL` resolves or `open` returns, so tests wait here before reading
 * its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initLinking', () => {
  it('lists the prefixes in order', () => {
    expect(setup().config.prefixes).toEqual([
      'quorvia:///',
      'com.veldra.quorvia://',
      'https://go.quorvia.example',
      'https://a.qlink.example',
      'https://t.test-qlink.example',
      'https://at.test-qlink.example',
    ]);
  });

  describe('getInitialURL', () => {
    // Both sources offer a link, and the install link wins. Because it is a task, it is kept as
    // `currentTask` instead of being navigated to or returned, and the launch URL is not even
    // asked for.
    it('a first-install task link leaves a task pending, opens nothing and skips the launch URL', async () => {
      const run = setup({
        install: { '+url': `${APP}/t?hash=h`, kind: 'closed-code', task_id: '9' },
        launchUrl: `${APP}/ABC`,
      });
      await expect(run.config.getInitialURL()).resolves.toBeUndefined();
      expect(run.linking.currentTask?.task_id).toBe('9');
      expect(run.linking.didParseDeferredInstallLink).toBe(true);
      expect(run.deps.getInitialURL).not.toHaveBeenCalled();
      expect(run.navigated).toEqual([]);
    });

    // The install link is still offered here, but the stored flag keeps it from being applied a
    // second time.
    it('a second start reads the launch URL normally', async () => {
      const run = setup({
        parsedBefore: true,
        launchUrl: `${APP}/ABC`,
        install: { '+url': `${APP}/X` },
      });
      await expect(run.config.getInitialURL()).resolves.toBe(`${APP}/ABC`);
      await settle();
      expect(run.linking.code).toBe('ABC');
    });

    // The flag is set even though no install link was found, so the next start does not look for
    // one again.
    it('without an install link the flag is set and the launch URL handled in the same call', async () => {
      const run = setup({ launchUrl: `${APP}/ABC` });
      await expect(run.config.getInitialURL()).resolves.toBe(`${APP}/ABC`);
      expect(run.linking.didParseDeferredInstallLink).toBe(true);
      await settle();
      expect(run.linking.code).toBe('ABC');
    });

    it.each([
      ['the link service cannot be reached', 'fail' as const],
      ['the link service answers nothing', 'none' as const],
    ])('a code link still works when %s', async (_name, answer) => {
      // The code is the path of the address itself, ABC, so it can be read without any answer from
      // the service.
      const run = setup({ launchUrl: `${APP}/ABC`, unpacked: { [`${APP}/ABC`]: answer } });
      await run.config.getInitialURL();
      await settle();
      expect(run.linking.code).toBe('ABC');
    });

    it('navigates on what the unpacked launch link names', async () => {
      const url = `${APP}/price`;
      const run = setup({
        launchUrl: url,
        unpacked: { [url]: { kind: 'screen', route: 'BitcoinPrice' } },
      });
      await run.config.getInitialURL();
      await settle();
      // The route comes from the unpacked data and not from the path `/price`. `undefined` stands
      // for the parameters the link did not give.
      expect(run.navigated).toEqual([['BitcoinPrice', undefined]]);
    });

    // The same link as in the test before; only `signedIn` differs.
    it('a screen link before sign-in opens nothing', async () => {
      const url = `${APP}/price`;
      const run = setup({
        launchUrl: url,
        signedIn: false,
        unpacked: { [url]: { kind: 'screen', route: 'BitcoinPrice' } },
      });
      await run.config.getInitialURL();
      await settle();
      expect(run.navigated).toEqual([]);
    });
  });

  describe('subscribe', () => {
    it('a newsfeed event opens the viewer and does not call the listener', () => {
      const run = setup();
      run.subscribe();
      run.emit({
        params: { kind: 'newsfeed', article_url: 'https://news.example/a' },
        uri: `${APP}/n`,
      });
      // The viewer gets the article's address, not the `uri` the event came with.
      expect(run.navigated).toEqual([['WebViewModal', { uri: 'https://news.example/a' }]]);
      expect(run.listened).toEqual([]);
    });

    it('an event whose parse gives only a URL hands it to the listener', () => {
      const run = setup();
      run.subscribe();
      // The two addresses differ on purpose: the referring link in the parameters goes before the
      // event's own `uri`.
      run.emit({ params: { '~referring_link': `${APP}/ABC` }, uri: `${APP}/other` });
      expect(run.navigated).toEqual([]);
      expect(run.listened).toEqual([`${APP}/ABC`]);
    });

    // The first event has usable parameters next to its error, and the error alone must stop it.
    // The second has an address, which is not enough without parameters.
    it.each([
      ['an error', { error: 'boom', params: { kind: 'noop' } }],
      ['neither error nor params', { uri: `${APP}/ABC` }],
    ])('an event with %s changes nothing', (_name, event) => {
      const run = setup();
      run.subscribe();
      run.emit(event);
      expect(run.linking.linkingUrl).toBeUndefined();
      expect(run.listened).toEqual([]);
    });

    // Nothing is awaited before the check: such an address goes straight to the listener, without
    // a lookup and without touching the model.
    it('an opened push without a url but with a launch URL goes to the listener unparsed', () => {
      const run = setup();
      run.subscribe();
      run.open({ additionalData: {}, launchURL: 'https://news.example/p' });
      expect(run.listened).toEqual(['https://news.example/p']);
      expect(run.linking.linkingUrl).toBeUndefined();
    });

    it('an opened push with a url is unpacked, parsed and handed on', async () => {
      const url = `${APP}/ZIZUV-2100`;
      const run = setup();
      run.subscribe();
      // No answer is listed for this address, so the lookup gives empty data and the code comes
      // from the path, hyphen included.
      run.open({ additionalData: { url } });
      await settle();
      expect(run.linking.code).toBe('ZIZUV-2100');
      expect(run.listened).toEqual([url]);
    });

    // Unlike a launch URL, whose code is still read when the lookup fails, a push whose lookup
    // fails is dropped whole.
    it('an opened push whose unpack fails does nothing more', async () => {
      const url = `${APP}/X`;
      const run = setup({ unpacked: { [url]: 'fail' } });
      run.subscribe();
      run.open({ additionalData: { url } });
      await settle();
      expect(run.linking.linkingUrl).toBeUndefined();
      expect(run.listened).toEqual([]);
    });

    it('returns the end of the link-service subscription', () => {
      const run = setup();
      // The first call subscribes, the second ends the subscription.
      run.subscribe()();
      expect(run.unsubscribe).toHaveBeenCalledTimes(1);
    });
  });

  describe('the same link twice', () => {
    // Two things hold a repeat back: its screen is still open and the repeat window has not
    // passed. This test keeps the screen open throughout and lets only the time run out.
    it('from the launch URL and a link event, while its screen shows its answer, is handled once', async () => {
      const url = `${APP}/task?hash=h`;
      const params = { kind: 'open-code', task_id: '5' };
      const run = setup({ launchUrl: url, unpacked: { [url]: params } });
      run.subscribe();
      await run.config.getInitialURL();
      await settle();
      expect(run.linking.currentTask?.task_id).toBe('5');
      run.show('TaskModal');
      // Emptied so that the next check means something: a task left from the first delivery would
      // look the same as one set by the repeat.
      run.linking.clearCurrentTask(); // the task screen posted it and shows the result
      run.emit({ params, uri: url });
      expect(run.linking.currentTask).toBeUndefined();
      // One millisecond past the window, with the task screen still open: the same event is now
      // handled as a new one.
      run.later(REPEAT_WINDOW_MS + 1);
      run.emit({ params, uri: url });
      expect(run.linking.currentTask?.task_id).toBe('5');
    });

    // The first delivery is a launch URL, the second an event with nothing but a referring link.
    // They share no `uri`, so they can only be matched by the place both lead to.
    it('is recognised by where it leads, also when the second delivery carries no URI', async () => {
      const url = `${APP}/ZIZUV-1`;
      const run = setup({ launchUrl: url, unpacked: { [url]: {} } });
      run.subscribe();
      await run.config.getInitialURL();
      await settle();
      expect(run.linking.code).toBe('ZIZUV-1');
      run.show('CodeModal');
      run.linking.clearLinkingUrl(); // the code screen has its answer
      run.emit({ params: { '~referring_link': url } });
      expect(run.linking.linkingUrl).toBeUndefined();
    });

    // Differs from the repeats above in the screen: it is back on Home, so the answer is no longer
    // on view and the same link must work again.
    it('opened again on purpose after its screen was closed is handled again at once', () => {
      const url = `${APP}/ZIZUV-2`;
      const run = setup();
      run.subscribe();
      run.emit({ params: { '+clicked_branch_link': true }, uri: url });
      expect(run.linking.code).toBe('ZIZUV-2');
      run.show('CodeModal');
      run.linking.clearLinkingUrl();
      run.show('Home'); // the reader closed the result
      run.later(1000);
      run.emit({ params: { '+clicked_branch_link': true }, uri: url });
      expect(run.linking.code).toBe('ZIZUV-2');
    });

    it('a different link right after one is handled at once', () => {
      const run = setup();
      run.subscribe();
      run.emit({ params: { '+clicked_branch_link': true }, uri: `${APP}/ONE` });
      run.show('CodeModal');
      // The code screen is open and no time has passed, yet the link leads elsewhere, so it
      // replaces ONE.
      run.emit({ params: { '+clicked_branch_link': true }, uri: `${APP}/TWO` });
      expect(run.linking.code).toBe('TWO');
    });
  });

  describe('a launch URL that is not a link', () => {
    // The lookup succeeds with empty data and the address holds no code, so there is nothing to
    // remember. Storing such an address would overwrite the link that waits for sign-in.
    it.each([
      ["the app's own bare address", 'http://127.0.0.1:3000/', {}],
      ['an address of ours without a code', `${APP}/`, {}],
      ['a page elsewhere', 'https://news.example/a', {}],
    ])('(%s) keeps the link remembered before sign-in', async (_name, launchUrl, data) => {
      const run = setup({ launchUrl, unpacked: { [launchUrl]: data }, signedIn: false });
      run.linking.setLinkingUrl(`${APP}/KEPT`);
      await run.config.getInitialURL();
      await settle();
      expect(run.linking.code).toBe('KEPT');
    });

    // The fallback that reads a code from the address itself must also find none here, or the bare
    // address would replace KEPT.
    it.each([
      ['cannot be reached', 'fail' as const],
      ['answers nothing', 'none' as const],
    ])('without a code is not remembered when the link service %s', async (_name, answer) => {
      const launchUrl = 'http://127.0.0.1:3000/';
      const run = setup({ launchUrl, unpacked: { [launchUrl]: answer } });
      run.linking.setLinkingUrl(`${APP}/KEPT`);
      await run.config.getInitialURL();
      await settle();
      expect(run.linking.code).toBe('KEPT');
    });
  });

  describe('an over-long link', () => {
    // A million characters after the host. They would read as a code like any other, so it is the
    // length that must refuse them.
    const huge = `${APP}/${'A'.repeat(1_000_000)}`;

    // Four ways in, each with a length check to pass. The last one matters because a push's launch
    // URL otherwise goes to the listener unparsed.
    it.each([
      ['a launch URL', (run: ReturnType<typeof setup>) => run.config.getInitialURL()],
      [
        'a link event',
        async (run: ReturnType<typeof setup>) => run.emit({ params: {}, uri: huge }),
      ],
      [
        'an opened push',
        async (run: ReturnType<typeof setup>) => run.open({ additionalData: { url: huge } }),
      ],
      [
        'an opened push launch URL',
        async (run: ReturnType<typeof setup>) => run.open({ launchURL: huge }),
      ],
    ])('from %s is refused before it is looked up', async (_name, deliver) => {
      // `parsedBefore` skips the install link, so `getInitialURL` goes straight to the launch URL.
      // The other three cases do not read that URL.
      const run = setup({ launchUrl: huge, parsedBefore: true });
      run.subscribe();
      run.linking.setLinkingUrl(`${APP}/KEPT`);
      await deliver(run);
      await settle();
      // No lookup at all: the address is refused before it is sent anywhere, and the link
      // remembered earlier stays.
      expect(run.lookups).toEqual([]);
      expect(run.listened).toEqual([]);
      expect(run.linking.code).toBe('KEPT');
    });
  });
});
