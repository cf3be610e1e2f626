import type { SentrySdk } from './sentryErrorReporter';

/** On a phone: Sentry's React Native SDK, required only when error reporting starts. */
export function loadSentrySdk(): SentrySdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@sentry/react-native') as SentrySdk;
}
