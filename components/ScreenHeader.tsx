import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTw } from './ColorModeProvider';
import { Arrow, Cross, MenuBurger } from './icons/icons';

export type ScreenHeaderProps = {
  /** Back action; without it the navigator goes back one screen. */
  onBack?: () => void;
  /** Runs before the close goes to the home screen. */
  onClose?: () => void;
  /** Runs before the menu opens. */
  onMenu?: () => void;
  showBack?: boolean;
  showX?: boolean;
  showMenu?: boolean;
  /** Opens the menu; the menu button shows only when this is given and `showMenu` is true. */
  setMenuVisible?: (visible: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** Extra style for the arrow and the cross (a text colour recolours them). */
  textStyle?: StyleProp<TextStyle>;
};

const HOME = 'Home';

/**
 * Goes back to the home screen from any screen: through the nearest navigator that knows "Home",
 * or, from a screen above the main stack, into the main stack. The screens above Home are popped
 * (`pop`), so closing never stacks a second Home with its watchers over the first.
 */
export function goHome(navigation: NavigationProp<ParamListBase>) {
  let nav: NavigationProp<ParamListBase> | undefined = navigation;
  while (nav) {
    if (nav.getState()?.routeNames.includes(HOME)) {
      nav.navigate(HOME, undefined, { pop: true });
      return;
    }
    nav = nav.getParent();
  }
  navigation.navigate('MainStack', { screen: HOME }, { pop: true });
}

/**
 * The row above a screen: back at the left, close and menu at the right. Both areas stay
 * pressable when their icon is hidden, and every close ends on the home screen.
 */
export function ScreenHeader({
  onBack,
  onClose,
  onMenu,
  showBack = true,
  showX = true,
  showMenu = false,
  setMenuVisible,
  style,
  textStyle,
}: ScreenHeaderProps) {
  const tw = useTw();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const back = () => {
    if (onBack) onBack();
    else if (navigation.canGoBack()) navigation.goBack();
    else goHome(navigation);
  };
  const close = () => {
    onClose?.();
    goHome(navigation);
  };
  const openMenu = () => {
    onMenu?.();
    setMenuVisible?.(true);
  };

  return (
    <View style={[tw('flex-row items-center justify-between -mx-8'), style]}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        // Without its arrow the area still takes a touch, but a screen reader or the keyboard
        // would only meet an empty button.
        focusable={showBack}
        tabIndex={showBack ? 0 : -1}
        aria-hidden={!showBack}
        onPress={back}
        style={tw('h-12 w-12 items-center justify-center')}
      >
        {showBack ? <Arrow style={[{ width: 28, height: 28 }, textStyle]} /> : null}
      </Pressable>
      <View style={tw('flex-row items-center')}>
        <Pressable
          testID="header-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          focusable={showX}
          tabIndex={showX ? 0 : -1}
          aria-hidden={!showX}
          onPress={close}
          style={tw('h-12 w-12 items-center justify-center')}
        >
          {showX ? <Cross style={textStyle} /> : null}
        </Pressable>
        {showMenu && setMenuVisible ? (
          <Pressable
            testID="header-menu"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={openMenu}
            style={tw('h-12 w-12 items-center justify-center')}
          >
            <MenuBurger />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
