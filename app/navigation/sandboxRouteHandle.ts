import { Platform } from 'react-native';

import { PROFILE, type Profile } from '../../config';
import type { NavigableRoute, Navigator } from '../../services/navigation/routes';

/** The name the handle goes by on the page's global object. */
export const SANDBOX_ROUTE_HANDLE = '__quorviaOpen';

type OpenRoute = (route: string, params?: object) => void;

/**
 * The sandbox browser build's handle for opening any route from the page: a developer's console
 * and the browser tests use it for the screens no other screen links to (the QR-only withdrawal,
 * the missing-wallet screen). Builds of the production profile, and phone builds, get none.
 * Returns the uninstall.
 */
export function installSandboxRouteHandle(
  navigator: Navigator,
  {
    target = globalThis as object,
    profile = PROFILE,
    os = Platform.OS,
  }: { target?: object; profile?: Profile; os?: string } = {},
): () => void {
  if (profile !== 'sandbox' || os !== 'web') return () => undefined;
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
