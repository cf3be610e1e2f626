/*
 * Builds messages, queues them in memory and posts them in batches, while handing the same
 * messages to the given destinations. A message is stamped with the identity at the moment it is
 * built, then goes to the destinations and, if delivery to the service is on, into the queue. The
 * queue leaves when it is long enough, when the timer fires, or on `flush`, `stop` or a move to
 * the background. `start` reads destination settings first and then attaches the device listeners,
 * which `stop` removes. Delivery failures are logged, not handed to the caller.
 */
import type { Logger } from '../logger';

import type {
  AnalyticsClient,
  AnalyticsDestination,
  AnalyticsMessage,
  AnalyticsProperties,
  IntegrationSettings,
} from './types';

/** What the client needs from the device; the app binds it to React Native, tests to fakes. */
export interface AnalyticsPlatform {
  appInfo(): { version: string; build: string };
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  currentAppState(): string;
  onAppStateChange(listener: (state: string) => void): () => void;
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): () => void;
}

export interface AnalyticsClientOptions {
  writeKey: string;
  /** Batches are posted here as JSON `{ batch, sentAt }`. */
  batchUrl: string;
  /** Destination settings are read from `<settingsUrl>/<writeKey>/settings`; "" skips the read. */
  settingsUrl: string;
  flushIntervalMs: number;
  /** A batch leaves at once when this many messages are queued. */
  flushAt?: number;
  /** At most this many messages wait for the service; beyond it the oldest is dropped. */
  maxQueueSize?: number;
  /** Post batches to the analytics service itself (destinations are fed either way). */
  deliverToService?: boolean;
  trackAppLifecycleEvents?: boolean;
  trackDeepLinks?: boolean;
  destinations?: AnalyticsDestination[];
  platform?: AnalyticsPlatform;
  fetch?: typeof fetch;
  now?: () => Date;
  newId?: () => string;
  /** Where failed deliveries are logged; the development console when left out. */
  logger: Pick<Logger, 'debug' | 'warn'>;
}

export const LIBRARY = { name: 'quorvia-analytics', version: '1.0.0' };
/**
 * Changing this key would make every existing install look new and report `Application Installed`
 * again.
 */
export const APP_VERSION_KEY = '@quorvia/analytics/app-version';
export const MAX_QUEUE_SIZE = 1000;

/**
 * A link as it is reported: without its query and fragment, which can carry a task signature or
 * an e-mail address.
 */
