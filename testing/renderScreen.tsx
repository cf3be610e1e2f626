import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../app/StoreProvider';
import type { RootStoreModel } from '../models/RootStore';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does: inside safe-area metrics of a phone and the given store. */
export function renderScreen(screen: ReactElement, store: RootStoreModel) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider store={store}>{screen}</StoreProvider>
    </SafeAreaProvider>,
  );
}

const TestStack = createStackNavigator();

/**
 * Renders a screen as the top route "Screen" of a stack above "Home", inside the app's store and
 * a navigation container; the returned reference tells where navigation went.
 */
export function renderInNavigator(screen: ReactElement, store: RootStoreModel) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Screen = () => screen;
  const utils = renderScreen(
    <NavigationContainer ref={ref}>
      <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <TestStack.Screen name="Home" component={View} />
        <TestStack.Screen name="Screen" component={Screen} />
      </TestStack.Navigator>
    </NavigationContainer>,
    store,
  );
  act(() => ref.navigate('Screen'));
  return { ...utils, ref };
}
