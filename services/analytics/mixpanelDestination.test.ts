/*
 * Checks how analytics messages become Mixpanel calls, first through the mapping from screen
 * settings to an event, then through an analytics client with one destination attached. Most cases
 * open a recording client that keeps the operations it was asked for; the delivery cases use the
 * queueing client over a stubbed fetch, so they see the posted bodies. The analytics clients are
 * not started here, so integration settings are handed straight to the destination's `update`.
 * Both helpers register the client they make in a shared list, which is emptied and stopped after
 * the test.
 */
import { createRecordingMixpanel, type RecordingMixpanelClient } from '../../testing/analytics';
import { createRecordingLogger } from '../../testing/fakes';

import { createAnalyticsClient } from './client';
import { createMixpanelClient, type MixpanelClient } from './mixpanel';
import {
  createMixpanelDestination,
  screenEvent,
  type MixpanelSettings,
} from './mixpanelDestination';

const EU = 'https://eu.mixpanel.test';

/** Every client a test makes is stopped after it, so no flush timer outlives the test. */
const made: { stop(): Promise<void> }[] = [];
// `splice(0)` hands over the whole list and empties it in one step, so a client is stopped once
// and the next test begins with an empty list.
afterEach(async () => {
  await Promise.all(made.splice(0).map((client) => client.stop()));
});

/**
 * Builds an analytics client around one destination. With `settings` left out, `update` is not
 * called and the destination stays as it is before any integration settings arrive. A
 * `createClient` passed in replaces the recording factory, and then `opened` and `calls()` stay
 * empty, because only the default factory fills them.
 */
function setup(settings?: MixpanelSettings, createClient?: (token: string) => MixpanelClient) {
  const opened: RecordingMixpanelClient[] = [];
  const logger = createRecordingLogger();
  const destination = createMixpanelDestination({
    euHost: EU,
    logger,
    createClient:
      createClient ??
      ((token) => {
        const client = createRecordingMixpanel(token);
        opened.push(client);
        return client;
      }),
  });
  const analytics = createAnalyticsClient({
    writeKey: 'k',
    batchUrl: 'http://sink.test',
    settingsUrl: '',
    flushIntervalMs: 1000,
    deliverToService: false,
    destinations: [destination],
    logger,
  });
  made.push(analytics);
  if (settings) destination.update({ integrations: { Mixpanel: settings } });
  const calls = () => opened.flatMap((client) => client.calls);
  return { destination, analytics, opened, calls, logger };
}

describe('screen naming', () => {
  // A row holds the label, the settings, the screen name, its properties and the expected event.
  // The first row turns on two flags to show that the consolidated name wins over `Viewed Home
  // Screen`. The row without a name shows the fall-through from named pages to the category, which
  // gives `Viewed Feeds Screen`.
  it.each<[string, MixpanelSettings, string | undefined, Record<string, unknown>, unknown]>([
    [
      'consolidated',
      { consolidatedPageCalls: true, trackAllPages: true },
      'Home',
      { screenName: 'Home' },
      { event: 'Loaded a Screen', properties: { screenName: 'Home', name: 'Home' } },
    ],
    [
      'all pages',
      { trackAllPages: true, trackNamedPages: true },
      'Home',
      { a: 1 },
      { event: 'Viewed Home Screen', properties: { a: 1 } },
    ],
    [
      'named pages',
      { trackNamedPages: true },
      'QR Scanner Modal',
      {},
      { event: 'Viewed QR Scanner Modal Screen', properties: {} },
    ],
    [
      'named pages without a name',
      { trackNamedPages: true, trackCategorizedPages: true },
      '',
      { category: 'Feeds' },
      { event: 'Viewed Feeds Screen', properties: { category: 'Feeds' } },
    ],
    [
      'categorized pages',
      { trackCategorizedPages: true },
      'Home',
      { category: 'Main' },
      { event: 'Viewed Main Screen', properties: { category: 'Main' } },
    ],
    [
      'categorized pages without a category',
      { trackCategorizedPages: true },
      'Home',
      {},
      undefined,
    ],
    ['nothing enabled', {}, 'Home', { category: 'Main' }, undefined],
  ])('%s', (_label, settings, name, properties, expected) => {
    expect(screenEvent(settings, name, properties)).toEqual(expected);
  });

  it('with consolidated page calls every screen reaches Mixpanel as "Loaded a Screen"', async () => {
    const { analytics, calls } = setup({ token: 'tok', consolidatedPageCalls: true });
    await analytics.screen('Home', { screenName: 'Home' });
    await analytics.screen('WebView Modal');
    // The name is taken from the screen message and not from the caller's properties, so the
    // second screen, sent without properties, still carries one.
    expect(calls().filter((c) => c.op === 'track')).toEqual([
      { op: 'track', args: ['Loaded a Screen', { screenName: 'Home', name: 'Home' }] },
      { op: 'track', args: ['Loaded a Screen', { name: 'WebView Modal' }] },
    ]);
  });
});

