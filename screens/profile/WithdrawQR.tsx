import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStores } from '../../app/StoreProvider';
import { H6, ScreenHeader, Text, useTw } from '../../components';

import { LnurlField, LnurlQr } from './LnurlCode';
import { ACCOUNT, AccountScreen } from './accountControls';

/** Request id the watcher is given when the link came without one. */
export const FALLBACK_WATCH_REQUEST_ID = 'ced99429';

/** The LNURL-withdraw link as a QR code only, for a wallet on another device. */
export const WithdrawQR = observer(function WithdrawQR() {
  const store = useStores();
  const { session } = store;
  const tw = useTw();
  const [link, setLink] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!session.token) return;
    let live = true;
    setLoading(true);
    void session
      .withdrawToWallet()
      .then((result) => {
        if (!live) return;
        if (result.link) {
          setLink(result.link);
          // Watched already, unless the link was the held one (then with the fallback id).
          session.watchLnurlWithdrawal(result.requestId || FALLBACK_WATCH_REQUEST_ID);
        } else {
          store.env.logger.warn('[WithdrawQR] no link', result.error);
        }
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AccountScreen testID="withdraw-qr-screen">
      <ScreenHeader />
      <H6>Withdraw Sats</H6>
      <Text style={tw(ACCOUNT.muted, 'mt-2')}>
        Your Sats have been secured and are awaiting the withdrawal. You can see them in your Sats
        Breakdown.
      </Text>
      <LnurlQr link={link} loading={loading} />
      <LnurlField link={link} />
      <Text style={tw(ACCOUNT.muted, 'mt-4')}>
        Make sure to initiate the transfer from your Wallet. Your Sats are awaiting withdrawal.{' '}
      </Text>
    </AccountScreen>
  );
});
