import type * as NotificationsModule from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationPermission, NotificationPermissions } from './types';

/**
 * The notifications module, fetched when first asked for: it is used only after a sign-in and on
 * the permission screen, so it stays out of the bundles a start loads.
 */
const loadNotifications = () => import('expo-notifications');

function permissionOf(
  Notifications: typeof NotificationsModule,
  response: NotificationsModule.NotificationPermissionsStatus,
): NotificationPermission {
  const status = response.ios?.status;
  const iosStatus =
    status === undefined
      ? undefined
      : status === Notifications.IosAuthorizationStatus.AUTHORIZED
        ? 'authorized'
        : status === Notifications.IosAuthorizationStatus.PROVISIONAL
          ? 'provisional'
          : 'other';
  return { granted: response.granted, iosStatus };
}

/** The permission through expo-notifications, and the settings page through the platform. */
export const deviceNotificationPermissions: NotificationPermissions = {
  platform: Platform.OS,
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : undefined,
  async current() {
    const Notifications = await loadNotifications();
    return permissionOf(Notifications, await Notifications.getPermissionsAsync());
  },
  async request() {
    const Notifications = await loadNotifications();
    return permissionOf(Notifications, await Notifications.requestPermissionsAsync());
  },
  async createDefaultChannel() {
    const Notifications = await loadNotifications();
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      // The notification light's colour on Android: a setting of the channel, not a style.
      lightColor: '#FF231F7C',
    });
  },
  openSettings: () => Linking.openSettings(),
};
