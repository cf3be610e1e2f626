/**
 * Colour mode and class texts for every screen.
 *
 *   const tw = useTw();
 *   <View style={tw('flex-1 bg-white dark:bg-black-280', isOpen && 'pb-4')} />
 *   <Text style={[tw('text-lg text-grey-100'), { lineHeight: 22 }]} />
 *
 * `tw` joins its pieces (false, null and undefined are skipped), resolves them against the style
 * table under the effective scheme and returns a cached, frozen style record. The effective scheme
 * is the given `mode` ("dark", "light"), or the device's scheme when `mode` is "default"; the
 * app root binds it to the session's `mode` (app/ColorModeProvider.tsx).
 * Pictures with a dark variant (logos, backgrounds) ask `useColorMode().darkArtwork` instead: it is
 * true only when `mode` is "dark".
 *
 * Class texts are written literally in `tw(...)` calls, or in records wrapped in `classes({...})`,
 * so the class-name check can read them.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import type { Logger } from '../services/logger';

import { noteShownScheme, useColorModeOverride } from './colorModeOverride';
import { joinClasses, resolveClasses, type ClassPart, type Scheme } from './resolveClasses';
import type { Style } from './styleTable';

export type Tw = (...parts: ClassPart[]) => Style;

export type ColorMode = {
  /** The session's setting: "dark", "light" or "default". */
  mode: string;
  /** The scheme that "dark:" names follow. */
  scheme: Scheme;
  isDark: boolean;
  /** Pictures with a dark variant take it only when the setting itself is "dark". */
  darkArtwork: boolean;
  tw: Tw;
};

/** The effective scheme: the device's when the setting is "default", else the setting's own. */
export function effectiveScheme(mode: string, deviceScheme: string | null | undefined): Scheme {
  if (mode === 'default') return deviceScheme === 'dark' ? 'dark' : 'light';
  return mode === 'light' ? 'light' : 'dark';
}

type ScopeLogger = Pick<Logger, 'debug' | 'warn'>;

// One resolver per scheme and font state (and per logger), so `tw` stays the same function.
const tws = new Map<string, Tw>();
const twsByLogger = new WeakMap<ScopeLogger, Map<string, Tw>>();

function twFor(scheme: Scheme, fontsReady: boolean, logger?: ScopeLogger): Tw {
  let held = tws;
  if (logger) {
    held = twsByLogger.get(logger) ?? new Map<string, Tw>();
    twsByLogger.set(logger, held);
  }
  const key = `${scheme}:${fontsReady}`;
  let tw = held.get(key);
  if (!tw) {
    tw = (...parts) => resolveClasses(joinClasses(parts), scheme, fontsReady, logger);
    held.set(key, tw);
  }
  return tw;
}

function colorMode(
  mode: string,
  scheme: Scheme,
  fontsReady: boolean,
  logger?: ScopeLogger,
): ColorMode {
  return {
    mode,
    scheme,
    isDark: scheme === 'dark',
    darkArtwork: mode === 'dark',
    tw: twFor(scheme, fontsReady, logger),
  };
}

const ColorModeContext = createContext<ColorMode>(colorMode('dark', 'dark', false));

/**
 * Gives everything below it the colour mode of a setting. The app uses it through
 * `ColorModeProvider`; tests and previews can use it directly.
 */
export function ColorModeScope({
  mode: setting,
  fontsReady = false,
  fixed = false,
  logger,
  children,
}: {
  mode: string;
  fontsReady?: boolean;
  /**
   * A screen drawn in one scheme whatever the setting (the onboarding is always dark): the
   * sandbox's colour-mode handle, which stands in for the setting, leaves it alone too.
   */
  fixed?: boolean;
  /**
   * Where a change of setting or scheme and an unknown class name are logged (the app's logger);
   * nowhere when left out.
   */
  logger?: ScopeLogger;
  children: ReactNode;
}) {
  const deviceScheme = useColorScheme();
  const override = useColorModeOverride();
  const mode = (fixed ? null : override) ?? setting;
  const scheme = effectiveScheme(mode, deviceScheme);
  const value = useMemo(
    () => colorMode(mode, scheme, fontsReady, logger),
    [mode, scheme, fontsReady, logger],
  );

  useEffect(() => {
    if (!fixed) noteShownScheme(scheme);
    logger?.debug(`[colorMode] setting "${mode}", scheme "${scheme}"`);
  }, [logger, mode, scheme, fixed]);

  return <ColorModeContext.Provider value={value}>{children}</ColorModeContext.Provider>;
}

export function useColorMode(): ColorMode {
  return useContext(ColorModeContext);
}

/** The class-text resolver for the current scheme. */
export function useTw(): Tw {
  return useContext(ColorModeContext).tw;
}
