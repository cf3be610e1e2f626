/*
 * Lays the user menu over the whole window and connects its rows to the session, the in-app
 * browser and the mail app. It observes the store, so a new colour setting or e-mail address
 * redraws it without local copies. Its own state covers just the update label, which arrives
 * asynchronously after mounting, and the running log-out. Closing is left to the caller through
 * `onClose`.
 */
import * as Application from 'expo-application';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '../../../app/StoreProvider';
import {
  classes,
  Cross,
  Info,
  Logout,
  ModeDark,
  Privacy,
  Questionmark,
  Support,
  Toggle,
  useOfflineBandHeight,
  useTw,
} from '../../../components';
import { PROFILE, settings, WEB_LINKS } from '../../../config';
import { APP_VERSION } from '../../../config/version';
import { runningUpdate } from '../../../services/updates';
import { ProductLogo } from '../ProductLogo';

import { buildSuffixes, supportMailto, updateLabel, versionText } from './menuFooter';
import { openWebLink } from '../WebLink';

// The menu's ink, and its small print (readable on the sheet in both schemes).
const LOOK = classes({
  ink: 'text-black-350 dark:text-grey-700',
  footnote: 'text-grey-200 dark:text-grey-330',
});

/**
 * One menu line: icon, label and an optional control at its end. The label fills the free width,
 * so the pressable area reaches up to the trailing control, and that control handles its own
 * presses.
 */
function Row({
  icon,
  label,
  onPress,
  testID,
  trailing,
}: {
  icon: ReactNode;
  label: string;
  onPress?: () => void;
  /**
   * Goes on the pressable part, not the outer view, so a test can press the row by this id.
   */
  testID: string;
  trailing?: ReactNode;
}) {
  const tw = useTw();
  // A control at the end of the row stands beside the pressable label, never inside it.
  return (
    <View style={tw('flex-row items-center')}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={tw('flex-1 flex-row items-center py-3.5 gap-4')}
      >
        <View style={tw('w-6 items-center')}>{icon}</View>
        <Text style={tw('flex-1 text-lg font-med', LOOK.ink)}>{label}</Text>
      </Pressable>
      {trailing}
    </View>
  );
}

