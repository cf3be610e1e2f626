/*
 * Turns the analytics client's messages into calls on a Mixpanel client, which is opened only once
 * `update` receives settings with a token. The accepted settings, the active flag and the open
 * client are shared by the returned methods. Until activation, identify, track, screen and group
 * messages are dropped, not kept for later. Screens pass through `screenEvent`, which picks the
 * event name or decides that nothing is sent.
 */
import type { Logger } from '../logger';

import type { MixpanelClient } from './mixpanel';
import type {
  AnalyticsDestination,
  AnalyticsMessage,
  AnalyticsProperties,
  IntegrationSettings,
} from './types';

/** The Mixpanel integration's settings as the analytics service hands them over. */
export interface MixpanelSettings {
  token?: string;
  enableEuropeanEndpoint?: boolean;
  consolidatedPageCalls?: boolean;
  trackAllPages?: boolean;
  trackNamedPages?: boolean;
  trackCategorizedPages?: boolean;
}

export const CONSOLIDATED_SCREEN_EVENT = 'Loaded a Screen';

/**
 * The Mixpanel track event a screen becomes under the integration settings, or undefined when
 * the settings send none.
 */
export function screenEvent(
  settings: MixpanelSettings,
  name: string | undefined,
  properties: AnalyticsProperties = {},
): { event: string; properties: AnalyticsProperties } | undefined {
  // Checked first, so it overrides the other flags. `name` comes after the spread and replaces a
  // `name` among the properties.
  if (settings.consolidatedPageCalls) {
    return { event: CONSOLIDATED_SCREEN_EVENT, properties: { ...properties, name } };
  }
  if (settings.trackAllPages) return { event: `Viewed ${name ?? ''} Screen`, properties };
  // Without a name this falls through to the category check, so `{ category: 'Feeds' }` can still
  // give `Viewed Feeds Screen`.
  if (settings.trackNamedPages && name) return { event: `Viewed ${name} Screen`, properties };
  const category = properties.category;
  if (settings.trackCategorizedPages && category !== undefined && category !== null) {
    return { event: `Viewed ${String(category)} Screen`, properties };
  }
  return undefined;
}

export interface MixpanelDestinationOptions {
  createClient(token: string): MixpanelClient;
  /** Mixpanel's EU data-residency API host. */
  euHost: string;
  /** Where failures are logged; the development console when left out. */
  logger: Pick<Logger, 'warn'>;
}

export interface MixpanelDestination extends AnalyticsDestination {
  readonly isActive: boolean;
  readonly client: MixpanelClient | undefined;
}

/**
 * The cast checks no fields, which is why `update` tests the type of `token` itself.
 */
function mixpanelSettings(settings: IntegrationSettings): MixpanelSettings | undefined {
  const raw = settings.integrations?.Mixpanel;
  return raw && typeof raw === 'object' ? (raw as MixpanelSettings) : undefined;
}

/**
 * Feeds the analytics client's messages to Mixpanel. It becomes active once the client's settings
 * carry a Mixpanel integration with a project token.
 */
export function createMixpanelDestination(
  options: MixpanelDestinationOptions,
): MixpanelDestination {
  const log = options.logger;
  let settings: MixpanelSettings = {};
  let active = false;
  let mixpanel: MixpanelClient | undefined;

  return {
    key: 'Mixpanel',
    get isActive() {
      return active;
    },
    get client() {
      return mixpanel;
    },
    update(all) {
      const next = mixpanelSettings(all);
      const token = typeof next?.token === 'string' ? next.token : '';
      // Losing the token only clears the flag. The client stays, so a later update with the same
      // token carries on with its queue and distinct id.
      if (!next || !token) {
        active = false;
        return;
      }
      settings = next;
      // Settings may arrive repeatedly; a new client for an unchanged token would start with an
      // empty queue and another distinct id.
      if (!mixpanel || mixpanel.token !== token) mixpanel = options.createClient(token);
      if (settings.enableEuropeanEndpoint && options.euHost) mixpanel.setServerURL(options.euHost);
      active = true;
    },
    identify(message: AnalyticsMessage) {
      if (!active || !mixpanel) return;
      // The id goes first because the client files profile updates under its current distinct id.
      if (message.userId) mixpanel.identify(message.userId);
      if (message.traits && Object.keys(message.traits).length > 0) {
        mixpanel.setPeople(message.traits);
      }
    },
    track(message: AnalyticsMessage) {
      if (!active || !mixpanel || !message.event) return;
      mixpanel.track(message.event, message.properties);
    },
    screen(message: AnalyticsMessage) {
      if (!active || !mixpanel) return;
      const named = screenEvent(settings, message.name, message.properties);
      if (named) mixpanel.track(named.event, named.properties);
    },
    group(message: AnalyticsMessage) {
      if (!active || !mixpanel || !message.groupId) return;
      mixpanel.setGroup('$group_id', message.groupId);
    },
    async alias(message: AnalyticsMessage) {
      if (!mixpanel || !message.userId) return;
      let distinctId = '';
      try {
        distinctId = await mixpanel.getDistinctId();
      } catch (error) {
        // `distinctId` is still empty after a failure, so the check below skips the alias and the
        // rejection goes no further.
        log.warn('[mixpanel.alias] distinct id unavailable', error);
      }
      if (distinctId) mixpanel.alias(message.userId, distinctId);
    },
    // Does not look at `active`, so events queued before a deactivation are still posted.
    async flush() {
      await mixpanel?.flush();
    },
    reset() {
      mixpanel?.reset();
    },
  };
}