describe('activation and forwarding', () => {
  // The first row never reaches `update`; the other two do, but it returns before opening a client
  // because there is no token to open one with.
  it.each([
    ['no settings', undefined],
    ['no Mixpanel token', { consolidatedPageCalls: true }],
    ['an empty token', { token: '' }],
  ])('stays inactive with %s', async (_label, settings) => {
    const { destination, analytics, opened } = setup(settings as MixpanelSettings | undefined);
    await analytics.track('Code Issued');
    expect(destination.isActive).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('opens a client with the token and forwards identify, track, group and screen', async () => {
    const { destination, analytics, opened, calls } = setup({ token: 'tok', trackAllPages: true });
    expect(destination.isActive).toBe(true);
    expect(opened.map((c) => c.token)).toEqual(['tok']);
    // Without the European flag `setServerURL` is not called, so the recording client keeps the
    // address it started with.
    expect(opened[0].serverURL).toBe('');

    await analytics.identify('42', { email: 'a@b.example' });
    await analytics.track('Code Issued', { code: 'X' });
    await analytics.group('community-1');
    await analytics.screen('Home');
    // Order matters in this list. One `identify` gives two operations, the id and then the traits,
    // and the screen arrives as a `track` whose name comes from `trackAllPages`.
    expect(calls().map((c) => [c.op, ...c.args])).toEqual([
      ['identify', '42'],
      ['setPeople', { email: 'a@b.example' }],
      ['track', 'Code Issued', { code: 'X' }],
      ['setGroup', '$group_id', 'community-1'],
      ['track', 'Viewed Home Screen', {}],
    ]);
  });

  it('points the client at the EU host when the settings ask for it', () => {
    const { opened } = setup({ token: 'tok', enableEuropeanEndpoint: true });
    expect(opened[0].serverURL).toBe(EU);
  });

  it('passes flush and reset on', async () => {
    const { analytics, calls } = setup({ token: 'tok' });
    await analytics.flush();
    await analytics.reset();
    // Comparing the exact list also pins that `reset` does not flush first: that would add a
    // second `flush` entry.
    expect(calls().map((c) => c.op)).toEqual(['flush', 'reset']);
  });
});

describe('delivery to Mixpanel', () => {
  const MP = 'https://mp.test';

  // Puts the queueing client on a fetch that records the address and parsed body of each post.
  // `tracked` joins the batches posted to one path into a single list, in posting order. Without
  // `maxQueueSize` the client falls back to its own default limit.
  function delivering(maxQueueSize?: number) {
    const posts: { url: string; body: { event?: string; $set?: unknown }[] }[] = [];
    const fetch = (async (url: string, init?: RequestInit) => {
      posts.push({ url, body: JSON.parse(String(init?.body)) });
      return new Response('1');
    }) as unknown as typeof globalThis.fetch;
    const opened: ReturnType<typeof createMixpanelClient>[] = [];
    const logger = createRecordingLogger();
    const destination = createMixpanelDestination({
      euHost: EU,
      logger,
      createClient: (token) => {
        const client = createMixpanelClient(token, { serverURL: MP, fetch, maxQueueSize, logger });
        opened.push(client);
        return client;
      },
    });
    // The destination must be active before the first message, since it drops what reaches it
    // earlier.
    destination.update({ integrations: { Mixpanel: { token: 'tok' } } });
    const analytics = createAnalyticsClient({
      writeKey: 'k',
      batchUrl: 'http://sink.test',
      settingsUrl: '',
      flushIntervalMs: 1000,
      deliverToService: false,
      destinations: [destination],
      logger,
    });
    made.push(analytics);
    const tracked = (path: string) =>
      posts.filter((p) => p.url === `${MP}${path}`).flatMap((p) => p.body);
    return { analytics, opened, tracked };
  }

  // Inner `afterEach` hooks run before outer ones, so real timers are back by the time the file's
  // own hook stops the clients.
  afterEach(() => jest.useRealTimers());

  it("the analytics client's timed flush posts the events and profile updates", async () => {
    // Fake timers have to be in place before the client is built, or its flush timer could be a
    // real one that the test cannot advance.
    jest.useFakeTimers();
    const { analytics, tracked } = delivering();
    await analytics.identify('42', { plan: 'reader' });
    await analytics.track('Code Issued', { code: 'X' });
    expect(tracked('/track')).toEqual([]);

    // The step equals `flushIntervalMs`. The async variant also lets promises settle between
    // timers, which the posting needs because it awaits.
    await jest.advanceTimersByTimeAsync(1000);
    expect(tracked('/track').map((e) => e.event)).toEqual(['$identify', 'Code Issued']);
    expect(tracked('/engage')).toEqual([
      expect.objectContaining({ $distinct_id: '42', $set: { plan: 'reader' } }),
    ]);
  });

  it('a full queue drops its oldest events and counts them', async () => {
    // With room for two, C pushes out A and D pushes out B: `dropped` ends at 2 and the flush
    // posts C and D.
    const { analytics, opened, tracked } = delivering(2);
    for (const name of ['A', 'B', 'C', 'D']) await analytics.track(name);
    expect(opened[0].dropped).toBe(2);
    await analytics.flush();
    expect(tracked('/track').map((e) => e.event)).toEqual(['C', 'D']);
  });
});

describe('alias', () => {
  it('aliases the new id to the current distinct id', async () => {
    const { analytics, opened, calls } = setup({ token: 'tok' });
    const distinct = await opened[0].getDistinctId();
    await analytics.alias('user-9');
    // The destination awaits the distinct id before it aliases, and the client's `alias` may
    // resolve earlier. One turn of the timer queue lets that pending work finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls().filter((c) => c.op === 'alias')).toEqual([
      { op: 'alias', args: ['user-9', distinct] },
    ]);
  });

  // The last field is the exact list of warnings expected. A rejected lookup is logged once, while
  // an empty id is skipped silently.
  it.each([
    [
      'fails',
      () => Promise.reject(new Error('no id')),
      ['[mixpanel.alias] distinct id unavailable Error: no id'],
    ],
    ['is empty', () => Promise.resolve(''), []],
  ])('does nothing when the distinct id %s', async (_label, getDistinctId, warned) => {
    const client = createRecordingMixpanel('tok', getDistinctId);
    const { analytics, logger } = setup({ token: 'tok' }, () => client);
    await analytics.alias('user-9');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.calls.filter((c) => c.op === 'alias')).toEqual([]);
    expect(logger.linesAt('warn')).toEqual(warned);
  });

  it('does nothing before the Mixpanel client exists', async () => {
    const { analytics, opened } = setup();
    // No settings were given, so there is no Mixpanel client to ask for a distinct id and the call
    // ends there.
    await analytics.alias('user-9');
    expect(opened).toHaveLength(0);
  });
});
