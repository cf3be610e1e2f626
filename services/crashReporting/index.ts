import { log } from '../logger';
import { registerAdapter } from '../registry';

/** What the crash-reporting service is told about the signed-in reader. */
export interface CrashReporting {
  setUserId(userId: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
}

export interface RecordingCrashReporting extends CrashReporting {
  /** The identity crash reports would carry. */
  readonly identity: { userId?: string; attributes: Record<string, string> };
}

declare module '../registry' {
  interface Adapters {
    crashReporting: CrashReporting;
  }
}

/** Holds the identity that crash reports carry; this build sends no crash reports of its own. */
export function createRecordingCrashReporting(): RecordingCrashReporting {
  const identity: { userId?: string; attributes: Record<string, string> } = { attributes: {} };
  return {
    identity,
    async setUserId(userId) {
      log.info('[crashReporting] user id set');
      identity.userId = userId;
    },
    async setAttributes(attributes) {
      identity.attributes = { ...identity.attributes, ...attributes };
    },
  };
}

registerAdapter('crashReporting', createRecordingCrashReporting);
