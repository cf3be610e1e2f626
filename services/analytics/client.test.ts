/*
 * Exercises the analytics client against fakes for the network, the device and the clock.
 * `makeClient` wires a client to a recording fetch, a recording destination and a recording
 * logger, so a test can look at the same message on its way to the service and to the
 * destinations. Timed behaviour runs under Jest's fake timers, with `flushMicrotasks` letting
 * awaited steps finish in between. Clients from `makeClient` are stopped after the test that made
 * them. The last tables check link trimming and which write key stage and batch address each build
 * profile gets.
 */
import { productionSettings } from '../../config/productionSettings';
import { readDeployment } from '../../app.config';
import { sandboxSettings } from '../../config/sandboxSettings';
import { fakeDeploymentEnv } from '../../testing/fakeDeployment';
import { createRecordingDestination } from '../../testing/analytics';

import {
  APP_VERSION_KEY,
  createAnalyticsClient,
  reportableUrl,
  type AnalyticsClientOptions,
  type AnalyticsPlatform,
} from './client';
import type { AnalyticsDestination, AnalyticsMessage, IntegrationSettings } from './types';
import { createRecordingLogger } from '../../testing/fakes';

type Call = { url: string; init?: RequestInit };

function fakeFetch(
  answer: (url: string) => Promise<Response> = () => Promise.resolve(new Response('{}')),
) {
  // Calls are recorded before the answer is given, so requests that are refused count as well;
  // `batches()` reads the list anew each time and leaves out the settings read, which has no POST
  // method.
  const calls: Call[] = [];
  const fn = ((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return answer(url);
  }) as unknown as typeof fetch;
  const batches = () =>
    calls
      .filter((c) => c.init?.method === 'POST')
      .map((c) => JSON.parse(String(c.init?.body)) as { batch: AnalyticsMessage[] });
  return { fn, calls, batches };
}

function fakePlatform(stored: Record<string, string> = {}, initialUrl: string | null = null) {
  // One listener of each kind is held at a time, and unsubscribing clears it; `listening()`
  // reports that as a pair, app state first, links second.
  let appStateListener: ((state: string) => void) | undefined;
  let urlListener: ((url: string) => void) | undefined;
  const platform: AnalyticsPlatform = {
    appInfo: () => ({ version: '1.4.1', build: '77' }),
    storage: {
      getItem: async (key) => stored[key] ?? null,
      setItem: async (key, value) => {
        stored[key] = value;
      },
    },
    currentAppState: () => 'active',
    onAppStateChange(listener) {
      appStateListener = listener;
      return () => {
        appStateListener = undefined;
      };
    },
    initialUrl: async () => initialUrl,
    onUrl(listener) {
      urlListener = listener;
      return () => {
        urlListener = undefined;
      };
    },
  };
  return {
    platform,
    stored,
    listening: () => [appStateListener !== undefined, urlListener !== undefined],
    appState: (state: string) => appStateListener?.(state),
    openUrl: (url: string) => urlListener?.(url),
  };
}

/**
 * Five turns of the promise queue are enough for the flushes in these tests: the post, the wait
 * for it, then the destinations. Fake timers don't hold up native promises, so this works under
 * them too.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Every client a test makes is stopped after it, so no flush timer outlives the test. */
const made: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so no client is stopped again after a later test.
  await Promise.all(made.splice(0).map((client) => client.stop()));
});

/** A client with a recording destination: what it handed on is in `messages`. */
function makeClient(over: Partial<AnalyticsClientOptions> = {}) {
  // A test that passes its own `fetch` must look at its own recorder; the `http` returned here
  // then stays empty.
  const http = fakeFetch();
  const recorder = createRecordingDestination();
  const logger = createRecordingLogger();
  // `destinations` comes after the spread so an override adds to the recorder instead of replacing
  // it, and the recorder is fed first.
  const client = createAnalyticsClient({
    writeKey: 'write-key',
    batchUrl: 'http://sandbox.test/dev/sink/analytics',
    settingsUrl: '',
    flushIntervalMs: 1000,
    fetch: http.fn,
    logger,
    ...over,
    destinations: [recorder.destination, ...(over.destinations ?? [])],
  });
  made.push(client);
  return { client, http, logger, messages: recorder.messages };
}

afterEach(() => {
  jest.clearAllTimers();
  // Without this a later test that never asked for fake timers would still run on them.
  jest.useRealTimers();
});

