import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The one navigation handle, given to the container by the app root. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Navigates from code that runs outside any screen. Before the container is ready the call is
 * dropped: neither queued nor reported.
 */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}
