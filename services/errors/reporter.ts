/*
 * Builds error, message and trace events and posts them as JSON to a sink or to the address
 * derived from the DSN. Each capture call makes an event and passes it to `process`, which holds
 * it until init or runs it through the filter, then the hook, then `deliver`. The options, the
 * held events and the drop count live in the closure, one set per reporter. Delivery is not
 * awaited, so an id returned to the caller means the event passed the filter, not that it arrived.
 */
import { log, scrub } from '../logger';

import type {
  ErrorContext,
  ErrorEvent,
  ErrorReporter,
  ErrorReporterOptions,
  ExceptionValue,
} from './types';

const CLIENT = 'quorvia-errors/1.0';
/**
 * Reports made before `init` (the app starts reporting after its first screen) are held, at most
 * this many, the oldest dropped first, and sent once reporting starts.
 */
export const EARLY_REPORT_LIMIT = 20;

export interface ErrorReporterConfig {
  /**
   * When set, error reports are posted here as JSON instead of to the DSN's ingest address; traces
   * are then kept on the device only, so the sink holds nothing but error reports.
   */
  sinkUrl?: string;
  fetch?: typeof fetch;
  now?: () => number;
  random?: () => number;
  /** Sees each report that passed the filter, as it is handed to the transport (tests). */
  onEvent?: (event: ErrorEvent) => void;
}

export interface ConfiguredErrorReporter extends ErrorReporter {
  readonly options: ErrorReporterOptions | undefined;
}

/**
 * The source must stay below 1, as Math.random does: 0.99 gives 15, or f, but 1 would give 16 and
 * add two characters.
 */
function hex(length: number, random: () => number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += Math.floor(random() * 16).toString(16);
  return out;
}

/** The DSN's store address and auth header; undefined when the DSN cannot be read. */
export function ingestTarget(dsn: string): { url: string; auth: string } | undefined {
  // The pattern is anchored at both ends, so a longer path or a non-numeric project makes the DSN
  // unreadable.
  const match = /^(https?):\/\/([0-9a-f]{32})@([^/]+)\/(\d+)$/i.exec(dsn.trim());
  if (!match) return undefined;
  const [, scheme, key, host, project] = match;
  return {
    url: `${scheme}://${host}/api/${project}/store/`,
    auth: `Sentry sentry_version=7, sentry_key=${key}, sentry_client=${CLIENT}`,
  };
}

function describe(value: unknown): ExceptionValue {
  if (value instanceof Error) {
    return {
      type: value.name || 'Error',
      value: value.message,
      ...(value.stack ? { stacktrace: { raw: value.stack } } : {}),
    };
  }
  if (typeof value === 'string') return { type: 'Error', value };
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback; it
    // throws on cycles and bigints, which the catch turns into plain text.
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return { type: 'Error', value: text };
}

/** The error, then the errors it was caused by, at most five deep. */
export function exceptionValues(error: unknown): ExceptionValue[] {
  const values: ExceptionValue[] = [];
  let current: unknown = error;
  // The cap also ends the walk when errors name each other as cause in a loop.
  while (current !== undefined && values.length < 5) {
    values.push(describe(current));
    current = current instanceof Error ? (current as Error & { cause?: unknown }).cause : undefined;
  }
  return values;
}

export function createErrorReporter(config: ErrorReporterConfig = {}): ConfiguredErrorReporter {
  // The wrapper looks up the global fetch at each call, so one replaced after the reporter was
  // created is still used.
  const send = config.fetch ?? ((input, init) => fetch(input, init));
  const now = config.now ?? Date.now;
  const random = config.random ?? Math.random;
  let options: ErrorReporterOptions | undefined;
  let early: {
    event: ErrorEvent;
    hint: { originalException?: unknown; context?: ErrorContext };
  }[] = [];
  let earlyDropped = 0;

  function deliver(event: ErrorEvent) {
    if (config.sinkUrl && event.type === 'transaction') return;
    const target = config.sinkUrl
      ? { url: config.sinkUrl, auth: undefined }
      : options && ingestTarget(options.dsn);
    if (!target) return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (target.auth) headers['X-Sentry-Auth'] = target.auth;
    // Scrubbing works on the finished JSON text, so it covers message, stack and context together.
    // Failures are only logged at debug level; reporting them would create another report to send.
    send(target.url, { method: 'POST', headers, body: scrub(JSON.stringify(event)) }).then(
      (response) => {
        if (!response.ok) log.debug('[sentry] report dropped, status', response.status);
      },
      (error: unknown) => log.debug('[sentry] report dropped', error),
    );
  }

  function process(
    event: ErrorEvent,
    hint: { originalException?: unknown; context?: ErrorContext },
  ) {
    if (!options) {
      if (event.type !== 'transaction') {
        early.push({ event, hint });
        if (early.length > EARLY_REPORT_LIMIT) {
          early.shift();
          earlyDropped += 1;
        }
      }
      return undefined;
    }
    let filtered: ErrorEvent | null;
    try {
      // A filter that throws does not lose the report: the event goes on as it was built.
      filtered = options.beforeSend(event, hint);
    } catch (error) {
      log.warn('[sentry] before-send failed', error);
      filtered = event;
    }
    if (!filtered) return undefined;
    config.onEvent?.(filtered);
    deliver(filtered);
    return filtered.event_id;
  }

  // Times are in milliseconds inside the app and in seconds in the event, so 1500 becomes 1.5.
  // Before init the environment is undefined here and is filled in when held events are sent.
  function base(level: ErrorEvent['level']): ErrorEvent {
    return {
      event_id: hex(32, random),
      timestamp: now() / 1000,
      platform: 'javascript',
      level,
      environment: options?.environment,
    };
  }

  const reporter: ConfiguredErrorReporter = {
    get options() {
      return options;
    },
    get isInitialised() {
      return options !== undefined;
    },
    init(next) {
      if (options) return;
      // Options are set before the integrations run, so anything they capture during setup is
      // processed and not held.
      options = next;
      for (const integration of next.integrations) integration.setup(reporter);
      // The list is taken and emptied first, then replayed. Held events keep their original id and
      // time and pass the filter only now.
      const held = early;
      early = [];
      if (earlyDropped) log.warn('[sentry] reports before start dropped:', earlyDropped);
      earlyDropped = 0;
      for (const { event, hint } of held)
        process({ ...event, environment: next.environment }, hint);
    },
    captureException(error, context) {
      const event: ErrorEvent = {
        ...base('error'),
        exception: { values: exceptionValues(error) },
        ...(context ? { extra: context } : {}),
      };
      return process(event, { originalException: error, context });
    },
    captureMessage(message, context) {
      const event: ErrorEvent = {
        ...base('info'),
        message,
        ...(context ? { extra: context } : {}),
      };
      return process(event, { context });
    },
    captureTransaction(name, op, startMs, endMs) {
      if (!options || random() >= options.tracesSampleRate) return;
      // The fields after the spread win, so `timestamp` is the end of the trace and not the moment
      // of this call.
      process(
        {
          ...base('info'),
          type: 'transaction',
          transaction: name,
          start_timestamp: startMs / 1000,
          timestamp: endMs / 1000,
          contexts: { trace: { op, trace_id: hex(32, random), span_id: hex(16, random) } },
          tags: { 'routing.route.name': name },
        },
        {},
      );
    },
  };
  return reporter;
}