export function reportableUrl(url: string): string {
  return url.split(/[?#]/)[0];
}

export function randomId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  // The padding matters: 0x2a becomes `002a`, so cutting the first digit for the third group
  // always leaves three.
  const hex = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-${hex()}-${hex()}${hex()}${hex()}`;
}

function basicAuth(writeKey: string): string {
  // The write key is the user name and the password is empty: `abc` gives `abc:`, which `btoa`
  // encodes as `YWJjOg==`.
  const text = `${writeKey}:`;
  const encode = (globalThis as { btoa?: (s: string) => string }).btoa;
  return `Basic ${encode ? encode(text) : text}`;
}

export interface QueueingAnalyticsClient extends AnalyticsClient {
  /** Messages dropped, oldest first, because the queue was full. */
  readonly dropped: number;
  readonly anonymousId: string;
  readonly userId: string | undefined;
}

/**
 * The analytics client over the analytics service's batch API. It holds what is still to be
 * sent (bounded) and the current identity, never a record of what it sent.
 */
export function createAnalyticsClient(options: AnalyticsClientOptions): QueueingAnalyticsClient {
  const log = options.logger;
  const {
    writeKey,
    batchUrl,
    settingsUrl,
    flushIntervalMs,
    flushAt = 20,
    maxQueueSize = MAX_QUEUE_SIZE,
    deliverToService = true,
    trackAppLifecycleEvents = false,
    trackDeepLinks = false,
    destinations = [],
    platform,
    now = () => new Date(),
    newId = randomId,
  } = options;
  // The global `fetch` is looked up at each call, not once when the client is made.
  const send = options.fetch ?? ((input, init) => fetch(input, init));

  let queue: AnalyticsMessage[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let anonymousId = newId();
  let userId: string | undefined;
  let traits: AnalyticsProperties = {};
  // Two flags because a client that was never started has both false: it still sets flush timers,
  // which a stopped one must not.
  let started = false;
  let stopped = false;
  let dropped = 0;
  let detach: (() => void)[] = [];

  function feed(destination: AnalyticsDestination, message: AnalyticsMessage) {
    // A destination may throw or return a promise that rejects; both end in the log, so one
    // failing destination can't keep a message from the next. The promise isn't awaited.
    try {
      const result = destination[message.type](message);
      if (result) result.catch((error) => log.warn(`[analytics.${destination.key}]`, error));
    } catch (error) {
      log.warn(`[analytics.${destination.key}]`, error);
    }
  }

  async function postBatch(batch: AnalyticsMessage[]) {
    try {
      const response = await send(batchUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: basicAuth(writeKey) },
        body: JSON.stringify({ batch, sentAt: now().toISOString() }),
      });
      if (!response.ok) log.debug('[analytics.flush] batch dropped, status', response.status);
    } catch (error) {
      log.debug('[analytics.flush] batch dropped', error);
    }
  }

  function cancelTimer() {
    if (timer !== undefined) clearTimeout(timer);
    // Cleared even after the timer has fired: `enqueue` starts a new one only while this is
    // undefined.
    timer = undefined;
  }

  function flushQueue(): Promise<void> {
    if (queue.length === 0) return Promise.resolve();
    // The queue is swapped before the post starts, so messages queued meanwhile go to the new
    // array and overlapping flushes can't send one twice.
    const batch = queue;
    queue = [];
    return postBatch(batch);
  }

  /** The service's batch and every destination's own queue. */
  async function flushAll(): Promise<void> {
    // Cancelled first, so a message that arrives during the awaits below can start a timer of its
    // own.
    cancelTimer();
    await flushQueue();
    for (const destination of destinations) {
      try {
        await destination.flush();
      } catch (error) {
        log.warn(`[analytics.${destination.key}] flush`, error);
      }
    }
  }

  function enqueue(message: AnalyticsMessage) {
    for (const destination of destinations) feed(destination, message);
    if (deliverToService) {
      queue.push(message);
      if (queue.length > maxQueueSize) {
        queue.shift();
        dropped += 1;
      }
      // Posts the service's queue alone and leaves the timer running for the destinations. If
      // `flushAt` is above `maxQueueSize`, the length never gets there and batches wait for a
      // flush of everything.
      if (queue.length >= flushAt) void flushQueue();
    }
    // Destinations keep queues of their own: the timed flush reaches them too.
    if (!stopped && (deliverToService || destinations.length > 0)) {
      // The first message sets the deadline: with 1000 ms, messages at 0 and 900 both leave at
      // 1000.
      timer ??= setTimeout(() => void flushAll(), flushIntervalMs);
    }
  }

  function message(
    fields: Omit<AnalyticsMessage, 'messageId' | 'timestamp' | 'anonymousId' | 'context'>,
  ): AnalyticsMessage {
    const app = platform?.appInfo();
    return {
      ...fields,
      messageId: newId(),
      timestamp: now().toISOString(),
      anonymousId,
      ...(userId !== undefined ? { userId } : {}),
      context: { library: LIBRARY, ...(app ? { app } : {}) },
    };
  }

  const track = (event: string, properties: AnalyticsProperties = {}) =>
    enqueue(message({ type: 'track', event, properties }));

  async function loadSettings() {
    if (!settingsUrl) return;
    try {
      const response = await send(`${settingsUrl}/${encodeURIComponent(writeKey)}/settings`);
      // Thrown to share the catch below: a bad status and a network error both get logged and
      // `start` goes on.
      if (!response.ok) throw new Error(`settings status ${response.status}`);
      const settings = (await response.json()) as IntegrationSettings;
      for (const destination of destinations) destination.update(settings);
    } catch (error) {
      log.debug('[analytics.settings] not loaded', error);
    }
  }

  async function reportInstallOrUpdate(p: AnalyticsPlatform) {
    const { version, build } = p.appInfo();
    let previous: { version?: string; build?: string } | undefined;
    try {
      const stored = await p.storage.getItem(APP_VERSION_KEY);
      previous = stored ? (JSON.parse(stored) as typeof previous) : undefined;
    } catch {
      // A record that can't be read or parsed counts as no record, which reports an install.
      previous = undefined;
    }
    if (!previous) track('Application Installed', { version, build });
    else if (previous.version !== version || previous.build !== build) {
      track('Application Updated', {
        version,
        build,
        previous_version: previous.version ?? '',
        previous_build: previous.build ?? '',
      });
    }
    // Not awaited, and a failed write is ignored: the next start then compares with the older
    // record and may report the same update again.
    p.storage.setItem(APP_VERSION_KEY, JSON.stringify({ version, build })).catch(() => undefined);
    track('Application Opened', { from_background: false, version, build });
  }

  function watchAppState(p: AnalyticsPlatform) {
    let last = p.currentAppState();
    return p.onAppStateChange((state) => {
      if (state === 'background' && last !== 'background') {
        track('Application Backgrounded');
        // The process may be ended in the background: send what is queued now, everywhere.
        void flushAll();
      } else if (state === 'active' && last !== 'active') {
        const { version, build } = p.appInfo();
        track('Application Opened', { from_background: true, version, build });
      }
      last = state;
    });
  }

  function watchDeepLinks(p: AnalyticsPlatform) {
    const opened = (url: string | null) => {
      if (url) track('Deep Link Opened', { url: reportableUrl(url) });
    };
    // Not awaited, so a slow or failing lookup doesn't hold up `start`; a null link is ignored by
    // `opened`.
    p.initialUrl().then(opened, () => undefined);
    return p.onUrl(opened);
  }

  return {
    get anonymousId() {
      return anonymousId;
    },
    get userId() {
      return userId;
    },
    get dropped() {
      return dropped;
    },
    async track(name, properties) {
      // Resolves once the message is queued, not once it is delivered.
      track(name, properties);
    },
    async screen(name, properties = {}) {
      enqueue(message({ type: 'screen', name, properties }));
    },
    async identify(id, newTraits = {}) {
      // Set before the message is built, so the identify message itself carries the new id. Traits
      // add up over calls until `reset`, and the merged set is sent.
      userId = id;
      traits = { ...traits, ...newTraits };
      enqueue(message({ type: 'identify', traits }));
    },
    async group(groupId, groupTraits = {}) {
      enqueue(message({ type: 'group', groupId, traits: groupTraits }));
    },
    async alias(newUserId) {
      // Must be read before `userId` changes; with no known user the anonymous id is the one being
      // linked.
      const previousId = userId ?? anonymousId;
      userId = newUserId;
      enqueue(message({ type: 'alias', previousId }));
    },
    async reset() {
      // Messages already queued keep the old identity, since it was stamped when they were built.
      userId = undefined;
      traits = {};
      anonymousId = newId();
      for (const destination of destinations) {
        try {
          await destination.reset();
        } catch (error) {
          log.warn(`[analytics.${destination.key}] reset`, error);
        }
      }
    },
    flush: flushAll,
    async start() {
      if (started) return;
      // Set before the first await so a second call made meanwhile returns.
      started = true;
      stopped = false;
      await loadSettings();
      if (!platform || !started) return;
      if (trackAppLifecycleEvents) {
        await reportInstallOrUpdate(platform);
        // `stop` may have run during the storage read; a listener attached now would miss its
        // cleanup.
        if (!started) return;
        detach.push(watchAppState(platform));
      }
      if (trackDeepLinks) detach.push(watchDeepLinks(platform));
    },
    async stop() {
      started = false;
      // Set before the final flush, so messages tracked while it runs start no timer.
      stopped = true;
      for (const unsubscribe of detach) unsubscribe();
      detach = [];
      // What is queued still leaves, once; no timer is left behind.
      await flushAll();
      cancelTimer();
    },
  };
}
