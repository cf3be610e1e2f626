import { Modal, Pressable, View } from 'react-native';

import { Cross, H5, Sub, useTw } from '../../components';

/**
 * Stands in for the user menu until it lands: it opens over the whole screen and closes again, so
 * the menu buttons already lead somewhere and back.
 */
export function UserMenuPlaceholder({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const tw = useTw();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View
        testID="user-menu-placeholder"
        accessibilityViewIsModal
        style={tw('flex-1 bg-white dark:bg-black-250 px-6 pt-8')}
      >
        <Pressable
          testID="user-menu-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={tw('self-end')}
        >
          <Cross />
        </Pressable>
        <H5 style={tw('mt-6')}>Menu</H5>
        <Sub style={tw('mt-2')}>The menu is on its way.</Sub>
      </View>
    </Modal>
  );
}
