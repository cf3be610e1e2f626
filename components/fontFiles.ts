import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';

/** The font files behind the family names of the style table's "font-" entries. */
export const APP_FONTS = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-Bold': Inter_700Bold,
  'RobotoCondensed-Bold': RobotoCondensed_700Bold,
};
