import { Platform } from 'react-native';

import {
  setColorModeOverride,
  shownScheme,
  type OverrideMode,
} from '../components/colorModeOverride';
import { PROFILE, type Profile } from '../config';

/** The name the handle goes by on the page's global object. */
export const SANDBOX_COLOR_MODE_HANDLE = '__quorviaColorMode';

export interface ColorModeHandle {
  /** The scheme the app draws now. */
  shown(): 'dark' | 'light' | undefined;
  /** Draws the app in `mode` until called with null; the session's setting stays as it is. */
  override(mode: OverrideMode | null): void;
}

/**
 * The sandbox browser build's handle for drawing the app in the other colour scheme: the browser
 * tests look at every screen in both. Builds of the production profile, and phone builds, get
 * none. Returns the uninstall.
 */
export function installSandboxColorModeHandle({
  target = globalThis as object,
  profile = PROFILE,
  os = Platform.OS,
}: { target?: object; profile?: Profile; os?: string } = {}): () => void {
  if (profile !== 'sandbox' || os !== 'web') return () => undefined;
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
