import type { Navigator } from '../../services/navigation/routes';

/**
 * A production bundle opens routes only from its screens and its links: it installs no handle on
 * the page (bundles of the sandbox profile take `routeHandle.sandbox.ts`). Returns the uninstall.
 */
export function installRouteHandle(
  _navigator: Navigator,
  _options: { target?: object; os?: string } = {},
): () => void {
  return () => undefined;
}
