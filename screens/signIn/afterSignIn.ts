import type { Environment } from '../../services/environment';

import { notificationsAllowed } from './notificationPermission';
import type { SignInNavigation } from './types';

/**
 * Opens the app for a reader who just signed in: Home (Onboarding for a new reader) when
 * notifications may be shown, else the question about them first. The sign-in screens are left
 * behind for good (the stack is reset).
 */
export async function openAppAfterSignIn(
  navigation: SignInNavigation,
  isNewUser: boolean,
  env: Pick<Environment, 'notificationPermissions' | 'logger'>,
): Promise<void> {
  if (await notificationsAllowed(env)) {
    navigation.reset({ index: 0, routes: [{ name: isNewUser ? 'Onboarding' : 'Home' }] });
  } else {
    navigation.reset({
      index: 0,
      routes: [{ name: 'AskPushNotification', params: { isNewUser } }],
    });
  }
}
