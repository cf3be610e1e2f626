/*
 * Mounts the header inside real stack navigators, presses its buttons and reads where the
 * navigation ended up from the container's ref. Most tests share one flat stack of three screens,
 * with the header's props as the only difference. The last ones build a deeper tree, to check that
 * closing finds the home screen from a nested navigator and from a screen beside the main stack.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

const Stack = createStackNavigator();
/**
 * Serves both inner levels of the last test's tree: each mounted Navigator keeps a state of its
 * own, so the two do not share routes.
 */
const Nested = createStackNavigator();

/** Home, Other and Detail in one stack; the header sits on Detail. */
function renderFlat(props: ScreenHeaderProps) {
  const ref = createNavigationContainerRef<ParamListBase>();
  // A screen takes a component, not an element, so the header's props reach it through this
  // closure. It is made once per render call, which keeps the screen from being remounted.
  const Detail = () => <ScreenHeader {...props} />;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={View} />
        <Stack.Screen name="Other" component={View} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Two steps give the routes Home, Other, Detail, so that going back one screen (Other) and
  // closing (Home) end in different places.
  act(() => ref.navigate('Other'));
  act(() => ref.navigate('Detail'));
  return ref;
}

describe('ScreenHeader', () => {
  it('goes back one screen from the back area while the arrow is hidden', () => {
    const ref = renderFlat({ showBack: false });
    // Empty, it is kept from screen readers and the keyboard, and still takes a touch.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // Queries by default leave out elements hidden from accessibility, and the area is aria-hidden
    // while `showBack` is false.
    fireEvent.press(screen.getByTestId('header-back', { includeHiddenElements: true }));
    expect(ref.getCurrentRoute()?.name).toBe('Other');
  });

  it('runs onBack instead of going back when given', () => {
    const onBack = jest.fn();
    const ref = renderFlat({ onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still Detail, because `onBack` replaces the navigator's own step back; it does not run ahead
    // of it.
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
  });

  it('runs onClose and still ends on Home, even when onClose navigates elsewhere', () => {
    // Declared ahead because `onClose` needs the ref, while `renderFlat` returns it only after it
    // has been handed `onClose`.
    let ref: ReturnType<typeof renderFlat> | undefined;
    const onClose = jest.fn(() => ref?.navigate('Other'));
    ref = renderFlat({ onClose, showX: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByTestId('header-close', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The header runs `onClose` first and `goHome` second, so the move to Other is made and then
    // popped away again.
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    // Back to the one Home, not a second Home pushed on top.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('runs onMenu, then opens the menu', () => {
    // Both callbacks write to one list, so the comparison checks their order as well as their
    // arguments.
    const calls: string[] = [];
    renderFlat({
      showMenu: true,
      onMenu: () => calls.push('onMenu'),
      setMenuVisible: (visible) => calls.push(`setMenuVisible(${visible})`),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(calls).toEqual(['onMenu', 'setMenuVisible(true)']);
  });

  // Each row leaves out one of the two conditions: `showMenu` falls back to false in the first,
  // and the second has no setter to open a menu with.
  it.each<[string, ScreenHeaderProps]>([
    ['showMenu is false', { setMenuVisible: jest.fn() }],
    ['setMenuVisible is absent', { showMenu: true }],
  ])('has no menu button when %s', (_label, props) => {
    renderFlat(props);
    expect(screen.queryByTestId('header-menu')).toBeNull();
  });

  // The rows take the two ways out of `goHome`. From UserProfile the inner stack knows no Home,
  // but its parent does, so the walk upwards ends there. From WebViewModal the root stack knows no
  // Home and has no parent, so the fallback navigates to MainStack with Home as its screen.
  it.each([
    ['a nested stack', 'nested'],
    ['a modal above the main stack', 'modal'],
  ])('closes to Home from %s', (_label, where) => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const Header = () => <ScreenHeader />;
    const Main = () => (
      <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Nested.Screen name="Home" component={View} />
        <Nested.Screen name="Profile" component={ProfileStack} />
      </Nested.Navigator>
    );
    // Main names this component before it is defined, which works because Main's body runs only at
    // render, after both constants are set.
    const ProfileStack = () => (
      <Nested.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Nested.Screen name="UserProfile" component={Header} />
      </Nested.Navigator>
    );
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainStack" component={Main} />
          <Stack.Screen name="WebViewModal" component={Header} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.navigate(where === 'nested' ? 'Profile' : 'WebViewModal'));
    // Confirms the starting point first: Home is also the initial route, so a navigation that did
    // nothing would let the last check pass.
    expect(ref.getCurrentRoute()?.name).toBe(where === 'nested' ? 'UserProfile' : 'WebViewModal');
    fireEvent.press(screen.getByTestId('header-close'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});
