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
  Cross,
  Info,
  Logout,
  ModeDark,
  PALETTE,
  Privacy,
  Questionmark,
  Support,
  Toggle,
  useColorMode,
  useTw,
} from '../../../components';
import { PROFILE, settings, WEB_LINKS } from '../../../config';
import { APP_VERSION } from '../../../config/version';
import { runningUpdate } from '../../../services/updates';
import { ProductLogo } from '../ProductLogo';

import { buildSuffixes, supportMailto, updateLabel, versionText } from './menuFooter';
import { openWebLink } from '../WebLink';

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
  testID: string;
  trailing?: ReactNode;
}) {
  const tw = useTw();
  const { isDark } = useColorMode();
  // A control at the end of the row stands beside the pressable label, never inside it.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          paddingVertical: 14,
          gap: 16,
        }}
      >
        <View style={{ width: 24, alignItems: 'center' }}>{icon}</View>
        <Text
          style={[
            tw('font-med'),
            { flex: 1, fontSize: 16, color: isDark ? PALETTE['grey-700'] : PALETTE['black-350'] },
          ]}
        >
          {label}
        </Text>
      </Pressable>
      {trailing}
    </View>
  );
}

/** The full-screen user menu over a main screen. */
export const UserMenu = observer(function UserMenu({ onClose }: { onClose: () => void }) {
  const store = useStores();
  const { session } = store;
  const tw = useTw();
  const { isDark } = useColorMode();
  const insets = useSafeAreaInsets();
  const [label, setLabel] = useState('');
  const [loggingOut, setLoggingOut] = useState(false);
  const logoutStarted = useRef(false);
  const build = Application.nativeBuildVersion ?? '';

  useEffect(() => {
    let live = true;
    void runningUpdate(store.env.updates, store.env.logger).then((metadata) => {
      if (live) setLabel(updateLabel(metadata, Platform.OS, settings, PROFILE));
    });
    return () => {
      live = false;
    };
  }, [store]);

  const logOut = () => {
    if (logoutStarted.current) return;
    logoutStarted.current = true;
    setLoggingOut(true);
    void session.logout();
  };

  const mail = () => {
    Linking.openURL(supportMailto(settings.SUPPORT_EMAIL, APP_VERSION, build)).catch(
      (error: unknown) => store.env.logger.warn('[UserMenu] no mail handler', error),
    );
  };

  const text = isDark ? PALETTE['grey-700'] : PALETTE['black-350'];
  const windowHeight = useWindowDimensions().height;

  return (
    <View
      testID="user-menu-sheet"
      accessibilityViewIsModal
      style={[
        tw('bg-white dark:bg-black-280'),
        {
          position: 'absolute',
          top: 0,
          right: 0,
          left: 0,
          // The window's height, not the screen's: a screen taller than the window would push the
          // footer out of sight.
          height: windowHeight,
          zIndex: 200,
          elevation: 200,
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
          paddingHorizontal: 32,
        },
      ]}
    >
      <View style={{ alignItems: 'flex-end' }}>
        <Pressable
          testID="menu-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={{ padding: 8 }}
        >
          <Cross style={{ color: text }} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 16 }}>
        <ProductLogo variant="square" />
        <Text testID="menu-email" style={[tw('font-med'), { fontSize: 16, color: text }]}>
          {session.user?.email ?? ''}
        </Text>
      </View>
      <Row
        testID="menu-dark-mode"
        icon={<ModeDark style={{ color: text }} />}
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
        icon={<Questionmark style={{ color: text }} />}
        label="FAQ"
        onPress={() => openWebLink(store, WEB_LINKS.support)}
      />
      <Row
        testID="menu-email-support"
        icon={<Support style={{ color: text }} />}
        label="Email Support"
        onPress={mail}
      />
      <Row
        testID="menu-privacy"
        icon={<Privacy style={{ color: text }} />}
        label="Privacy policy"
        onPress={() => openWebLink(store, WEB_LINKS.privacy)}
      />
      <Row
        testID="menu-terms"
        icon={<Info style={{ color: text }} />}
        label="Terms and conditions"
        onPress={() => openWebLink(store, WEB_LINKS.terms)}
      />
      <Row
        testID="menu-logout"
        icon={
          loggingOut ? (
            <ActivityIndicator size="small" testID="menu-logout-busy" />
          ) : (
            <Logout style={{ color: text }} />
          )
        }
        label="Log out"
        onPress={logOut}
      />
      <View style={{ flex: 1 }} />
      <View testID="menu-footer" style={tw('flex-row')}>
        <Text style={tw('font-med text-sm text-grey-300')}>
          {`QUORVIA · ${versionText(APP_VERSION, build)}`}
        </Text>
        <Text style={tw('ml-2 font-med text-sm text-grey-300')}>
          {label ? `${label}${buildSuffixes(settings.api_url, settings)}` : ''}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: PALETTE['grey-300'], marginVertical: 12 }} />
      <Text style={[tw('font-body'), { fontSize: 12, color: PALETTE['grey-300'] }]}>
        Powered by <Text style={tw('font-display')}>Veldra. </Text>
      </Text>
    </View>
  );
});
