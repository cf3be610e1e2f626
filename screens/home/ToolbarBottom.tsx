/*
 * Draws a bar with three buttons and passes a tap on each to the callback the caller gave for it.
 * It keeps no state and does no navigation itself, so the caller decides where a tap leads. The
 * `dark:` classes given to `tw` carry the colours for dark mode.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bookmarks, ScanFlashCode, useTw, WalletLight } from '../../components';

/** The three buttons along the bottom edge: wallet, scanner, saved articles. */
export function ToolbarBottom({
  onProfile,
  onCamera,
  onSaved,
}: {
  onProfile: () => void;
  onCamera: () => void;
  onSaved: () => void;
}) {
  const tw = useTw();
  // The inset becomes the bar's bottom padding: with an inset of 34 the background runs on below
  // the buttons while they stay 34 higher, and with 0 nothing is added.
  const { bottom } = useSafeAreaInsets();
  // Shared by the three buttons, so the touch area keeps its size whatever picture is inside.
  const button = tw('items-center justify-center h-14 w-26');
  return (
    <View
      testID="toolbar-bottom"
      style={[
        tw(
          'flex-row justify-around items-center border-t border-grey-500 dark:border-grey-40 bg-white dark:bg-black-250',
        ),
        { paddingBottom: bottom },
      ]}
    >
      <Pressable
        testID="toolbar-profile"
        accessibilityRole="button"
        accessibilityLabel="Wallet"
        onPress={onProfile}
        style={button}
      >
        <WalletLight style={[tw('text-grey-100 dark:text-grey-600'), { width: 28, height: 28 }]} />
      </Pressable>
      <Pressable
        testID="toolbar-camera"
        accessibilityRole="button"
        accessibilityLabel="Scan a Flash Code"
        onPress={onCamera}
        style={button}
      >
        <ScanFlashCode />
      </Pressable>
      <Pressable
        testID="toolbar-saved"
        accessibilityRole="button"
        accessibilityLabel="Saved articles"
        onPress={onSaved}
        style={button}
      >
        <Bookmarks style={[tw('text-grey-100 dark:text-grey-600'), { width: 28, height: 28 }]} />
      </Pressable>
    </View>
  );
}
