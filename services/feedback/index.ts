import * as Haptics from 'expo-haptics';
import Toast from 'react-native-toast-message';

import type { Feedback } from './types';

export type { Feedback, ToastRequest } from './types';

/** Haptics through expo-haptics (the vibration API in the browser), toasts through the toast host. */
export function createFeedback(): Feedback {
  return {
    successHaptic: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
    showToast: (toast) => Toast.show({ ...toast, autoHide: true }),
  };
}
