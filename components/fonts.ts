import { useEffect, useState } from 'react';

import { afterNextFrame } from '../services/deferred';
import type { Logger } from '../services/logger';

/** Loads the font files, with the font loader; neither is part of the start bundle. */
async function loadAppFonts(): Promise<void> {
  const [{ loadAsync }, { APP_FONTS }] = await Promise.all([
    import('expo-font'),
    import('./fontFiles'),
  ]);
  await loadAsync(APP_FONTS);
}

/** Waits before each new try after a failed load: a slow start must not leave the system font for good. */
export const FONT_RETRY_DELAYS_MS = [2000, 5000, 15000, 30000] as const;

/**
 * Loads the app's fonts once the first screen is drawn; true once they can be used. Nothing waits
 * for them: until then text is drawn in the system font at the matching weight. A failed load is
 * tried again after each of `FONT_RETRY_DELAYS_MS`, each failure logged to `log` (the app's).
 */
export function useAppFonts(
  log: Pick<Logger, 'info' | 'warn'>,
  load: () => Promise<void> = loadAppFonts,
): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (failures: number) => {
      load().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          const delay = FONT_RETRY_DELAYS_MS[failures];
          if (delay === undefined) {
            log.warn('[fonts] loading failed, using the system font:', error);
            return;
          }
          log.info(`[fonts] loading failed, trying again in ${delay} ms:`, error);
          if (live) retry = setTimeout(() => attempt(failures + 1), delay);
        },
      );
    };
    const cancel = afterNextFrame(() => attempt(0));
    return () => {
      live = false;
      cancel();
      if (retry) clearTimeout(retry);
    };
  }, [load, log]);
  return ready;
}
