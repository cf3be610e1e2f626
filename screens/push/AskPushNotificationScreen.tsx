import type * as NotificationsModule from 'expo-notifications';
import { useEffect, useMemo, useState } from 'react';
import { Linking, Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '../../components/svg';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { Button, H4, ScreenHeader, Sub, useTw } from '../../components';
import { routeParams } from '../../services/navigation/routeParams';
import { trailingDebounce } from '../../services/trailingDebounce';

import { continueWithNotifications, type NotificationPermissionDeps } from './continueFlow';
import { loadNotifications } from '../shared/loadNotifications';

/** How long a burst of presses waits before it navigates, once. */
export const GO_ON_DEBOUNCE_MS = 250;

export const NOTIFICATIONS_REFUSED_TEXT =
  'Notifications are not allowed for Quorvia. Allow them in your device’s settings, or choose Do it later.';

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

type Permission = Awaited<ReturnType<NotificationPermissionDeps['getPermission']>>;

function permissionOf(
  Notifications: typeof NotificationsModule,
  response: NotificationsModule.NotificationPermissionsStatus,
): Permission {
  const status = response.ios?.status;
  const iosStatus =
    status === undefined
      ? undefined
      : status === Notifications.IosAuthorizationStatus.AUTHORIZED
        ? 'authorized'
        : status === Notifications.IosAuthorizationStatus.PROVISIONAL
          ? 'provisional'
          : 'other';
  return { granted: response.granted, iosStatus };
}

/** Asks a reader who just signed in to allow notifications, then goes on to onboarding or Home. */
export function AskPushNotificationScreen({
  navigation,
  route,
}: MainStackScreenProps<'AskPushNotification'>) {
  const store = useStores();
  const tw = useTw();
  const { isNewUser } = routeParams.AskPushNotification(route.params);

  const goOn = useMemo(
    () =>
      trailingDebounce(() => {
        if (isNewUser) navigation.navigate('Onboarding');
        else navigation.navigate('Home');
      }, GO_ON_DEBOUNCE_MS),
    [isNewUser, navigation],
  );
  useEffect(() => () => goOn.cancel(), [goOn]);

  // Set when Continue ends without going on (notifications refused): the screen says what to do
  // instead of leaving the button doing nothing.
  const [refused, setRefused] = useState(false);
  const onContinue = () => {
    const { env, session } = store;
    let wentOn = false;
    setRefused(false);
    void continueWithNotifications({
      platform: Platform.OS,
      androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : undefined,
      isEmulator: () => env.deviceFacts.isEmulator(),
      createDefaultChannel: () =>
        loadNotifications()
          .then((Notifications) =>
            Notifications.setNotificationChannelAsync('default', {
              name: 'default',
              importance: Notifications.AndroidImportance.MAX,
              vibrationPattern: [0, 250, 250, 250],
              // The notification light's colour on Android: a setting of the channel, not a style.
              // eslint-disable-next-line no-restricted-syntax
              lightColor: '#FF231F7C',
            }),
          )
          .catch((error: unknown) => env.logger.warn('[push] channel not created', error)),
      getPermission: async () => {
        const Notifications = await loadNotifications();
        return permissionOf(Notifications, await Notifications.getPermissionsAsync());
      },
      requestPermission: async () => {
        const Notifications = await loadNotifications();
        return permissionOf(Notifications, await Notifications.requestPermissionsAsync());
      },
      promptPushService: () => session.promptForPushNotificationsWithUserResponse(),
      openSettings: () => {
        Linking.openSettings().catch((error: unknown) =>
          env.logger.warn('[push] settings page did not open', error),
        );
      },
      goOn: () => {
        wentOn = true;
        goOn();
      },
      warn: (message) => env.logger.warn(message),
    })
      .catch((error: unknown) => store.env.logger.warn('[push] permission flow failed', error))
      .then(() => {
        if (!wentOn) setRefused(true);
      });
  };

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
