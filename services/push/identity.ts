import { log } from '../logger';
import { registerAdapter } from '../registry';

/** What the app tells the push service about the signed-in reader. */
export interface PushIdentity {
  setExternalUserId(userId: string): void;
  setEmail(email: string): void;
}

export interface RecordingPushIdentity extends PushIdentity {
  /** What the service was told, oldest first (the last 50). */
  readonly asked: readonly { operation: 'externalUserId' | 'email'; value: string }[];
}

declare module '../registry' {
  interface Adapters {
    pushIdentity: PushIdentity;
  }
}

/** Keeps the identity it was given; the push service's delivery set-up builds on it. */
export function createRecordingPushIdentity(): RecordingPushIdentity {
  const asked: { operation: 'externalUserId' | 'email'; value: string }[] = [];
  const keep = (operation: 'externalUserId' | 'email', value: string) => {
    asked.push({ operation, value });
    if (asked.length > 50) asked.shift();
  };
  return {
    asked,
    setExternalUserId(userId) {
      log.info('[push] external user id set');
      keep('externalUserId', userId);
    },
    setEmail(email) {
      log.info('[push] e-mail set');
      keep('email', email);
    },
  };
}

registerAdapter('pushIdentity', createRecordingPushIdentity);
