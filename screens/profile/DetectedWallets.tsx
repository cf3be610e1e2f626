import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { H4, H6, ScreenHeader, Text, useTw } from '../../components';
import { routeParams } from '../../services/navigation/routeParams';
import { LIGHTNING_SCHEME } from '../../services/lightning/invoice';

import { LnurlField, LnurlQr } from './LnurlCode';
import { ACCOUNT, AccountScreen, LinkText } from './accountControls';
import { WalletRow } from './WalletRow';

/** `prefix` + the link without its first "lightning:" (any case). */
export function walletLink(prefix: string, link: string): string {
  // Removing the scheme first avoids doubling it: prefix "lightning:" with "LIGHTNING:LNURL1ABC"
  // gives "lightning:LNURL1ABC". The pattern has no global flag, so one occurrence is removed.
  return prefix + link.replace(/lightning:/i, '');
}

/** The LNURL-withdraw link handed to an installed wallet, the default wallet, or shown as a QR code. */
export const DetectedWallets = observer(function DetectedWallets({
  navigation,
  route,
}: ProfileStackScreenProps<'DetectedWallets'>) {
  const store = useStores();
  const { session, externalWallets } = store;
  const tw = useTw();
  // The kept link expires after a minute; the screen holds on to what it was opened with.
  const [given] = useState(
    () => routeParams.DetectedWallets(route.params).lnurl || session.getLnurl(),
  );
  const [fetched, setFetched] = useState('');
  const [loading, setLoading] = useState(!given);
  const [error, setError] = useState('');
  const requestId = useRef('');
  const link = given || fetched;

  useEffect(() => {
    if (given) return;
    let live = true;
    void session.withdrawToWallet().then((result) => {
      if (!live) return;
      setLoading(false);
      setFetched(result.link ?? '');
      requestId.current = result.requestId ?? '';
      if (result.error) setError(result.error);
      else session.watchLnurlWithdrawal(requestId.current);
    });
    return () => {
      live = false;
    };
    // Only on open: a link that arrives later does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openInWallet = (prefix: string) => {
    if (!link) {
      store.env.logger.info('[DetectedWallets] no link to open yet');
      return;
    }
    const url = walletLink(prefix, link);
    store.env.urlOpener.openURL(url).catch((failure: unknown) => {
      store.env.logger.warn('[DetectedWallets] the wallet link did not open', failure);
    });
    // The wallet may collect the sats long after the link was fetched: watch from now.
    session.watchLnurlWithdrawal(requestId.current, 'LNURL', { restart: true });
    navigation.popTo('UserProfile');
  };

  // "default wallet" with no app for lightning links on the device: the missing-wallet screen says
  // so, instead of a hand-over that goes nowhere and a silent return to the profile.
  const openInDefaultWallet = async () => {
    if (!link) {
      store.env.logger.info('[DetectedWallets] no link to open yet');
      return;
    }
    const handled = await store.env.urlOpener.canOpenURL(LIGHTNING_SCHEME).catch(() => false);
    if (handled) openInWallet(LIGHTNING_SCHEME);
    else navigation.navigate('MissingWallet');
  };

  return (
    <AccountScreen testID="detected-wallets-screen">
      <ScreenHeader />
      <H4>Withdraw to Wallet</H4>
      <Text style={tw(ACCOUNT.muted, 'mt-2')}>
        Your sats have been secured and are awaiting withdrawal. You can see them in your Sats
        Breakdown.
      </Text>
      {error ? (
        <View
          testID="detected-wallets-error"
          accessibilityRole="alert"
          style={tw('border border-red rounded-lg p-3 mt-3')}
        >
          <Text
            style={tw('text-base font-body text-red-700 dark:text-red')}
          >{`Error: ${error}`}</Text>
        </View>
      ) : null}
      {externalWallets.supported.map((wallet) => (
        <WalletRow
          key={wallet.id}
          id={wallet.id}
          title={wallet.title}
          subTitle={wallet.subTitle}
          appId={wallet.appId}
          mode="use"
          onPress={() => openInWallet(wallet.deepLink)}
        />
      ))}
      <Text style={tw(ACCOUNT.body, 'mt-4')}>
        {'Withdraw with your '}
        <LinkText testID="default-wallet" onPress={() => void openInDefaultWallet()}>
          default wallet
        </LinkText>
      </Text>
      <H6 style={tw('mt-6')}>Scan or share QR code</H6>
      <Text style={tw(ACCOUNT.muted, 'mt-1')}>
        Scan this LNURL code with your lightning wallet to withdraw your sats
      </Text>
      <LnurlQr link={link} loading={loading} />
      <LnurlField link={link} />
    </AccountScreen>
  );
});