describe('batch delivery', () => {
  it('posts queued messages as one batch once the flush interval has passed', async () => {
    jest.useFakeTimers();
    const { client, http } = makeClient();
    await client.track('Code Issued', { code: 'ABC' });
    await client.screen('Home', { screenName: 'Home' });

    // The interval counts from the first queued message, and the second doesn't restart it:
    // nothing at 999 ms, one request at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(http.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);

    // No microtask flush is needed before this: the timer's callback reaches the fetch without
    // awaiting anything first.
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].url).toBe('http://sandbox.test/dev/sink/analytics');
    const headers = http.calls[0].init?.headers as Record<string, string>;
    // Basic authentication with the write key as user name and an empty password, hence the
    // trailing colon.
    expect(headers.Authorization).toBe(`Basic ${btoa('write-key:')}`);
    const [{ batch }] = http.batches();
    expect(batch.map((m) => [m.type, m.event ?? m.name])).toEqual([
      ['track', 'Code Issued'],
      ['screen', 'Home'],
    ]);
    expect(batch[0]).toMatchObject({
      properties: { code: 'ABC' },
      anonymousId: client.anonymousId,
    });
  });

  it('posts at once when the batch size is reached', async () => {
    const { client, http } = makeClient({ flushAt: 2 });
    // With `flushAt` at 2, the first message waits and the second brings the queue to 2, which
    // posts both without the timer.
    await client.track('A');
    expect(http.calls).toHaveLength(0);
    await client.track('B');
    expect(http.batches()[0].batch.map((m) => m.event)).toEqual(['A', 'B']);
  });

  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Network request failed')),
      '[analytics.flush] batch dropped TypeError: Network request failed',
    ],
    [
      'a server error',
      () => Promise.resolve(new Response('no', { status: 500 })),
      '[analytics.flush] batch dropped, status 500',
    ],
  ])('drops a batch quietly after %s and does not send it again', async (_label, answer, line) => {
    // Read at each request, so the same client first meets the failure and then, once this is
    // false, a service that answers.
    let fail = true;
    const http = fakeFetch(() => (fail ? answer() : Promise.resolve(new Response('{}'))));
    const { client, logger } = makeClient({ fetch: http.fn });
    await client.track('Lost');
    await expect(client.flush()).resolves.toBeUndefined();
    expect(logger.linesAt('debug', '[analytics.flush]')).toEqual([line]);
    fail = false;
    await client.track('Kept');
    await client.flush();
    // Lost shows up once because the fake records the failed attempt; a retry would add it to the
    // second batch or make a third.
    expect(http.batches().map((b) => b.batch.map((m) => m.event))).toEqual([['Lost'], ['Kept']]);
  });

  it('sends nothing to the service when delivery to it is off, but still feeds destinations', async () => {
    const seen: string[] = [];
    const destination = {
      key: 'Probe',
      update: () => undefined,
      identify: () => undefined,
      // `void` drops the number `push` returns; the client calls `catch` on a truthy result.
      track: (m: AnalyticsMessage) => void seen.push(m.event ?? ''),
      screen: () => undefined,
      group: () => undefined,
      alias: () => undefined,
      flush: () => undefined,
      reset: () => undefined,
    } satisfies AnalyticsDestination;
    const { client, http } = makeClient({ deliverToService: false, destinations: [destination] });
    await client.track('Only local');
    await client.flush();
    expect(http.calls).toHaveLength(0);
    expect(seen).toEqual(['Only local']);
  });
});

/** A destination that keeps a queue of its own, as Mixpanel's client does, and counts its flushes. */
function queueingDestination() {
  // Each flush adds one entry, even for an empty queue, so comparing `flushed` with a single list
  // also proves there was just one flush.
  const queued: string[] = [];
  const flushed: string[][] = [];
  const destination: AnalyticsDestination = {
    key: 'Queueing',
    update: () => undefined,
    identify: () => undefined,
    track: (m) => void queued.push(m.event ?? ''),
    screen: () => undefined,
    group: () => undefined,
    alias: () => undefined,
    flush: () => void flushed.push(queued.splice(0)),
    reset: () => undefined,
  };
  return { destination, flushed };
}

