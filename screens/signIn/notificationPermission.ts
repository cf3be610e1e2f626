import type { Environment } from '../../services/environment';

/** Whether notifications may be shown: granted, or on iOS provisionally authorised. */
export async function notificationsAllowed(
  env: Pick<Environment, 'notificationPermissions' | 'logger'>,
): Promise<boolean> {
  try {
    const permission = await env.notificationPermissions.current();
    return permission?.granted === true || permission?.iosStatus === 'provisional';
  } catch (error) {
    env.logger.warn('[notificationsAllowed] permission query failed', error);
    return false;
  }
}
