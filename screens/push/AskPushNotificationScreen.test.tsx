/*
 * Renders the notification screen with a real store on a test environment and a navigation object
 * made of mocks, then presses its buttons and checks where it navigates. Navigation sits behind a
 * debounce, so the cases move fake time forward by hand before they look at the mock. The last
 * cases also stub the push prompt's answer to reach both the allowed and the refused outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { RootStore } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';
import { renderInNavigator } from '../../testing/renderScreen';

import {
  AskPushNotificationScreen,
  GO_ON_DEBOUNCE_MS,
  NOTIFICATIONS_REFUSED_TEXT,
} from './AskPushNotificationScreen';

// Faked before each render, so that the debounce timer started by a press is one the test
// controls.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each case, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The default environment is built anew on each call, so cases share no state; a case passes its
 * own when it has to change it first.
 */
function renderAsk(isNewUser: boolean, env = createTestEnvironment()) {
  const store = RootStore.create({}, env);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // Only the members the screen uses are supplied, hence the cast through unknown.
  const props = {
    navigation,
    route: { key: 'AskPushNotification', name: 'AskPushNotification', params: { isNewUser } },
  } as unknown as MainStackScreenProps<'AskPushNotification'>;
  renderInNavigator(<AskPushNotificationScreen {...props} />, store);
  return navigation;
}

describe('AskPushNotificationScreen', () => {
  it('a new reader pressing "Do it later" twice reaches onboarding once, 250 ms after the second press', () => {
    const navigation = renderAsk(true);
    fireEvent.press(screen.getByTestId('btn-doitlater'));
    // 200 ms is still inside the 250 ms window, so the second press restarts the wait instead of
    // adding a second navigation.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('btn-doitlater'));
    // Now 449 ms after the first press but 249 ms after the second. Had the first press kept its
    // own timer, it would have fired at 250 ms and failed the next check.
    act(() => jest.advanceTimersByTime(GO_ON_DEBOUNCE_MS - 1));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Onboarding');
  });

  it('a returning reader goes on to Home', () => {
    const navigation = renderAsk(false);
    fireEvent.press(screen.getByTestId('btn-doitlater'));
    act(() => jest.advanceTimersByTime(GO_ON_DEBOUNCE_MS));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('shows its texts', () => {
    renderAsk(true);
    expect(screen.getByText('Enable Notifications')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it.each([
    ['allowed', true],
    ['refused', false],
  ])('Continue in the browser, notifications %s', async (_name, allowed) => {
    const env = createTestEnvironment();
    env.notificationPermissions.platform = 'web';
    env.push.promptForPushNotificationsWithUserResponse = async () => allowed;
    const navigation = renderAsk(false, env);
    // The async act lets the permission promise settle first; the debounce starts only after that,
    // so advancing the timers earlier would find nothing to fire.
    await act(async () => fireEvent.press(screen.getByTestId('btn-continue')));
    act(() => jest.advanceTimersByTime(GO_ON_DEBOUNCE_MS));
    if (allowed) {
      expect(navigation.navigate).toHaveBeenCalledWith('Home');
      expect(screen.queryByTestId('notifications-refused')).toBeNull();
    } else {
      // Checked after the full wait, so this shows that no navigation was scheduled, not merely
      // that it is late.
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('notifications-refused')).toHaveTextContent(
        NOTIFICATIONS_REFUSED_TEXT,
      );
    }
  });
});