describe('flushing destinations and bounded queues', () => {
  it.each([
    ['with delivery to the service', true],
    ['without delivery to the service', false],
  ])('the timed flush reaches every destination, %s', async (_label, deliverToService) => {
    jest.useFakeTimers();
    const { destination, flushed } = queueingDestination();
    const { client, http } = makeClient({ deliverToService, destinations: [destination] });
    await client.track('Code Issued');
    await client.track('Code Redeemed');
    jest.advanceTimersByTime(999);
    expect(flushed).toEqual([]);
    jest.advanceTimersByTime(1);
    // Destinations are flushed after the post has been awaited, which takes promise turns the fake
    // clock doesn't run.
    await flushMicrotasks();
    expect(flushed).toEqual([['Code Issued', 'Code Redeemed']]);
    expect(http.batches()).toHaveLength(deliverToService ? 1 : 0);
  });

  it('going to the background flushes every destination', async () => {
    // The stored version equals the device's, which keeps an install event out of the expected
    // list.
    const device = fakePlatform({
      [APP_VERSION_KEY]: JSON.stringify({ version: '1.4.1', build: '77' }),
    });
    const { destination, flushed } = queueingDestination();
    const { client } = makeClient({
      platform: device.platform,
      trackAppLifecycleEvents: true,
      destinations: [destination],
    });
    await client.start();
    device.appState('background');
    await flushMicrotasks();
    // The background event is queued before the flush begins, so it leaves in the same flush and
    // not the next one.
    expect(flushed).toEqual([['Application Opened', 'Application Backgrounded']]);
  });

  it('a full queue drops its oldest messages and counts them', async () => {
    // `flushAt` is far above the cap, so no batch leaves early. D pushes out A and E pushes out B:
    // two dropped, with C, D and E left.
    const { client, http } = makeClient({ maxQueueSize: 3, flushAt: 100 });
    for (const name of ['A', 'B', 'C', 'D', 'E']) await client.track(name);
    expect(client.dropped).toBe(2);
    await client.flush();
    expect(http.batches().map((b) => b.batch.map((m) => m.event))).toEqual([['C', 'D', 'E']]);
  });
});

describe('stop', () => {
  it('sends what is queued, leaves no timer and stops listening to the device', async () => {
    jest.useFakeTimers();
    const device = fakePlatform({}, null);
    const { destination, flushed } = queueingDestination();
    const { client, http } = makeClient({
      platform: device.platform,
      trackAppLifecycleEvents: true,
      trackDeepLinks: true,
      destinations: [destination],
    });
    await client.start();
    expect(device.listening()).toEqual([true, true]);
    // Two messages are queued by now, yet they share one timer.
    expect(jest.getTimerCount()).toBe(1);

    await client.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(device.listening()).toEqual([false, false]);
    expect(http.batches().flatMap((b) => b.batch.map((m) => m.event))).toEqual([
      'Application Installed',
      'Application Opened',
    ]);
    expect(flushed).toEqual([['Application Installed', 'Application Opened']]);

    // Tracked after stop: kept for the next flush, but no timer is started for it.
    await client.track('Late');
    expect(jest.getTimerCount()).toBe(0);
    // `flush` still works on a stopped client; stopping only ends timers and listeners.
    await client.flush();
    expect(http.batches().map((b) => b.batch.map((m) => m.event))).toEqual([
      ['Application Installed', 'Application Opened'],
      ['Late'],
    ]);
  });

  it('a start after stop listens again', async () => {
    const device = fakePlatform();
    const { client } = makeClient({ platform: device.platform, trackAppLifecycleEvents: true });
    await client.start();
    await client.stop();
    await client.start();
    expect(device.listening()).toEqual([true, false]);
  });
});

describe('identity', () => {
  it('stamps the user id after identify and starts a new anonymous identity on reset', async () => {
    const { client, messages } = makeClient();
    const anonymous = client.anonymousId;
    await client.identify('42', { email: 'a@b.example' });
    await client.track('After identify');
    await client.reset();
    await client.track('After reset');

    // `reset` sends no message of its own, so the third entry is the event tracked after it.
    const [identify, tracked, afterReset] = messages;
    expect(identify).toMatchObject({ type: 'identify', userId: '42', anonymousId: anonymous });
    expect(tracked.userId).toBe('42');
    expect(afterReset.userId).toBeUndefined();
    expect(afterReset.anonymousId).not.toBe(anonymous);
  });

  it('alias carries the previous id', async () => {
    const { client, messages } = makeClient();
    await client.identify('old', {});
    await client.alias('new');
    // `alias` reads the old id before replacing it: `old` goes into `previousId` while the message
    // is already stamped with `new`.
    expect(messages[1]).toMatchObject({ type: 'alias', userId: 'new', previousId: 'old' });
  });
});

