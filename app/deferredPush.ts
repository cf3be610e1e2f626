import { heldUntilOpen } from '../services/deferred';
import type { Logger } from '../services/logger';
import type { PushService } from '../services/push/subscription';

import { firstScreenShown } from './firstScreen';

const PUSH_METHODS = [
  'configure',
  'setForegroundHandler',
  'addEmailSubscriptionObserver',
  'addSubscriptionObserver',
  'addPermissionObserver',
  'getDeviceState',
  'promptForPushNotificationsWithUserResponse',
] as const satisfies readonly (keyof PushService)[];

/**
 * The push service set up once the first screen is drawn: the session's set-up calls (made when
 * the store is created) wait for it and then run in the order they were made.
 */
export function afterFirstScreen(
  push: PushService,
  log: Pick<Logger, 'warn'>,
  gate = firstScreenShown,
): PushService {
  return heldUntilOpen(gate, push, PUSH_METHODS, (name, error) =>
    log.warn(`[push] ${name} failed`, error),
  );
}
