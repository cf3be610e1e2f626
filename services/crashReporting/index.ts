import type { Logger } from '../logger';

/** What the crash-reporting service is told about the signed-in reader. */
export interface CrashReporting {
  setUserId(userId: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
}

/**
 * This build sends no crash reports of its own, so there is nothing to attach the identity to:
 * it is acknowledged and not kept (it holds the reader's address).
 */
export function createCrashReporting(log: Pick<Logger, 'info' | 'debug'>): CrashReporting {
  return {
    async setUserId() {
      log.info('[crashReporting] user id set');
    },
    async setAttributes() {
      log.debug('[crashReporting] attributes set');
    },
  };
}
