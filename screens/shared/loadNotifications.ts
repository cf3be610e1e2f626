/**
 * The notifications module, fetched when first asked for: it is used only after a sign-in and on
 * the permission screen, so it stays out of the bundles a start loads.
 */
export const loadNotifications = () => import('expo-notifications');
