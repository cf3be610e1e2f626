import { log, scrub } from '../logger';

import { EARLY_REPORT_LIMIT } from './reporter';
import type {
  ErrorContext,
  ErrorEvent,
  ErrorReporter,
  ErrorReporterOptions,
  EventHint,
} from './types';

/** The parts of `@sentry/react-native` this adapter uses. */
interface SentryEventLike {
  event_id?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  [field: string]: unknown;
}

interface SentrySpan {
  end(endTimestamp?: number): void;
}

interface SentryModule {
  init(options: {
    dsn: string;
    environment: string;
    tracesSampleRate: number;
    enableNative?: boolean;
    beforeSend(event: SentryEventLike, hint: EventHint): SentryEventLike | null;
  }): void;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): string;
  captureMessage(message: string, hint?: { extra?: Record<string, unknown> }): string;
  startInactiveSpan(options: {
    name: string;
    op: string;
    startTime: number;
    forceTransaction: boolean;
    attributes?: Record<string, string>;
  }): SentrySpan;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireSentry = (): SentryModule => require('@sentry/react-native') as SentryModule;

export interface SentryErrorReportingSettings {
  /** Off where the build has no native side of the SDK (tests); on for a phone build. */
  enableNative?: boolean;
}

/** A report as it may leave the device: no secret the logger masks survives in it. */
function scrubbed<T>(event: T): T {
  try {
    return JSON.parse(scrub(JSON.stringify(event))) as T;
  } catch {
    return event;
  }
}

/**
 * Error reporting on Sentry's React Native SDK, loaded only when this is called. The app's own
 * before-send filter runs on Sentry's events; navigation traces from the app's tracing become
 * Sentry transactions, which Sentry samples at the trace sample rate. Capture returns Sentry's
 * event id (Sentry hands one out even for a report the filter then drops). As with the sandbox
 * reporter, reports made before `init` (the app starts reporting after its first screen) are held,
 * at most `EARLY_REPORT_LIMIT`, the oldest dropped first, and handed to Sentry once it starts;
 * traces from before the start are not kept.
 */
export function createSentryErrorReporting(
  { enableNative = true }: SentryErrorReportingSettings = {},
  loadSdk: () => SentryModule = requireSentry,
): ErrorReporter {
  let sentry: SentryModule | undefined;
  type Early = { kind: 'exception'; error: unknown } | { kind: 'message'; message: string };
  let early: (Early & { context?: ErrorContext })[] = [];
  let earlyDropped = 0;
  const hold = (report: Early & { context?: ErrorContext }) => {
    early.push(report);
    if (early.length > EARLY_REPORT_LIMIT) {
      early.shift();
      earlyDropped += 1;
    }
    return undefined;
  };

  const reporter: ErrorReporter = {
    get isInitialised() {
      return sentry !== undefined;
    },
    init(options: ErrorReporterOptions) {
      if (sentry) return;
      const sdk = loadSdk();
      sdk.init({
        dsn: options.dsn,
        environment: options.environment,
        tracesSampleRate: options.tracesSampleRate,
        enableNative,
        beforeSend(event, hint) {
          let kept: ErrorEvent | null;
          try {
            kept = options.beforeSend(event as unknown as ErrorEvent, hint);
          } catch (error) {
            log.warn('[sentry] before-send failed', error);
            kept = event as unknown as ErrorEvent;
          }
          return kept ? scrubbed(kept as unknown as SentryEventLike) : null;
        },
      });
      sentry = sdk;
      for (const integration of options.integrations) integration.setup(reporter);
      const held = early;
      early = [];
      if (earlyDropped) log.warn('[sentry] reports before start dropped:', earlyDropped);
      earlyDropped = 0;
      for (const report of held) {
        if (report.kind === 'exception') reporter.captureException(report.error, report.context);
        else reporter.captureMessage(report.message, report.context);
      }
    },
    captureException(error, context) {
      if (!sentry) return hold({ kind: 'exception', error, context });
      return sentry.captureException(error, context ? { extra: context } : undefined);
    },
    captureMessage(message, context) {
      if (!sentry) return hold({ kind: 'message', message, context });
      return sentry.captureMessage(message, context ? { extra: context } : undefined);
    },
    captureTransaction(name, op, startMs, endMs) {
      if (!sentry) return;
      sentry
        .startInactiveSpan({
          name,
          op,
          startTime: startMs / 1000,
          forceTransaction: true,
          attributes: { 'routing.route.name': name },
        })
        .end(endMs / 1000);
    },
  };
  return reporter;
}
