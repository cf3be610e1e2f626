import { settings } from '../../config';
import { log } from '../logger';

import { beforeSend } from './beforeSend';
import { createNavigationTracing, type NavigationInstrumentation } from './navigationTracing';
import type { ErrorContext, ErrorReporter } from './types';

export type { ErrorContext, ErrorEvent, ErrorReporter } from './types';
export type { NavigationInstrumentation } from './navigationTracing';
export { createSentryErrorReporting } from './sentryErrorReporter';

export const TRACES_SAMPLE_RATE = 0.5;
export const ENVIRONMENT = 'production';

const started = new WeakMap<ErrorReporter, NavigationInstrumentation>();
// The reporter of the running app, for the request pipeline's reports; set by the app at start.
let appReporter: ErrorReporter | undefined;

/**
 * Starts error reporting on `reporter` (once per reporter) and returns the navigation
 * instrumentation the app root registers its navigation container with. From then on
 * `reportError` reports through it.
 */
export function initSentry(reporter: ErrorReporter): NavigationInstrumentation {
  setAppErrorReporter(reporter);
  const existing = started.get(reporter);
  if (existing) return existing;
  const tracing = createNavigationTracing();
  reporter.init({
    dsn: settings.SENTRY_DSN,
    tracesSampleRate: TRACES_SAMPLE_RATE,
    environment: ENVIRONMENT,
    integrations: [tracing],
    beforeSend,
  });
  log.info('Init Sentry for production');
  started.set(reporter, tracing);
  return tracing;
}

/** Makes `reporter` the one `reportError` reports through (`initSentry` does this at start). */
export function setAppErrorReporter(reporter: ErrorReporter | undefined): void {
  appReporter = reporter;
}

/** Reports through `reporter`. Never throws and never waits for delivery. */
export function reportTo(
  reporter: ErrorReporter | undefined,
  error: unknown,
  context?: ErrorContext,
): void {
  log.error('[reportError]', error, context ?? {});
  try {
    reporter?.captureException(error, context);
  } catch (failure) {
    log.warn('[reportError] not reported', failure);
  }
}

/** Reports through the app's reporter (only logged before error reporting started). */
export function reportError(error: unknown, context?: ErrorContext): void {
  reportTo(appReporter, error, context);
}
