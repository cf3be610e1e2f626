import { useEffect, useState } from 'react';

import { afterNextFrame } from '../services/deferred';
import { consoleLogger as log } from '../services/logger';

/** Loads the font files, with the font loader; neither is part of the start bundle. */
async function loadAppFonts(): Promise<void> {
  const [{ loadAsync }, { APP_FONTS }] = await Promise.all([
    import('expo-font'),
    import('./fontFiles'),
  ]);
  await loadAsync(APP_FONTS);
}

/**
 * Loads the app's fonts once the first screen is drawn; true once they can be used. Nothing waits
 * for them: until then, and for good when loading fails, text is drawn in the system font at the
 * matching weight.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = afterNextFrame(() => {
      loadAppFonts().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => log.warn('[fonts] loading failed, using the system font:', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return ready;
}
