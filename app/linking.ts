import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { settings } from '../config';
import type { RootStoreModel } from '../models/RootStore';
import { initLinking, type LinkingConfiguration } from '../services/linking/initLinking';

import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList } from './navigation/types';

/** The app's URL-scheme root; the configured scheme where the build's manifest cannot be read. */
function schemeRoot(logger: { warn(...args: unknown[]): void }): string {
  try {
    return Linking.createURL('/');
  } catch (error) {
    logger.warn('[linking] no manifest scheme; using the configured one', error);
    return `${settings.urlScheme}:///`;
  }
}

/** The running app's link intake, over its store, its navigator and the environment's services. */
export function createAppLinking(store: RootStoreModel): LinkingConfiguration {
  const { env } = store;
  const hosts = settings.LINK_HOSTS;
  return initLinking(
    store.session,
    {
      isReady: () => navigationRef.isReady(),
      navigate: (route, params) =>
        (navigationRef.navigate as (name: string, params?: object) => void)(route, params),
      currentRouteName: () =>
        navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
    },
    {
      links: env.linkEvents,
      push: env.pushOpenings,
      getInitialURL: () => Linking.getInitialURL(),
      schemeRoot: () => schemeRoot(env.logger),
      applicationId:
        Platform.OS === 'ios' ? settings.iosBundleIdentifier : settings.androidApplicationId,
      linkHosts: [
        hosts.APP_DEEP_LINK,
        hosts.APP_DEEP_LINK_ALTERNATE,
        hosts.APP_DEEP_LINK_TEST,
        hosts.APP_DEEP_LINK_TEST_ALTERNATE,
      ],
      unpack: (url) => env.api.unpackBranch(url),
      now: () => env.clock.now(),
      logger: env.logger,
    },
  );
}

/**
 * The configuration as the navigator container takes it. Only the link intake opens screens: left
 * to itself the container would turn any URL's path into routes and its query into params (a link
 * to ".../WebViewModal?uri=..." would open the viewer on that page), so its path reading maps
 * nothing, whatever the URL. The container gets no launch URL either: it would wait for the link
 * lookup before drawing anything. The app navigation runs that intake itself once the first
 * screen is drawn.
 */
export function containerLinking(
  linking: LinkingConfiguration,
): LinkingOptions<RootStackParamList> {
  return {
    enabled: linking.enabled,
    prefixes: linking.prefixes,
    getInitialURL: () => undefined,
    subscribe: linking.subscribe,
    getStateFromPath: () => undefined,
  };
}
