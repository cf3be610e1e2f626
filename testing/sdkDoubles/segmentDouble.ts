/**
 * A stand-in for `@segment/analytics-react-native` under Jest: `createClient` makes a client that
 * stamps each event with the current user and anonymous id, as Segment's timeline does, and hands
 * it to its destinations (`segmentDouble.delivered`). `failNext` makes the next call reject.
 */
type Event = {
  type: 'track' | 'screen' | 'identify' | 'group' | 'alias';
  event?: string;
  name?: string;
  properties?: Record<string, unknown>;
  traits?: Record<string, unknown>;
  groupId?: string;
  previousId?: string;
  userId?: string;
  anonymousId: string;
};

/**
 * Every client pushes into this one array, and segmentDouble exposes the same reference, so reset
 * empties it in place; assigning a new array would leave holders of the old one with stale events.
 */
const delivered: Event[] = [];
const clients: {
  config: Record<string, unknown>;
  plugins: object[];
  cleanedUp: boolean;
  flushes: number;
}[] = [];
let failure: Error | undefined;
let counter = 0;

export const segmentDouble = {
  delivered,
  clients,
  failNext(error: Error) {
    failure = error;
  },
  reset() {
    delivered.length = 0;
    clients.length = 0;
    failure = undefined;
  },
};

/**
 * The counter outlives segmentDouble.reset, so ids don't restart: if one client took anonymous-1,
 * the first client after a reset gets anonymous-2.
 */
const newAnonymousId = () => {
  counter += 1;
  return `anonymous-${counter}`;
};

export function createClient(config: Record<string, unknown>) {
  if (typeof config.writeKey !== 'string' || !config.writeKey) {
    throw new Error('You must pass a writeKey');
  }
  const made = { config, plugins: [] as object[], cleanedUp: false, flushes: 0 };
  clients.push(made);
  let userId: string | undefined;
  let traits: Record<string, unknown> = {};
  let anonymousId = newAnonymousId();

  const process = async (event: Omit<Event, 'anonymousId' | 'userId'>) => {
    // The failure is cleared before it is thrown, so it rejects one call and the next goes
    // through. The rejected event never reaches delivered.
    const next = failure;
    failure = undefined;
    if (next) throw next;
    delivered.push({ ...event, anonymousId, ...(userId !== undefined ? { userId } : {}) });
  };

  return {
    add({ plugin }: { plugin: object }) {
      made.plugins.push(plugin);
    },
    track: (event: string, properties: Record<string, unknown> = {}) =>
      process({ type: 'track', event, properties }),
    screen: (name: string, properties: Record<string, unknown> = {}) =>
      process({ type: 'screen', name, properties }),
    async identify(id?: string, newTraits: Record<string, unknown> = {}) {
      // User and traits change before process runs, so they stay changed even if the call rejects.
      // Without an id the current user is kept, and traits accumulate: identifying with {a: 1} and
      // then {b: 2} delivers {a: 1, b: 2} the second time.
      userId = id ?? userId;
      traits = { ...traits, ...newTraits };
      await process({ type: 'identify', traits });
    },
    group: (groupId: string, groupTraits: Record<string, unknown> = {}) =>
      process({ type: 'group', groupId, traits: groupTraits }),
    async alias(newUserId: string) {
      // Must be read before userId is overwritten; with no user yet, the anonymous id is the
      // previous one.
      const previousId = userId ?? anonymousId;
      userId = newUserId;
      await process({ type: 'alias', previousId });
    },
    async reset(resetAnonymousId = true) {
      userId = undefined;
      traits = {};
      if (resetAnonymousId) anonymousId = newAnonymousId();
    },
    async flush() {
      made.flushes += 1;
    },
    cleanup() {
      made.cleanedUp = true;
    },
  };
}
