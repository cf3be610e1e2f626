import type { Logger } from '../logger';

import { withoutPersonalValues } from './personalValues';
import { loadSentrySdk } from './sentrySdk';
import type {
  ErrorContext,
  ErrorEvent,
  ErrorReporter,
  ErrorReporterOptions,
  EventHint,
} from './types';

/**
 * Reports made before `init` (the app starts reporting after its first screen) are held, at most
 * this many, the oldest dropped first, and sent once reporting starts.
 */
export const EARLY_REPORT_LIMIT = 20;

/** The parts of Sentry's JavaScript SDKs (`@sentry/react-native`, `@sentry/browser`) used here. */
interface SentryEventLike {
  event_id?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  [field: string]: unknown;
}

interface SentrySpan {
  end(endTimestamp?: number): void;
}

export interface SentrySdk {
  init(options: {
    dsn: string;
    environment: string;
    tracesSampleRate: number;
    enableNative?: boolean;
    beforeSend(event: SentryEventLike, hint: EventHint): SentryEventLike | null;
    beforeSendTransaction(event: SentryEventLike): SentryEventLike | null;
  }): void;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): string;
  captureMessage(message: string, hint?: { extra?: Record<string, unknown> }): string;
  getCurrentScope(): {
    setPropagationContext(context: { traceId: string; sampleRand: number }): void;
  };
  startInactiveSpan(options: {
    name: string;
    op: string;
    startTime: number;
    forceTransaction: boolean;
    attributes?: Record<string, string>;
  }): SentrySpan;
}

export interface SentryErrorReportingSettings {
  /**
   * Whether the React Native SDK also starts its native side; off where the build has none
   * (tests). Left out, the SDK decides (it runs without it where the native side is missing).
   */
  enableNative?: boolean;
  /**
   * Loads the SDK when reporting starts: Sentry's React Native SDK on a phone, its browser SDK
   * (fetched as a chunk of its own) in the browser build.
   */
  loadSdk?: () => SentrySdk | Promise<SentrySdk>;
  /**
   * The environment's logger: its failures are logged there, and every secret it masks is masked
   * in reports too.
   */
  logger: Pick<Logger, 'warn' | 'scrub'>;
}

const withoutQuery = (url: unknown) =>
  typeof url === 'string' ? url.replace(/[?#].*$/s, '') : url;

/**
 * A report as it may leave the device: no secret the logger masks and no personal value (an
 * e-mail address, an invoice, an LNURL) survives anywhere in it, and the addresses the SDKs record
 * (the page's own, where a page change went from and to, and each request's) lose their query and
 * fragment, which may carry a link's signature (the link-data lookup sends the whole link in its
 * query). A report that cannot be read so is not sent.
 */
function scrubbedEvent(
  event: SentryEventLike,
  log: Pick<Logger, 'warn' | 'scrub'>,
): SentryEventLike | null {
  let out: SentryEventLike;
  try {
    out = JSON.parse(withoutPersonalValues(log.scrub(JSON.stringify(event)))) as SentryEventLike;
  } catch (error) {
    log.warn('[sentry] a report that could not be scrubbed was not sent', error);
    return null;
  }
  const request = out.request as { url?: unknown } | undefined;
  if (request?.url !== undefined) request.url = withoutQuery(request.url);
  const crumbs = Array.isArray(out.breadcrumbs) ? out.breadcrumbs : [];
  for (const crumb of crumbs as { category?: string; data?: Record<string, unknown> }[]) {
    if (!crumb?.data) continue;
    if (crumb.category === 'navigation') {
      crumb.data.from = withoutQuery(crumb.data.from);
      crumb.data.to = withoutQuery(crumb.data.to);
    } else if (crumb.category === 'fetch' || crumb.category === 'xhr') {
      crumb.data.url = withoutQuery(crumb.data.url);
    }
  }
  return out;
}

const traceId = () =>
  Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');

type Held = (
  | { kind: 'exception'; error: unknown }
  | { kind: 'message'; message: string }
  | { kind: 'transaction'; name: string; op: string; startMs: number; endMs: number }
) & { context?: ErrorContext };

/**
 * Error reporting on Sentry's JavaScript SDK, loaded only when reporting starts. The app's own
 * before-send filter runs on Sentry's events, and every report (transactions too) is masked of
 * the secrets the logger knows before it leaves. Navigation traces from the app's tracing become
 * Sentry transactions, which Sentry samples at the trace sample rate. Capture returns Sentry's
 * event id (Sentry hands one out even for a report the filter then drops).
 *
 * Reports made before `init` are held, at most `EARLY_REPORT_LIMIT`, the oldest dropped first,
 * and handed to Sentry once it runs; traces from before `init` are not kept, while those made
 * as the SDK is still loading are held with the reports.
 */
export function createSentryErrorReporting({
  enableNative,
  loadSdk = loadSentrySdk,
  logger: log,
}: SentryErrorReportingSettings): ErrorReporter {
  const scrubbed = (event: SentryEventLike) => scrubbedEvent(event, log);
  let sentry: SentrySdk | undefined;
  let starting = false;
  let early: Held[] = [];
  let earlyDropped = 0;
  const hold = (report: Held) => {
    early.push(report);
    if (early.length > EARLY_REPORT_LIMIT) {
      early.shift();
      earlyDropped += 1;
    }
    return undefined;
  };

  function start(sdk: SentrySdk, options: ErrorReporterOptions) {
    sdk.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      ...(enableNative === undefined ? {} : { enableNative }),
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
      beforeSendTransaction: (event) => scrubbed(event),
    });
    sentry = sdk;
    const held = early;
    early = [];
    if (earlyDropped) log.warn('[sentry] reports before start dropped:', earlyDropped);
    earlyDropped = 0;
    for (const report of held) {
      if (report.kind === 'exception') reporter.captureException(report.error, report.context);
      else if (report.kind === 'message') reporter.captureMessage(report.message, report.context);
      else reporter.captureTransaction(report.name, report.op, report.startMs, report.endMs);
    }
  }

  const reporter: ErrorReporter = {
    get isInitialised() {
      return sentry !== undefined;
    },
    init(options: ErrorReporterOptions) {
      if (starting) return;
      starting = true;
      for (const integration of options.integrations) integration.setup(reporter);
      const failed = (error: unknown) => log.warn('[sentry] the SDK could not be loaded', error);
      let loaded: SentrySdk | Promise<SentrySdk>;
      try {
        loaded = loadSdk();
      } catch (error) {
        failed(error);
        return;
      }
      if (typeof (loaded as Promise<SentrySdk>).then === 'function') {
        (loaded as Promise<SentrySdk>).then((sdk) => start(sdk, options)).catch(failed);
      } else {
        start(loaded as SentrySdk, options);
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
      if (!sentry) {
        if (starting) hold({ kind: 'transaction', name, op, startMs, endMs });
        return;
      }
      // Each navigation is a trace of its own, sampled on its own at the trace sample rate (the
      // SDK would otherwise keep one trace, and one sampling draw, for the whole session).
      sentry
        .getCurrentScope()
        .setPropagationContext({ traceId: traceId(), sampleRand: Math.random() });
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
