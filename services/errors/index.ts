import { settings } from '../../config';
import { log } from '../logger';
import { adapter, registerAdapter } from '../registry';

import { beforeSend } from './beforeSend';
import { createNavigationTracing, type NavigationInstrumentation } from './navigationTracing';
import { createErrorReporter } from './reporter';
import type { ErrorContext, ErrorReporter } from './types';

declare module '../registry' {
  interface Adapters {
    errorReporting: ErrorReporter;
  }
}

export type { ErrorContext, ErrorEvent, ErrorReporter } from './types';
export type { NavigationInstrumentation } from './navigationTracing';

registerAdapter('errorReporting', () =>
  createErrorReporter({ sinkUrl: settings.ERROR_SINK_URL || undefined }),
);

export const TRACES_SAMPLE_RATE = 0.5;
export const ENVIRONMENT = 'production';

let instrumentation: NavigationInstrumentation | undefined;

/**
 * Starts error reporting (once per process) and returns the navigation instrumentation the app
 * root registers its navigation container with.
 */
export function initSentry(): NavigationInstrumentation {
  if (instrumentation) return instrumentation;
  const tracing = createNavigationTracing();
  adapter('errorReporting').init({
    dsn: settings.SENTRY_DSN,
    tracesSampleRate: TRACES_SAMPLE_RATE,
    environment: ENVIRONMENT,
    integrations: [tracing],
    beforeSend,
  });
  log.info('Init Sentry for production');
  instrumentation = tracing;
  return tracing;
}

/** The app's one way to report an error. Never throws and never waits for delivery. */
export function reportError(error: unknown, context?: ErrorContext): void {
  log.error('[reportError]', error, context ?? {});
  try {
    adapter('errorReporting').captureException(error, context);
  } catch (failure) {
    log.warn('[reportError] not reported', failure);
  }
}
