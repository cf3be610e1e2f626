import { Platform } from 'react-native';

import {
  setColorModeOverride,
  shownScheme,
  type OverrideMode,
} from '../components/colorModeOverride';
import { SANDBOX_COLOR_MODE_HANDLE } from './colorModeHandleName';

export { SANDBOX_COLOR_MODE_HANDLE };

export interface ColorModeHandle {
  /** The scheme the app draws now. */
  shown(): 'dark' | 'light' | undefined;
  /** Draws the app in `mode` until called with null; the session's setting stays as it is. */
  override(mode: OverrideMode | null): void;
}

/**
 * The sandbox browser build's handle for drawing the app in the other colour scheme: the browser
 * tests look at every screen in both. Phone builds get none, and builds of the production profile
 * take `sandboxColorModeHandle.ts`, which has no handle at all. Returns the uninstall.
 */
export function installSandboxColorModeHandle({
  target = globalThis as object,
  os = Platform.OS,
}: { target?: object; os?: string } = {}): () => void {
  if (os !== 'web') return () => undefined;
  const handle: ColorModeHandle = {
    shown: shownScheme,
    override: (mode) => setColorModeOverride(mode ?? undefined),
  };
  Object.defineProperty(target, SANDBOX_COLOR_MODE_HANDLE, { configurable: true, value: handle });
  return () => {
    setColorModeOverride(undefined);
    Reflect.deleteProperty(target, SANDBOX_COLOR_MODE_HANDLE);
  };
}
