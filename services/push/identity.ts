import type { Logger } from '../logger';

/** What the app tells the push service about the signed-in reader. */
export interface PushIdentity {
  setExternalUserId(userId: string): void;
  setEmail(email: string): void;
}

/** The push service's identity calls; this build has no delivery of its own to hand them to. */
export function createPushIdentity(log: Pick<Logger, 'info'>): PushIdentity {
  return {
    setExternalUserId() {
      log.info('[push] external user id set');
    },
    setEmail() {
      log.info('[push] e-mail set');
    },
  };
}
