import { settings } from '../../config';
import type { Logger } from '../logger';

import { beforeSend } from './beforeSend';
import { createNavigationTracing, type NavigationInstrumentation } from './navigationTracing';
import type { ErrorContext, ErrorReporter } from './types';

export type { ErrorContext, ErrorEvent, ErrorReporter } from './types';
export type { NavigationInstrumentation } from './navigationTracing';
export { createSentryErrorReporting } from './sentryErrorReporter';

export const TRACES_SAMPLE_RATE = 0.5;
export const ENVIRONMENT = 'production';

/**
 * The start of error reporting on the environment's reporter: the first call initialises it and
 * answers the navigation instrumentation the app root registers its navigation container with;
 * every later call answers that same instrumentation.
 */
export function errorReportingStart(env: {
  errorReporting: ErrorReporter;
  logger: Pick<Logger, 'info' | 'debug'>;
}): () => NavigationInstrumentation {
  let started: NavigationInstrumentation | undefined;
  return () => {
    if (started) return started;
    const tracing = createNavigationTracing();
    started = tracing;
    env.errorReporting.init({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: TRACES_SAMPLE_RATE,
      environment: ENVIRONMENT,
      integrations: [tracing],
      beforeSend: (event, hint) => beforeSend(event, hint, env.logger),
    });
    env.logger.info('Init Sentry for production');
    return tracing;
  };
}

/** Where a failure is logged and reported: the environment's logger and error reporter. */
export interface ReportingEnvironment {
  errorReporting: ErrorReporter;
  logger: Pick<Logger, 'error' | 'warn'>;
}

/** Logs and reports through the environment's reporter. Never throws and never waits for delivery. */
export function reportTo(env: ReportingEnvironment, error: unknown, context?: ErrorContext): void {
  env.logger.error('[reportError]', error, context ?? {});
  try {
    env.errorReporting.captureException(error, context);
  } catch (failure) {
    env.logger.warn('[reportError] not reported', failure);
  }
}
