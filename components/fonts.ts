import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../services/logger';

/** The font files behind the family names of the style table's "font-" entries. */
export const APP_FONTS = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-Bold': Inter_700Bold,
  'RobotoCondensed-Bold': RobotoCondensed_700Bold,
};

/**
 * Loads the app's fonts; true once they can be used. Nothing waits for them: until then, and for
 * good when loading fails, text is drawn in the system font at the matching weight.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) log.warn('[fonts] loading failed, using the system font:', error);
  }, [error]);
  return loaded && !error;
}
