/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { APP_LINK_HOST, LINK_SERVICE_KEY } from '../../sandbox/seed';
import { withSandbox } from '../../testing/withSandbox';
import { withNodeFetch } from '../../testing/http/harness';

import { createBranchLinkEvents } from './branchLinkEvents';
import type { LinkEvent, LinkEvents } from './links';
import { LINK_CHANNEL, createSandboxLinkEvents } from './sandboxLinks';
import { branchDouble } from '../../testing/sdkDoubles/branchDouble';
import { createRecordingLogger } from '../../testing/fakes';

const { origin, call } = withSandbox();
withNodeFetch();

const CODE_LINK = `https://${APP_LINK_HOST}/ABC`;

/** One implementation with the controls that put its service into each case's state. */
interface Harness {
  links: LinkEvents;
  /** The next install came through `url`. */
  installThrough(url: string): Promise<void>;
  /** The reader opens `url` while the app runs. */
  open(url: string): void;
  /** The service tells a failed open. */
  failOpen(message: string): void;
  /** The next install-link lookup fails. */
  breakLookup(): void;
  /** The warnings the implementation logged. */
  warnings(): string[];
}

const implementations: [string, () => Promise<Harness>][] = [
  [
    'sandbox service',
    async () => {
      await call('POST', '/dev/reset');
      // Held in a variable so that breakLookup can point the next lookup elsewhere after the
      // service has been built.
      let serviceUrl = origin();
      const sandboxLogger = createRecordingLogger();
      // Posts from a channel of its own, because a BroadcastChannel does not deliver a message to
      // the object that sent it. It is closed at once so that no case leaves one open.
      const announce = (message: unknown) => {
        const channel = new BroadcastChannel(LINK_CHANNEL);
        channel.postMessage(message);
        channel.close();
      };
      return {
        links: createSandboxLinkEvents({
          // firstReferringParams reads this once per lookup, so restoring the origin on each read
          // limits a broken address to a single lookup.
          get serviceUrl() {
            const url = serviceUrl;
            serviceUrl = origin();
            return url;
          },
          serviceKey: LINK_SERVICE_KEY,
          unpack: async (url) => {
            const key = encodeURIComponent(LINK_SERVICE_KEY);
            const response = await fetch(
              `${origin()}/v1/url?url=${encodeURIComponent(url)}&branch_key=${key}`,
            );
            return (await response.json()) as { data?: unknown };
          },
          logger: sandboxLogger,
        }),
        async installThrough(url) {
          await call('POST', '/dev/install-link', { url });
        },
        open: (url) => announce({ url }),
        // The text passed in is dropped here: a message without a url makes the sandbox service
        // report its own fixed error.
        failOpen: () => announce({}),
        breakLookup: () => {
          // Nothing is expected to listen here, so fetch itself rejects. An answer with an error
          // status would not do: the service then returns undefined without logging the warning
          // the case looks for.
          serviceUrl = 'http://127.0.0.1:1';
        },
        warnings: () => sandboxLogger.linesAt('warn'),
      };
    },
  ],
  [
    'Branch SDK',
    async () => {
      // The double is shared by the whole module, so an install link or failure left by an earlier
      // case has to be cleared first.
      branchDouble.reset();
      const logger = createRecordingLogger();
      // Passing undefined as the loader selects the default one, so the adapter's own require of
      // the SDK is exercised too.
      return {
        links: createBranchLinkEvents(undefined, logger),
        warnings: () => logger.linesAt('warn'),
        async installThrough(url) {
          branchDouble.setInstallLink({
            '+clicked_branch_link': true,
            $canonical_url: url,
            '+url': url,
          });
        },
        open: (url) =>
          branchDouble.open({
            error: null,
            params: { '+clicked_branch_link': true, $canonical_url: url },
            uri: url,
          }),
        // The null params must vanish in toLinkEvent, or the failed open would not equal a record
        // holding only an error.
        failOpen: (message) => branchDouble.open({ error: message, params: null }),
        breakLookup: () => branchDouble.failInstallLookup(new Error('Branch is not initialised')),
      };
    },
  ],
];

/** The next event the listener gets, or undefined when none comes within a short wait. */
function nextEvent(links: LinkEvents, act: () => void): Promise<LinkEvent | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(undefined);
    }, 1000);
    // `stop` is assigned only when subscribe returns, so the listener must not be called during
    // subscribe itself.
    const stop = links.subscribe((event) => {
      clearTimeout(timer);
      stop();
      resolve(event);
    });
    // Runs last because a broadcast channel does not replay messages: a link opened before the
    // subscription would be lost.
    act();
  });
}

describe.each(implementations)('link events on the %s', (_name, make) => {
  it('tells the link behind the install once, then an empty record', async () => {
    const { links, installThrough } = await make();
    await installThrough(CODE_LINK);
    await expect(links.firstReferringParams()).resolves.toEqual(
      expect.objectContaining({ '+url': CODE_LINK, $canonical_url: CODE_LINK }),
    );
    // The first lookup uses the link up. An empty record means there was no link, while undefined
    // is kept for a lookup that failed.
    await expect(links.firstReferringParams()).resolves.toEqual({});
  });

  it('answers nothing, and does not throw, when the install link cannot be looked up', async () => {
    const { links, breakLookup, warnings } = await make();
    breakLookup();
    await expect(links.firstReferringParams()).resolves.toBeUndefined();
    // Only the prefix is compared, since the error text after it differs between the
    // implementations.
    expect(warnings()).toEqual([expect.stringMatching(/^\[links\] install link lookup failed /)]);
  });

  it('tells a link opened while the app runs with its parameters and URI', async () => {
    const { links, open } = await make();
    await expect(nextEvent(links, () => open(CODE_LINK))).resolves.toEqual({
      params: expect.objectContaining({ '+clicked_branch_link': true, $canonical_url: CODE_LINK }),
      uri: CODE_LINK,
    });
  });

  it('tells a failed open as an error text only', async () => {
    const { links, failOpen } = await make();
    const event = await nextEvent(links, () => failOpen('link message without a url'));
    // The wording is each service's own, so any string passes, but a params or uri field with a
    // value would fail the match.
    expect(event).toEqual({ error: expect.any(String) });
  });

  it('tells nothing more once the subscription has ended', async () => {
    const { links, open } = await make();
    const listener = jest.fn();
    const stop = links.subscribe(listener);
    stop();
    open(CODE_LINK);
    // Delivery on the channel and the unpack request are asynchronous, so checking at once would
    // pass even if the event were still on its way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listener).not.toHaveBeenCalled();
  });
});
