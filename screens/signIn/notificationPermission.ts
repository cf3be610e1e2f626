import type { Logger } from '../../services/logger';
import { loadNotifications } from '../shared/loadNotifications';

/** Whether notifications may be shown: granted, or on iOS provisionally authorised. */
export async function notificationsAllowed(log: Pick<Logger, 'warn'>): Promise<boolean> {
  try {
    const Notifications = await loadNotifications();
    const settings = await Notifications.getPermissionsAsync();
    return (
      settings.granted || settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL
    );
  } catch (error) {
    log.warn('[notificationsAllowed] permission query failed', error);
    return false;
  }
}
