import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { ActivityIndicator } from './ActivityIndicator';
import { useTw } from './ColorModeProvider';
import { useInertBehind } from './inertBehind';

export type MessageDialogProps = {
  isVisible: boolean;
  /** The message, shown centred. */
  error?: string;
  /** Shown in small type under the message when non-empty, so support can trace the request. */
  requestId?: string;
  /** The left or only button, a backdrop tap, the back button and a downward swipe. */
  onClose: () => void;
  defaultAction?: string;
  /** When given, the left or only button calls this instead of `onClose`. */
  onDefaultAction?: () => void;
  /** When non-empty, a second button to the right of a divider: red unless `rightPlain`. */
  rightAction?: string;
  onRightAction?: () => void;
  /** The second button is no destructive action (Try again): it takes the text's ink. */
  rightPlain?: boolean;
  rightIsLoading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** How far the card must be pulled down to close the dialog. */
const SWIPE_CLOSE_DISTANCE = 60;

/** A modal card with a message and one or two buttons over a dimmed backdrop. */
export function MessageDialog({
  isVisible,
  error = '',
  requestId = '',
  onClose,
  defaultAction = 'Go Back',
  onDefaultAction,
  rightAction = '',
  onRightAction,
  rightPlain = false,
  rightIsLoading = false,
  style,
}: MessageDialogProps) {
  const tw = useTw();
  useInertBehind(isVisible);
  const swipeDown = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(10)
    .onEnd((event) => {
      if (event.translationY > SWIPE_CLOSE_DISTANCE) onClose();
    })
    .withTestId('message-dialog-swipe');

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={tw('flex-1')}>
        <View style={tw('flex-1 justify-center')}>
          <Pressable
            testID="message-dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close message"
            onPress={onClose}
            style={tw('absolute inset-0 bg-white/75 dark:bg-black/75')}
          />
          <GestureDetector gesture={swipeDown}>
            <View
              testID="message-dialog"
              accessibilityViewIsModal
              style={[
                tw('mx-12 rounded-2xl overflow-hidden bg-white dark:bg-black-450'),
                CARD_SHADOW,
                style,
              ]}
            >
              <View style={tw('px-6 pt-6 pb-4')}>
                <Text
                  accessibilityRole="alert"
                  style={tw('text-lg font-med text-center text-black-350 dark:text-grey-700')}
                >
                  {error}
                </Text>
                {requestId ? (
                  <Text
                    style={tw(
                      'mt-2 text-xs font-body text-center text-grey-200 dark:text-grey-400',
                    )}
                  >
                    {requestId}
                  </Text>
                ) : null}
              </View>
              <View style={tw('flex-row h-14 border-t border-grey-600 dark:border-black-500')}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={defaultAction}
                  onPress={onDefaultAction ?? onClose}
                  style={tw('flex-1 items-center justify-center')}
                >
                  <Text style={tw('text-lg font-med text-grey-100 dark:text-grey-600')}>
                    {defaultAction}
                  </Text>
                </Pressable>
                {rightAction ? (
                  <>
                    <View style={tw('w-px h-full bg-grey-600 dark:bg-black-500')} />
                    {rightIsLoading ? (
                      <View style={tw('flex-1 items-center justify-center')}>
                        <ActivityIndicator size="small" testID="message-dialog-spinner" />
                      </View>
                    ) : (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={rightAction}
                        onPress={onRightAction}
                        style={tw('flex-1 items-center justify-center')}
                      >
                        <Text
                          style={tw(
                            'text-lg font-display',
                            rightPlain
                              ? 'text-grey-100 dark:text-grey-600'
                              : 'text-red-700 dark:text-red-300',
                          )}
                        >
                          {rightAction}
                        </Text>
                      </Pressable>
                    )}
                  </>
                ) : null}
              </View>
            </View>
          </GestureDetector>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const CARD_SHADOW: ViewStyle = {
  shadowColor: '#000000',
  shadowOpacity: 0.15,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 4 },
  elevation: 8,
};
