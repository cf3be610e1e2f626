/*
 * Lists wallets from the shared `externalWallets` store, the recommended ones as cards and the
 * rest as plainer rows. The component is an observer, so the rows appear once `load()` has filled
 * the table. No row gets a press handler here, so pressing one opens the store page for its
 * `appId`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useStores } from '../../app/StoreProvider';
import { H4, H6, ScreenHeader, Text, useTw } from '../../components';

import { ACCOUNT, AccountScreen } from './accountControls';
import { ExtraWalletRow, WalletRow } from './WalletRow';

/** Where to get a Lightning wallet: the recommended ones first, then the others. */
export const RecommendedWallets = observer(function RecommendedWallets() {
  const { externalWallets } = useStores();
  const tw = useTw();
  // The menu loads the wallet table on its way here; the missing-wallet screen does not.
  useEffect(() => {
    // An already filled table is left alone. The effect depends on the store object, not on the
    // table, so the check runs on mount and does not repeat when wallets arrive.
    if (externalWallets.wallets.length === 0) externalWallets.load();
  }, [externalWallets]);
  return (
    <AccountScreen testID="recommended-wallets-screen" contentStyle={tw('pb-25')}>
      <ScreenHeader />
      <H4>Recommended Wallets</H4>
      <Text style={tw(ACCOUNT.muted, 'mt-2')}>
        Choose one of our recommended LNURL compatible wallets.
      </Text>
      {externalWallets.recommended.map((wallet) => (
        <WalletRow
          key={wallet.id}
          id={wallet.id}
          title={wallet.title}
          subTitle={wallet.subTitle}
          appId={wallet.appId}
          mode="get"
        />
      ))}
      <H6 style={tw('mt-8')}>Want to see more options?</H6>
      <Text style={tw(ACCOUNT.muted, 'mt-1')}>
        Here’s a list of other compatible wallets. Copy to be confirmed.
      </Text>
      {externalWallets.other.map((wallet) => (
        <ExtraWalletRow
          key={wallet.id}
          id={wallet.id}
          title={wallet.title}
          subTitle={wallet.subTitle}
          appId={wallet.appId}
        />
      ))}
    </AccountScreen>
  );
});