/** The full-screen user menu over a main screen. */
export const UserMenu = observer(function UserMenu({ onClose }: { onClose: () => void }) {
  // Also the dependency of the effect below, so the label is fetched again only if a different
  // store is provided.
  const store = useStores();
  const { session } = store;
  const tw = useTw();
  const insets = useSafeAreaInsets();
  // Empty until the update lookup answers; the footer then shows the version alone, without the
  // label or its suffixes.
  const [label, setLabel] = useState('');
  const [loggingOut, setLoggingOut] = useState(false);
  // A ref beside the state because it changes at once. Two presses before the next render would
  // both still see `loggingOut` as false, whereas the second already sees this as true.
  const logoutStarted = useRef(false);
  // Null where the platform has no native build, such as on the web; the empty string makes the
  // version text leave out the build part, giving "V1.4.1" instead of "V1.4.1-12".
  const build = Application.nativeBuildVersion ?? '';

  // Looks up the running update once per store and turns it into the footer label. The lookup can
  // outlast the menu, which is why its answer passes through the `live` flag.
  useEffect(() => {
    let live = true;
    void runningUpdate(store.env.updates, store.env.logger).then((metadata) => {
      // An answer that comes after the menu has closed, or after the store was replaced, is
      // dropped here.
      if (live) setLabel(updateLabel(metadata, Platform.OS, settings, PROFILE));
    });
    return () => {
      live = false;
    };
  }, [store]);

  // Starts at most one log-out for as long as this menu is mounted, as the ref is never set back.
  // The order matters: the ref is set before anything else, the spinner follows, and the session
  // call is not awaited.
  const logOut = () => {
    if (logoutStarted.current) return;
    logoutStarted.current = true;
    setLoggingOut(true);
    void session.logout();
  };

  // Hands a ready-made message with the app version and build to the device's mail app.
  const mail = () => {
    // `openURL` rejects when nothing can handle the link, for instance on a device without a mail
    // app; that ends as a warning in the log and the menu stays open.
    Linking.openURL(supportMailto(settings.SUPPORT_EMAIL, APP_VERSION, build)).catch(
      (error: unknown) => store.env.logger.warn('[UserMenu] no mail handler', error),
    );
  };

  // Computed once because the icons take a style object, while the texts combine the same classes
  // with their own.
  const ink = tw(LOOK.ink);
  // The window's height less the offline band above the screens.
  const height = useWindowDimensions().height - useOfflineBandHeight();

  // The sheet covers the screen from the top with an explicit height, and the empty flex view
  // after the last row takes up what is left, which pins the footer to the bottom. The Dark Mode
  // row and its switch call the same `switchMode`, and the switch is on only for the setting
  // "dark" itself, so "default" shows it off even on a dark device. In the footer the suffixes
  // follow the label directly: "v8-dev" with "-QV-STAGING" reads "v8-dev-QV-STAGING".
  return (
    <View
      testID="user-menu-sheet"
      accessibilityViewIsModal
      style={[
        tw('absolute inset-x-0 top-0 z-200 px-8 bg-white dark:bg-black-280'),
        {
          // The window's height, not the screen's: a screen taller than the window would push the
          // footer out of sight.
          height,
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      <View style={tw('items-end')}>
        <Pressable
          testID="menu-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={tw('p-2')}
        >
          <Cross style={ink} />
        </Pressable>
      </View>
      <View style={tw('flex-row items-center gap-3 my-4')}>
        <ProductLogo variant="square" />
        <Text testID="menu-email" style={tw('text-lg font-med', LOOK.ink)}>
          {session.user?.email ?? ''}
        </Text>
      </View>
      <Row
        testID="menu-dark-mode"
        icon={<ModeDark style={ink} />}
        label="Dark Mode"
        onPress={() => session.switchMode()}
        trailing={
          <Toggle
            testID="menu-dark-mode-toggle"
            accessibilityLabel="Dark Mode"
            isOn={session.mode === 'dark'}
            onPress={() => session.switchMode()}
          />
        }
      />
      <Row
        testID="menu-faq"
        icon={<Questionmark style={ink} />}
        label="FAQ"
        onPress={() => openWebLink(store, WEB_LINKS.support)}
      />
      <Row
        testID="menu-email-support"
        icon={<Support style={ink} />}
        label="Email Support"
        onPress={mail}
      />
      <Row
        testID="menu-privacy"
        icon={<Privacy style={ink} />}
        label="Privacy policy"
        onPress={() => openWebLink(store, WEB_LINKS.privacy)}
      />
      <Row
        testID="menu-terms"
        icon={<Info style={ink} />}
        label="Terms and conditions"
        onPress={() => openWebLink(store, WEB_LINKS.terms)}
      />
      <Row
        testID="menu-logout"
        icon={
          loggingOut ? (
            <ActivityIndicator size="small" testID="menu-logout-busy" />
          ) : (
            <Logout style={ink} />
          )
        }
        label="Log out"
        onPress={logOut}
      />
      <View style={tw('flex-1')} />
      <View testID="menu-footer" style={tw('flex-row')}>
        <Text style={tw('font-med text-sm', LOOK.footnote)}>
          {`QUORVIA · ${versionText(APP_VERSION, build)}`}
        </Text>
        <Text style={tw('ml-2 font-med text-sm', LOOK.footnote)}>
          {label ? `${label}${buildSuffixes(settings.api_url, settings)}` : ''}
        </Text>
      </View>
      <View style={tw('h-px my-3 bg-grey-300')} />
      <Text style={tw('font-body text-sm', LOOK.footnote)}>
        Powered by <Text style={tw('font-display')}>Veldra. </Text>
      </Text>
    </View>
  );
});
