import { log } from '../logger';

export type ErrorContext = Record<string, unknown>;

// Error reporting entry point: logs only until the error-reporting adapter lands.
export function reportError(error: unknown, context?: ErrorContext): void {
  log.error('[reportError]', error, context ?? {});
}
