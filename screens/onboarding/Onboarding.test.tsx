/*
 * Drives the onboarding steps inside a real navigation container and checks the headers, the
 * disclaimer flag in the session and where the user ends up. renderOnboarding opens the steps on
 * top of Home and returns the store and the navigation ref, through which the tests read the
 * results.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import { RootStore } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';
import { renderScreen } from '../../testing/renderScreen';

import { Onboarding, ONBOARDING_TEXTS } from './Onboarding';

const Main = createStackNavigator();

/**
 * Home is an empty View because only its route name matters here. It is listed first, so it is the
 * initial route and Onboarding is pushed over it.
 */
function renderOnboarding() {
  const store = RootStore.create({}, createTestEnvironment());
  const ref = createNavigationContainerRef<ParamListBase>();
  renderScreen(
    <NavigationContainer ref={ref}>
      <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Main.Screen name="Home" component={View} />
        <Main.Screen name="Onboarding" component={Onboarding} />
      </Main.Navigator>
    </NavigationContainer>,
    store,
  );
  // Navigating updates React state from outside a component, so act is needed to have the first
  // step drawn before the tests query it.
  act(() => ref.navigate('Onboarding'));
  return { store, ref };
}

/** The header areas of the step on top: whether the arrow and the cross are drawn. */
function topHeader() {
  // Steps already passed stay mounted under the current one, so a test id can match several times
  // and the last match belongs to the top step. The area exists even when empty, so an icon counts
  // as drawn only if an Svg is inside.
  const drawn = (testID: string) => {
    const areas = screen.getAllByTestId(testID, { includeHiddenElements: true });
    return within(areas[areas.length - 1]).UNSAFE_queryAllByType(Svg).length > 0;
  };
  return { back: drawn('header-back'), close: drawn('header-close') };
}

describe('Onboarding', () => {
  it('walks the four steps with their headers and ends on Home, turning the disclaimer off', () => {
    const { store, ref } = renderOnboarding();
    expect(store.session.showDisclaimer).toBe(true);
    const expected = [
      ['btn-step1', ONBOARDING_TEXTS.step1.title, { back: false, close: false }],
      ['btn-step2', ONBOARDING_TEXTS.step2.title, { back: true, close: false }],
      ['btn-step3', ONBOARDING_TEXTS.step3.title, { back: true, close: false }],
      ['btn-step4', ONBOARDING_TEXTS.step4.title, { back: true, close: true }],
    ] as const;
    for (const [button, title, header] of expected) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(topHeader()).toEqual(header);
      // Step 4 is left unpressed so that the flag can be checked while that step is still open:
      // reaching it turns the disclaimer off, before its button is used.
      if (button !== 'btn-step4') fireEvent.press(screen.getByTestId(button));
    }
    expect(store.session.showDisclaimer).toBe(false);
    fireEvent.press(screen.getByTestId('btn-step4'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    // The main stack holds only Home: going back cannot reach the steps again.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('going back from the last step leaves the disclaimer off', () => {
    const { store } = renderOnboarding();
    for (const button of ['btn-step1', 'btn-step2', 'btn-step3']) {
      fireEvent.press(screen.getByTestId(button));
    }
    // The last arrow is the one of step 4; pressing an earlier match would act on a covered step.
    const backs = screen.getAllByTestId('header-back');
    fireEvent.press(backs[backs.length - 1]);
    expect(screen.getAllByTestId('btn-step3').length).toBeGreaterThan(0);
    // Returning to step 3 must not bring the disclaimer back.
    expect(store.session.showDisclaimer).toBe(false);
  });

  it('the close cross of the last step ends on Home as the only screen', () => {
    const { ref } = renderOnboarding();
    for (const button of ['btn-step1', 'btn-step2', 'btn-step3']) {
      fireEvent.press(screen.getByTestId(button));
    }
    const closes = screen.getAllByTestId('header-close');
    fireEvent.press(closes[closes.length - 1]);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    // Checks the whole route list, since a current route of Home alone would not show that
    // Onboarding has left the stack.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
