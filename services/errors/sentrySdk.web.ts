import type { SentrySdk } from './sentryErrorReporter';

/**
 * In the browser: Sentry's browser SDK, fetched as a chunk of its own when error reporting starts
 * (after the first screen), so the start-up bundle does not carry it.
 */
export async function loadSentrySdk(): Promise<SentrySdk> {
  return (await import('@sentry/browser')) as unknown as SentrySdk;
}
