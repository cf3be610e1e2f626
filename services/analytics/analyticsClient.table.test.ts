/*
 * Runs one set of tests over two analytics clients, the sandbox client and the one over the
 * Segment SDK, to hold them to the same visible behaviour. Each table row has a factory that
 * builds a client together with a harness, which reads back what left, breaks one delivery and
 * names the log line to expect. Events from both are reduced to one shape before they are
 * compared. Two last tests cover the Segment client alone, through the clients its double records.
 */
import { createAnalyticsClient } from './client';
import { createSegmentAnalytics } from './segmentAnalytics';
import { MixpanelPlugin } from '../../testing/sdkDoubles/mixpanelPluginDouble';
import { segmentDouble } from '../../testing/sdkDoubles/segmentDouble';
import type { AnalyticsClient, AnalyticsMessage } from './types';
import { createRecordingLogger, type RecordingLogger } from '../../testing/fakes';

const WRITE_KEY = 'qvDevWriteKey0000000000000000000';

/** An event as it left the client, in one shape for both implementations. */
interface Left {
  type: string;
  name?: string;
  properties?: Record<string, unknown>;
  traits?: Record<string, unknown>;
  userId?: string;
  anonymousId: string;
}

/**
 * Leaves out absent fields instead of setting them to undefined, and folds the two name fields
 * into one: a track message brings `event`, a screen message `name`, and both end up as `name`.
 */
const shape = (event: Partial<AnalyticsMessage> & { anonymousId: string }): Left => ({
  type: event.type as string,
  ...(event.event !== undefined || event.name !== undefined
    ? { name: event.event ?? event.name }
    : {}),
  ...(event.properties !== undefined ? { properties: event.properties } : {}),
  ...(event.traits !== undefined ? { traits: event.traits } : {}),
  ...(event.userId !== undefined ? { userId: event.userId } : {}),
  anonymousId: event.anonymousId,
});

interface Harness {
  client: AnalyticsClient;
  left(): Promise<Left[]>;
  /** The next delivery fails. */
  breakDelivery(): void;
  logger: RecordingLogger;
  /** What the logged line of a broken delivery holds. */
  deliveryFailure: string;
}

const implementations: [string, () => Harness][] = [
  [
    'sandbox client',
    () => {
      const batches: AnalyticsMessage[][] = [];
      let broken = false;
      const fetchFake = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
        // The flag is cleared before the throw, so one `breakDelivery()` fails one request and the
        // next is accepted.
        if (broken) {
          broken = false;
          throw new TypeError('Network request failed');
        }
        batches.push((JSON.parse(String(init?.body)) as { batch: AnalyticsMessage[] }).batch);
        return { ok: true, status: 200 } as Response;
      });
      const logger = createRecordingLogger();
      // A minute between flushes keeps the timer out of the way: with the default batch size of
      // 20, these few events wait until `left()` or `stop()` flushes them.
      const client = createAnalyticsClient({
        writeKey: WRITE_KEY,
        batchUrl: 'http://sandbox.test/dev/sink/analytics',
        settingsUrl: '',
        flushIntervalMs: 60_000,
        fetch: fetchFake as unknown as typeof fetch,
        logger,
      });
      return {
        client,
        logger,
        deliveryFailure: '[analytics.flush] batch dropped TypeError: Network request failed',
        // Flushes first because `track` only queues here; `batches` keeps growing, so each call
        // returns everything accepted so far, in order.
        async left() {
          await client.flush();
          return batches.flat().map(shape);
        },
        breakDelivery: () => {
          broken = true;
        },
      };
    },
  ],
  [
    'Segment SDK',
    () => {
      // The double is shared by the Segment tests, so events and clients of an earlier test must
      // be wiped before a new client is made.
      segmentDouble.reset();
      const logger = createRecordingLogger();
      return {
        client: createSegmentAnalytics({ writeKey: WRITE_KEY, flushIntervalMs: 60_000, logger }),
        logger,
        deliveryFailure: '[analytics.track] Error: Segment upload failed',
        left: async () => segmentDouble.delivered.map(shape),
        breakDelivery: () => segmentDouble.failNext(new Error('Segment upload failed')),
      };
    },
  ],
];

