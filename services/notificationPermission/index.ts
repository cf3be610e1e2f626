export type {
  IosNotificationStatus,
  NotificationPermission,
  NotificationPermissions,
} from './types';
export { deviceNotificationPermissions } from './deviceNotificationPermissions';