describe('start', () => {
  it('reads destination settings for the write key and hands them on', async () => {
    const settings: IntegrationSettings = { integrations: { Mixpanel: { token: 'tok' } } };
    const http = fakeFetch(() => Promise.resolve(new Response(JSON.stringify(settings))));
    const received: IntegrationSettings[] = [];
    const destination = {
      key: 'Probe',
      update: (s: IntegrationSettings) => void received.push(s),
      identify: () => undefined,
      track: () => undefined,
      screen: () => undefined,
      group: () => undefined,
      alias: () => undefined,
      flush: () => undefined,
      reset: () => undefined,
    };
    const { client } = makeClient({
      fetch: http.fn,
      settingsUrl: 'https://cdn.test/v1/projects',
      destinations: [destination],
    });
    await client.start();
    // The second start returns at once, so the settings are read and handed over one time.
    await client.start();
    expect(http.calls.map((c) => c.url)).toEqual([
      'https://cdn.test/v1/projects/write-key/settings',
    ]);
    expect(received).toEqual([settings]);
  });

  it.each([
    ['first start', {}, ['Application Installed', 'Application Opened']],
    [
      'same version',
      { [APP_VERSION_KEY]: JSON.stringify({ version: '1.4.1', build: '77' }) },
      ['Application Opened'],
    ],
    [
      'new build',
      { [APP_VERSION_KEY]: JSON.stringify({ version: '1.4.0', build: '70' }) },
      ['Application Updated', 'Application Opened'],
    ],
  ])('reports lifecycle events on %s', async (_label, stored, events) => {
    // Copied because the fake platform writes the current version into its object, which would
    // change the table row.
    const device = fakePlatform({ ...stored });
    const { client, messages } = makeClient({
      platform: device.platform,
      trackAppLifecycleEvents: true,
    });
    await client.start();
    expect(messages.map((m) => m.event)).toEqual(events);
    // Whichever event was sent, 1.4.1 build 77 is stored afterwards, so the next start counts as
    // the same version.
    expect(JSON.parse(device.stored[APP_VERSION_KEY])).toEqual({ version: '1.4.1', build: '77' });
    if (events[0] === 'Application Updated') {
      expect(messages[0].properties).toMatchObject({
        previous_version: '1.4.0',
        previous_build: '70',
      });
    }
  });

  it('reports going to the background and coming back', async () => {
    const device = fakePlatform({
      [APP_VERSION_KEY]: JSON.stringify({ version: '1.4.1', build: '77' }),
    });
    const { client, http, messages } = makeClient({
      platform: device.platform,
      trackAppLifecycleEvents: true,
    });
    await client.start();
    // Inactive reports nothing by itself and doesn't hide the step that follows: inactive to
    // background still counts as leaving.
    device.appState('inactive');
    device.appState('background');
    expect(http.batches().flatMap((b) => b.batch.map((m) => m.event))).toEqual([
      'Application Opened',
      'Application Backgrounded',
    ]);
    device.appState('active');
    expect(messages.map((m) => [m.event, m.properties?.from_background])).toEqual([
      ['Application Opened', false],
      ['Application Backgrounded', undefined],
      ['Application Opened', true],
    ]);
  });

  it('reports opened deep links without their query or fragment', async () => {
    const device = fakePlatform({}, 'quorvia://task/abc?sig=SECRET&email=a%40b.example');
    const { client, messages } = makeClient({ platform: device.platform, trackDeepLinks: true });
    await client.start();
    // `start` doesn't wait for the initial link, so its event arrives a few promise turns later.
    await flushMicrotasks();
    device.openUrl('https://go.quorvia.example/CODE12#email=a@b.example');
    expect(messages.map((m) => m.properties?.url)).toEqual([
      'quorvia://task/abc',
      'https://go.quorvia.example/CODE12',
    ]);
    // The whole messages are searched, not just `url`, so a secret copied into another field would
    // fail too, in plain or percent-encoded form.
    expect(JSON.stringify(messages)).not.toMatch(/SECRET|a@b|a%40b/);
  });
});

describe('reportableUrl', () => {
  it.each([
    ['https://l.example/x?sig=1', 'https://l.example/x'],
    ['quorvia://code/ABC#frag', 'quorvia://code/ABC'],
    ['quorvia://home', 'quorvia://home'],
  ])('%s', (url, expected) => expect(reportableUrl(url)).toBe(expected));
});

describe('write key and sink by build profile', () => {
  it.each([
    ['sandbox', 'dev', 'http://127.0.0.1:3000/dev/sink/analytics'],
    ['production', 'prod', 'https://api.segment.io/v1/batch'],
  ] as const)('%s', (profile, stage, batchUrl) => {
    // Sandbox settings are built from a local origin, production ones from a fake deployment
    // environment, so no real deployment values are needed.
    const settings =
      profile === 'sandbox'
        ? sandboxSettings('http://127.0.0.1:3000')
        : productionSettings(readDeployment(fakeDeploymentEnv()));
    expect(settings.SEGMENT_WRITE_KEY_STAGE).toBe(stage);
    // The key is looked up by stage, so this also fails if a profile names a stage that has no
    // key.
    expect(settings.SegmentWriteKeyEnvironment[stage]).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(settings.ANALYTICS_BATCH_URL).toBe(batchUrl);
  });
});
