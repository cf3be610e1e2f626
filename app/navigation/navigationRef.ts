import { createNavigationContainerRef } from '@react-navigation/native';

import type { NavigableRoute, Navigator, RouteArgs } from '../../services/navigation/routes';

import type { RootStackParamList } from './types';

/** The one navigation handle, given to the container by the app root. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Navigates from code that runs outside any screen. Before the container is ready the call is
 * dropped: neither queued nor reported.
 */
export const appNavigator: Navigator = {
  navigate<R extends NavigableRoute>(...[route, params]: RouteArgs<R>) {
    if (!navigationRef.isReady()) return;
    // The container finds a main-stack route through the stack it is nested in.
    (navigationRef.navigate as (route: string, params?: object) => void)(route, params);
  },
};
