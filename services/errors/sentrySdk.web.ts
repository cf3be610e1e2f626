import type { SentrySdk } from './sentryErrorReporter';

/**
 * In the browser: Sentry's browser SDK, fetched as a chunk of its own when error reporting starts
 * (after the first screen), so the start-up bundle does not carry it. The chunk names only the
 * SDK functions the adapter calls, so a bundler that drops unused exports can leave the rest out.
 */
export async function loadSentrySdk(): Promise<SentrySdk> {
  return (await import('./sentry')) as unknown as SentrySdk;
}
