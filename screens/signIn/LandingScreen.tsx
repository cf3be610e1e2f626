/*
 * Decides where a reader starts: it asks the session whether a held sign-in still stands, then
 * either resets to Home or shows the sign-in choice. One three-valued state drives the logo, the
 * line under the heading and the lower panel. A reader who has just logged out skips the check and
 * sees the choice in the first frame. Continuing starts the sign-in client's preload and opens
 * Login without waiting for it.
 */
import * as WebBrowser from 'expo-web-browser';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, Text as RNText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { Button } from '../../components/Button';
import { useTw } from '../../components/ColorModeProvider';
import { H1, H5, Sub, Text } from '../../components/Text';
import { WEB_LINKS } from '../../config';
import { routeParams } from '../../services/navigation/routeParams';
import type { Logger } from '../../services/logger';
import { APP_VERSION } from '../../config/version';

import { ProductLogo } from '../shared/ProductLogo';

/**
 * 'undecided' is kept apart from `false` so that the choice doesn't flash up before the answer.
 * Compare strictly: the string is truthy.
 */
type SignedIn = 'undecided' | boolean;

function openPage(url: string, log: Pick<Logger, 'warn'>) {
  // A page that can't be opened is only logged, so a press never ends in an unhandled rejection.
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => {
    log.warn('[LandingScreen] could not open', url, error);
  });
}

/**
 * In the browser build a real link, so that Enter, a middle click and the browser's own menu work on
 * it; in the app the in-app browser.
 */
function linkTo(url: string, log: Pick<Logger, 'warn'>) {
  // The cast to `object` is there because `href` and `hrefAttrs` are react-native-web props that
  // React Native's own text type doesn't have.
  return Platform.OS === 'web'
    ? ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object)
    : { onPress: () => openPage(url, log) };
}

/** The first screen of a signed-out reader. */
export const LandingScreen = observer(function LandingScreen({
  navigation,
  route,
}: MainStackScreenProps<'Landing'>) {
  const tw = useTw();
  const { session, env } = useStores();
  // Besides skipping the check, this flag is needed for the "session has ended" notice, which
  // shows only when the session reports it too.
  const { hasLoggedOut } = routeParams.Landing(route.params);
  const [signedIn, setSignedIn] = useState<SignedIn>(hasLoggedOut ? false : 'undecided');

  useEffect(() => {
    if (hasLoggedOut) return;
    // The cleanup turns this off on unmount or when a dependency changes, so a late answer can
    // neither navigate nor set state.
    let live = true;
    session.checkMagicLoggedIn('landing').then(
      (answer) => {
        if (!live) return;
        if (answer === true) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
        // After a reset to Home this stores `true`, which keeps the sign-in choice hidden while
        // the screens change.
        setSignedIn(answer);
      },
      (error: unknown) => {
        // A check that fails instead of answering must not leave the reader on "Loading...".
        session.env.logger.warn('[LandingScreen] signed-in check failed', error);
        if (live) setSignedIn(false);
      },
    );
    return () => {
      live = false;
    };
  }, [hasLoggedOut, navigation, session]);

  const continueWithEmail = () => {
    // Not awaited: Login opens at once, and a failed preload leaves just a warning in the log.
    session.magic.preload().catch((error: unknown) => {
      session.env.logger.warn('[LandingScreen] preload failed', error);
    });
    navigation.navigate('Login');
  };

  return (
    <SafeAreaView style={tw('flex-1 px-8 bg-white dark:bg-black-250')} testID="landing-screen">
      <View style={tw('flex-1 justify-center')}>
        <ProductLogo variant={signedIn === 'undecided' ? 'square' : 'wide'} />
        <H1 style={tw('mt-8')}>{'Earn Bitcoin\nwith Quorvia'}</H1>
        <H5 style={tw('mt-4')}>
          {signedIn === 'undecided' ? 'Loading...' : 'Read, learn, explore and earn!'}
        </H5>
      </View>

      {signedIn === false ? (
        <View style={tw('pb-8')}>
          {hasLoggedOut && session.sessionEnded ? (
            <Text
              testID="landing-session-ended"
              accessibilityRole="alert"
              style={tw('mb-6 text-center font-med')}
            >
              Your session has ended. Please sign in again.
            </Text>
          ) : null}
          <Button testID="btn-continue-email" onPress={continueWithEmail}>
            Continue with email
          </Button>
          <Sub style={tw('mt-6 text-center')}>
            {
              'By clicking “Continue with Email” above, you acknowledge that you have read and understood, and agree to Quorvia '
            }
          </Sub>
          <View style={tw('flex-row justify-center items-center')}>
            <RNText
              accessibilityRole="link"
              {...linkTo(WEB_LINKS.terms, env.logger)}
              style={tw('text-sm leading-6 font-bold text-orange-700 dark:text-orange underline')}
            >
              Terms of Service
            </RNText>
            <Sub> and </Sub>
            <RNText
              accessibilityRole="link"
              {...linkTo(WEB_LINKS.privacy, env.logger)}
              style={tw('text-sm leading-6 font-bold text-orange-700 dark:text-orange underline')}
            >
              Privacy Policy
            </RNText>
          </View>
          <Text style={tw('mt-6 text-center text-sm')}>From Veldra.</Text>
          <Sub style={tw('mt-1 text-center')}>v{APP_VERSION}</Sub>
        </View>
      ) : null}
    </SafeAreaView>
  );
});
