import { Platform } from 'react-native';

import type { NavigableRoute, Navigator } from '../../services/navigation/routes';

import { SANDBOX_ROUTE_HANDLE } from './routeHandleName';

export { SANDBOX_ROUTE_HANDLE };

type OpenRoute = (route: string, params?: object) => void;

/**
 * The sandbox browser build's handle for opening any route from the page: a developer's console
 * and the browser tests use it for the screens no other screen links to (the QR-only withdrawal,
 * the missing-wallet screen). Only bundles of the sandbox profile take this file (production ones
 * take `routeHandle.ts`, which installs nothing), and of them only the browser build installs it.
 * Returns the uninstall.
 */
export function installRouteHandle(
  navigator: Navigator,
  { target = globalThis as object, os = Platform.OS }: { target?: object; os?: string } = {},
): () => void {
  if (os !== 'web') return () => undefined;
  const open: OpenRoute = (route, params) =>
    (navigator.navigate as (route: NavigableRoute, params?: object) => void)(
      route as NavigableRoute,
      params,
    );
  Object.defineProperty(target, SANDBOX_ROUTE_HANDLE, { configurable: true, value: open });
  return () => {
    Reflect.deleteProperty(target, SANDBOX_ROUTE_HANDLE);
  };
}
