/**
 * A colour mode laid over the session's setting for a while, without changing (or saving) the
 * setting: the sandbox browser build's page handle uses it so the browser tests can look at a
 * screen in both schemes. Nothing else sets it.
 */
import { useSyncExternalStore } from 'react';

export type OverrideMode = 'dark' | 'light';

let override: OverrideMode | undefined;
let shown: 'dark' | 'light' | undefined;
const listeners = new Set<() => void>();

export function setColorModeOverride(mode: OverrideMode | undefined): void {
  if (mode === override) return;
  override = mode;
  for (const listener of listeners) listener();
}

export function colorModeOverride(): OverrideMode | undefined {
  return override;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useColorModeOverride(): OverrideMode | undefined {
  return useSyncExternalStore(subscribe, colorModeOverride, colorModeOverride);
}

/** The scheme the app's provider drew last, for the page handle. */
export function noteShownScheme(scheme: 'dark' | 'light'): void {
  shown = scheme;
}

export function shownScheme(): 'dark' | 'light' | undefined {
  return shown;
}
