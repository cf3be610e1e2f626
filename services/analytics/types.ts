export type AnalyticsProperties = Record<string, unknown>;

export type AnalyticsEventType = 'track' | 'screen' | 'identify' | 'group' | 'alias';

/** One message as the analytics service receives it in a batch. */
export interface AnalyticsMessage {
  type: AnalyticsEventType;
  messageId: string;
  timestamp: string;
  anonymousId: string;
  userId?: string;
  /** Track: the event name. */
  event?: string;
  /** Screen: the screen name. */
  name?: string;
  properties?: AnalyticsProperties;
  traits?: AnalyticsProperties;
  /** Group: the group id. */
  groupId?: string;
  /** Alias: the id the user was known by before. */
  previousId?: string;
  context: { library: { name: string; version: string }; app?: { version: string; build: string } };
}

/** Per-integration settings the analytics service hands its client (keyed by integration). */
export interface IntegrationSettings {
  integrations?: Record<string, object | undefined>;
}

/** A destination attached to the client: receives every message and the integration settings. */
export interface AnalyticsDestination {
  readonly key: string;
  update(settings: IntegrationSettings): void;
  identify(message: AnalyticsMessage): void | Promise<void>;
  track(message: AnalyticsMessage): void | Promise<void>;
  screen(message: AnalyticsMessage): void | Promise<void>;
  group(message: AnalyticsMessage): void | Promise<void>;
  alias(message: AnalyticsMessage): void | Promise<void>;
  flush(): void | Promise<void>;
  reset(): void | Promise<void>;
}

/** The app's analytics client. Every call returns at once; delivery happens in the background. */
export interface AnalyticsClient {
  track(name: string, properties?: AnalyticsProperties): Promise<void>;
  screen(name: string, properties?: AnalyticsProperties): Promise<void>;
  identify(userId: string, traits?: AnalyticsProperties): Promise<void>;
  group(groupId: string, traits?: AnalyticsProperties): Promise<void>;
  alias(newUserId: string): Promise<void>;
  /** Forgets the user and starts a new anonymous identity. */
  reset(): Promise<void>;
  /** Posts what is queued now, to the service and to every destination. */
  flush(): Promise<void>;
  /** Fetches destination settings and starts lifecycle and deep-link reporting. Runs once. */
  start(): Promise<void>;
  /**
   * Ends the background work: lifecycle and deep-link reporting stop, what is queued is sent, and
   * no timer is left running. `start` may be called again afterwards.
   */
  stop(): Promise<void>;
}
