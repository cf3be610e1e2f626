import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PALETTE, useColorMode } from '../../components';
import type { RootStoreModel } from '../../models/RootStore';
import { RIVER_URL } from '../../config';
import { AnalyticsEvents } from '../../services/analytics/events';

export { RiverLogo, WalletIcon } from './walletPictures';

/** Colours the account screens share, per scheme. */
export function usePalette() {
  const { isDark } = useColorMode();
  return {
    isDark,
    sheet: isDark ? PALETTE['black-220'] : PALETTE.white,
    card: isDark ? PALETTE['black-400'] : PALETTE['grey-660'],
    text: isDark ? PALETTE['grey-700'] : PALETTE['black-350'],
    muted: isDark ? PALETTE['grey-600'] : PALETTE['grey-100'],
    border: isDark ? PALETTE['black-500'] : PALETTE['grey-600'],
  };
}

/** The body of an account screen: padded, scrollable when `scroll`, on the sheet's colour. */
export function AccountScreen({
  children,
  scroll = true,
  testID,
  contentStyle,
}: {
  children: ReactNode;
  scroll?: boolean;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const colours = usePalette();
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = { paddingHorizontal: 32, paddingBottom: insets.bottom + 24 };
  if (!scroll) {
    return (
      <View
        testID={testID}
        style={[{ flex: 1, backgroundColor: colours.sheet }, padding, contentStyle]}
      >
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      style={{ flex: 1, backgroundColor: colours.sheet }}
      contentContainerStyle={[padding, contentStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Underlined pressable text ("Learn more >>", "default wallet"). */
export function LinkText({
  children,
  onPress,
  testID,
  colour,
}: {
  children: string;
  onPress?: () => void;
  testID?: string;
  colour?: string;
}) {
  const colours = usePalette();
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={{ textDecorationLine: 'underline', lineHeight: 24, color: colour ?? colours.text }}
    >
      {children}
    </Text>
  );
}

/** The footer of the wallet screens; the texts lead nowhere yet. */
export function LearnMoreFooter() {
  const colours = usePalette();
  return (
    <View style={{ alignItems: 'center', marginTop: 32 }}>
      <Text style={{ color: colours.muted, fontSize: 14 }}>
        Learn more about Lightning Wallets here.
      </Text>
      <Text style={{ color: colours.text, fontSize: 14, textDecorationLine: 'underline' }}>
        Read more &gt;
      </Text>
    </View>
  );
}

/** Tracks the partner link and hands it to the URL opener. */
export function openRiver(store: RootStoreModel) {
  void Promise.resolve(store.analytics.track(AnalyticsEvents.thirdParty.openRiver, {})).catch(
    () => undefined,
  );
  store.env.urlOpener.openURL(RIVER_URL).catch((error: unknown) => {
    store.env.logger.warn('[river] could not open', error);
  });
}

/** A pressable tile row of the withdrawal menu. */
export function OptionRow({
  icon,
  title,
  subTitle,
  onPress,
  testID,
}: {
  icon: ReactNode;
  title: string;
  subTitle: string;
  onPress: () => void;
  testID?: string;
}) {
  const colours = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 }}
    >
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colours.card,
        }}
      >
        {icon}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ color: colours.text, fontSize: 16, fontWeight: '700' }}>{title}</Text>
        <Text style={{ color: colours.muted, fontSize: 13, marginTop: 2 }}>{subTitle}</Text>
      </View>
    </Pressable>
  );
}
