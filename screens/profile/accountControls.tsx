import type { ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classes, Text, useTw } from '../../components';
import type { RootStoreModel } from '../../models/RootStore';
import { RIVER_URL } from '../../config';
import { AnalyticsEvents } from '../../services/analytics/events';

export { RiverLogo, WalletIcon } from './walletPictures';

/**
 * The looks the account screens share: the sheet, the tiles on it, its ink (strong and muted, at
 * the sizes the screens write), its dividers. Texts take one of the ink classes on the kit's Text.
 */
export const ACCOUNT = classes({
  sheet: 'flex-1 px-8 bg-white dark:bg-black-220',
  card: 'bg-grey-660 dark:bg-black-400',
  border: 'border-grey-600 dark:border-black-500',
  ink: 'text-black-350 dark:text-grey-700',
  body: 'text-base font-body text-black-350 dark:text-grey-700',
  muted: 'text-base font-body text-grey-100 dark:text-grey-600',
  small: 'text-[13px] font-body text-grey-100 dark:text-grey-600',
  title: 'text-lg font-display text-black-350 dark:text-grey-700',
  heading: 'text-xl font-display text-black-350 dark:text-grey-700',
});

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
  const tw = useTw();
  const insets = useSafeAreaInsets();
  // Clear of the device's bottom edge, measured at run time.
  const bottom: ViewStyle = { paddingBottom: insets.bottom + 24 };
  if (!scroll) {
    return (
      <View testID={testID} style={[tw(ACCOUNT.sheet), bottom, contentStyle]}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      style={tw('flex-1 bg-white dark:bg-black-220')}
      contentContainerStyle={[tw('px-8'), bottom, contentStyle]}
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
}: {
  children: string;
  onPress?: () => void;
  testID?: string;
}) {
  const tw = useTw();
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={tw(ACCOUNT.body, 'underline leading-6')}
    >
      {children}
    </Text>
  );
}

/** The footer of the wallet screens; the texts lead nowhere yet. */
export function LearnMoreFooter() {
  const tw = useTw();
  return (
    <View style={tw('items-center mt-8')}>
      <Text style={tw(ACCOUNT.muted)}>Learn more about Lightning Wallets here.</Text>
      <Text style={tw(ACCOUNT.body, 'underline')}>Read more &gt;</Text>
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
  const tw = useTw();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={tw('flex-row items-center gap-4 py-2.5')}
    >
      <View style={tw('w-16 h-16 rounded-xl items-center justify-center', ACCOUNT.card)}>
        {icon}
      </View>
      <View style={tw('flex-1')}>
        <Text style={tw(ACCOUNT.title)}>{title}</Text>
        <Text style={tw(ACCOUNT.small, 'mt-0.5')}>{subTitle}</Text>
      </View>
    </Pressable>
  );
}
