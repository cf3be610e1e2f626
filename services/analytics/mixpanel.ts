import type { Logger } from '../logger';

import { randomId } from './client';
import type { AnalyticsProperties } from './types';

/** The Mixpanel operations the destination uses. */
export interface MixpanelClient {
  readonly token: string;
  setServerURL(url: string): void;
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): void;
  setPeople(traits: AnalyticsProperties): void;
  setGroup(groupKey: string, groupId: string): void;
  alias(alias: string, distinctId: string): void;
  getDistinctId(): Promise<string>;
  flush(): Promise<void>;
  reset(): void;
}

export interface QueueingMixpanelClient extends MixpanelClient {
  /** Events and profile updates dropped, oldest first, because their queue was full. */
  readonly dropped: number;
  readonly serverURL: string;
}

export interface MixpanelClientOptions {
  /** Default API host; "" delivers nothing (what is queued is dropped at each flush). */
  serverURL: string;
  fetch?: typeof fetch;
  now?: () => number;
  /** At most this many events, and as many profile updates, wait for `flush`. */
  maxQueueSize?: number;
  /** Where dropped posts are logged; the development console when left out. */
  logger: Pick<Logger, 'debug'>;
}

export const MAX_MIXPANEL_QUEUE = 1000;

/**
 * A small Mixpanel client over its HTTP ingestion API: events and profile updates are queued and
 * posted on `flush`. A failed post is dropped.
 */
export function createMixpanelClient(
  token: string,
  options: MixpanelClientOptions,
): QueueingMixpanelClient {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const log = options.logger;
  const now = options.now ?? Date.now;
  let serverURL = options.serverURL;
  let distinctId = randomId();
  let events: Record<string, unknown>[] = [];
  let profiles: Record<string, unknown>[] = [];
  const maxQueueSize = options.maxQueueSize ?? MAX_MIXPANEL_QUEUE;
  let dropped = 0;

  /** Adds to a queue; a full queue loses its oldest entry. */
  const push = (queue: Record<string, unknown>[], entry: Record<string, unknown>) => {
    queue.push(entry);
    if (queue.length > maxQueueSize) {
      queue.shift();
      dropped += 1;
    }
  };

  const queueEvent = (event: string, properties: AnalyticsProperties = {}) => {
    push(events, {
      event,
      properties: { ...properties, token, distinct_id: distinctId, time: now() },
    });
  };

  async function post(path: string, body: unknown[]) {
    if (!serverURL || body.length === 0) return;
    try {
      const response = await send(`${serverURL}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) log.debug('[mixpanel.flush] dropped, status', response.status);
    } catch (error) {
      log.debug('[mixpanel.flush] dropped', error);
    }
  }

  return {
    token,
    get serverURL() {
      return serverURL;
    },
    get dropped() {
      return dropped;
    },
    setServerURL(url) {
      serverURL = url;
    },
    track(event, properties) {
      queueEvent(event, properties);
    },
    identify(id) {
      const previous = distinctId;
      distinctId = id;
      queueEvent('$identify', { $identified_id: id, $anon_id: previous });
    },
    setPeople(traits) {
      push(profiles, { $token: token, $distinct_id: distinctId, $set: traits });
    },
    setGroup(groupKey, groupId) {
      push(profiles, { $token: token, $distinct_id: distinctId, $set: { [groupKey]: [groupId] } });
    },
    alias(alias, id) {
      queueEvent('$create_alias', { alias, distinct_id: id });
    },
    async getDistinctId() {
      return distinctId;
    },
    async flush() {
      const batch = events;
      const people = profiles;
      events = [];
      profiles = [];
      await Promise.all([post('/track', batch), post('/engage', people)]);
    },
    reset() {
      distinctId = randomId();
      events = [];
      profiles = [];
    },
  };
}