describe.each(implementations)('analytics on the %s', (_name, make) => {
  it('sends events, screens and the identity, each stamped with the user once known', async () => {
    const { client, left } = make();
    await client.track('Login Submitted');
    await client.identify('1001', { email: 'reader@quorvia.example' });
    await client.screen('Home', { screenName: 'Home' });
    await client.track('Save Reading Item', { articleId: 'a1' });
    const events = await left();
    // The id isn't known in advance, so it is taken from the first event; the comparison then
    // proves the other three carry the same one, before and after `identify`.
    const anonymousId = events[0].anonymousId;
    expect(events).toEqual([
      { type: 'track', name: 'Login Submitted', properties: {}, anonymousId },
      {
        type: 'identify',
        traits: { email: 'reader@quorvia.example' },
        userId: '1001',
        anonymousId,
      },
      {
        type: 'screen',
        name: 'Home',
        properties: { screenName: 'Home' },
        userId: '1001',
        anonymousId,
      },
      {
        type: 'track',
        name: 'Save Reading Item',
        properties: { articleId: 'a1' },
        userId: '1001',
        anonymousId,
      },
    ]);
  });

  it('forgets the user at reset and goes on under a new anonymous identity', async () => {
    const { client, left } = make();
    await client.identify('1001', {});
    await client.reset();
    await client.track('Log out', {});
    const [identify, after] = await left();
    // `toEqual` skips undefined keys but not defined ones, so a user id left over from `identify`
    // would fail here.
    expect(after).toEqual({
      type: 'track',
      name: 'Log out',
      properties: {},
      anonymousId: expect.any(String),
    });
    expect(after.anonymousId).not.toBe(identify.anonymousId);
  });

  it('never hands a delivery failure to the caller', async () => {
    const { client, left, breakDelivery, logger, deliveryFailure } = make();
    breakDelivery();
    // In the sandbox row nothing has gone out yet at this point: the broken request is the one
    // `left()` makes, and the later `flush()` finds an empty queue.
    await expect(client.track('Code Submission', { code: 'ABC' })).resolves.toBeUndefined();
    await expect(left()).resolves.toEqual(expect.any(Array));
    await expect(client.flush()).resolves.toBeUndefined();
    await expect(client.start()).resolves.toBeUndefined();
    // Both failure texts contain the word failed, so this filter also proves that the loss is
    // logged once and not repeated by the later calls.
    expect(logger.lines.filter((line) => line.includes('failed'))).toEqual([deliveryFailure]);
  });
});

describe.each(implementations)('analytics on the %s, stopped and started again', (_name, make) => {
  it('still sends what it is given after a stop and a new start', async () => {
    const { client, left } = make();
    await client.start();
    await client.track('Login Submitted');
    await client.stop();
    await client.start();
    await client.track('Log out', {});
    expect((await left()).map(({ name }) => name)).toEqual(['Login Submitted', 'Log out']);
    await client.stop();
  });
});

describe('analytics on the Segment SDK', () => {
  it('stops by sending what is queued and ending the client; a new start makes a new one', async () => {
    segmentDouble.reset();
    const client = createSegmentAnalytics({
      writeKey: WRITE_KEY,
      flushIntervalMs: 30_000,
      logger: createRecordingLogger(),
    });
    await client.start();
    expect(segmentDouble.clients).toHaveLength(1);
    await client.stop();
    // A second stop must do nothing: the flush count below stays at 1.
    await client.stop();
    expect(segmentDouble.clients[0]).toMatchObject({ flushes: 1, cleanedUp: true });
    await client.start();
    // Only the first start after a stop makes a client, so the count goes from 1 to 2 and not to
    // 3.
    await client.start();
    expect(segmentDouble.clients).toHaveLength(2);
    expect(segmentDouble.clients[1]).toMatchObject({ cleanedUp: false });
  });

  it('makes one client with lifecycle and deep-link events and the Mixpanel destination', () => {
    segmentDouble.reset();
    createSegmentAnalytics({
      writeKey: WRITE_KEY,
      flushIntervalMs: 30_000,
      logger: createRecordingLogger(),
    });
    expect(segmentDouble.clients).toHaveLength(1);
    const [{ config, plugins }] = segmentDouble.clients;
    // The option is in milliseconds and the SDK setting in seconds: 30_000 becomes 30.
    expect(config).toMatchObject({
      writeKey: WRITE_KEY,
      trackAppLifecycleEvents: true,
      trackDeepLinks: true,
      autoAddSegmentDestination: true,
      flushInterval: 30,
    });
    expect(plugins).toEqual([expect.any(MixpanelPlugin)]);
  });
});
