/*
 * Shows the request for notifications and leads on to the next screen by one debounced function
 * that both buttons share. "Do it later" calls it directly, while "Continue" first asks the
 * session and calls it only when the answer allows going on. Otherwise the reader stays here and a
 * text explains what to do. The new-user flag from the route picks the destination.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '../../components/svg';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { Button, H4, ScreenHeader, Sub, useTw } from '../../components';
import { routeParams } from '../../services/navigation/routeParams';
import { trailingDebounce } from '../../services/trailingDebounce';

/** How long a burst of presses waits before it navigates, once. */
export const GO_ON_DEBOUNCE_MS = 250;

export const NOTIFICATIONS_REFUSED_TEXT =
  'Notifications are not allowed for Quorvia. Allow them in your device’s settings, or choose Do it later.';

/**
 * Decoration only: both accessibility props hide it from screen readers, one for iOS and the other
 * for Android, so the heading is what gets read first.
 */
function NotificationsArt() {
  return (
    <Svg
      width={200}
      height={200}
      viewBox="0 0 200 200"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={100} cy={100} r={84} fill="#ffe4a3" />
      <Path
        d="M100 48a34 34 0 0 0-34 34v26l-12 20h92l-12-20V82a34 34 0 0 0-34-34z"
        fill="#ff9500"
      />
      <Path d="M86 136a14 14 0 0 0 28 0" fill="#ff9500" />
      <Circle cx={136} cy={62} r={12} fill="#c25e00" />
    </Svg>
  );
}

/** Asks a reader who just signed in to allow notifications, then goes on to onboarding or Home. */
export function AskPushNotificationScreen({
  navigation,
  route,
}: MainStackScreenProps<'AskPushNotification'>) {
  const store = useStores();
  const tw = useTw();
  // Read through the shared route parser rather than straight from `route.params`; the result
  // decides the destination in `goOn`.
  const { isNewUser } = routeParams.AskPushNotification(route.params);

  // Memoised so that re-renders, such as the one `setRefused` causes, keep the same debounced
  // function and its pending timer. A new function per render would count each press separately,
  // and two presses could navigate twice.
  const goOn = useMemo(
    () =>
      trailingDebounce(() => {
        // The destination is fixed when the function is built, which is why `isNewUser` is among
        // the dependencies.
        if (isNewUser) navigation.navigate('Onboarding');
        else navigation.navigate('Home');
      }, GO_ON_DEBOUNCE_MS),
    [isNewUser, navigation],
  );
  // Drops a pending navigation when the screen unmounts or `goOn` is rebuilt. Without it, pressing
  // "Do it later" and closing within 250 ms would still navigate afterwards.
  useEffect(() => () => goOn.cancel(), [goOn]);

  // Set when Continue ends without going on (notifications refused): the screen says what to do
  // instead of leaving the button doing nothing.
  const [refused, setRefused] = useState(false);
  // Runs the permission request and turns its boolean answer into either the debounced navigation
  // or the refusal text. Even an immediate yes therefore waits out the 250 ms.
  const onContinue = () => {
    // Clears the text of an earlier attempt, so a second refusal makes the alert appear anew
    // rather than leaving the old one standing.
    setRefused(false);
    void store.session.askForNotifications().then((goesOn) => {
      if (goesOn) goOn();
      else setRefused(true);
    });
  };

  // The refusal text sits directly above the buttons and is mounted only while `refused` is true;
  // its alert role is meant to have it announced when it appears.
  return (
    <SafeAreaView
      testID="ask-push-notification-screen"
      style={tw('flex-1 bg-white dark:bg-black-280')}
    >
      <View style={tw('flex-1 px-8 pt-4')}>
        <Pressable accessible={false} onPress={() => navigation.goBack()}>
          <ScreenHeader showBack={false} showX />
        </Pressable>
        <View style={tw('flex-1 items-center justify-center')}>
          <NotificationsArt />
          <H4 style={tw('text-center mt-6')}>Enable Notifications</H4>
          <Sub style={tw('text-center mt-3')}>
            Get notified about personalized ways to earn and important messages from Quorvia about
            your account.
          </Sub>
        </View>
      </View>
      <View style={tw('px-6 pb-6')}>
        {refused ? (
          <Text
            testID="notifications-refused"
            accessibilityRole="alert"
            style={tw('mb-6 text-base font-body text-center text-black-350 dark:text-white')}
          >
            {NOTIFICATIONS_REFUSED_TEXT}
          </Text>
        ) : null}
        <Button testID="btn-continue" onPress={onContinue}>
          Continue
        </Button>
        <Pressable
          testID="btn-doitlater"
          accessibilityRole="button"
          onPress={() => goOn()}
          style={tw('mt-4 items-center py-2')}
        >
          <Text style={tw('text-lg font-med text-grey-200 dark:text-grey-330')}>Do it later</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}
