import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { goHome, WithdrawalSuccess } from '../../components';
import { formatCents, formatSats, satsToCents } from '../../services/money/sats';
import { rateApp } from '../../services/withdrawalWatcher';
import { routeParams } from '../../services/navigation/routeParams';
import { ModalBase, RouteUnavailable } from '../shared/results';

/** The review request follows this long after the success screen is left. */
export const REVIEW_DELAY_MS = 650;

export const LIGHTNING_RESULT_TEXTS = {
  pendingTitle: 'Your sats are on the way!',
  pendingSubTitle: 'We will notify you when your withdrawal gets completed',
  successTitle: 'Congrats',
  successSubTitle: 'You’ve successfully withdrawn your sats!',
  primary: 'OK, great',
};
const T = LIGHTNING_RESULT_TEXTS;
const UNAVAILABLE =
  "This withdrawal's details are missing. Your balance and activity are on your profile.";

/**
 * Call it inside an observer, so that the text follows a price change. At a price of 100,000,
 * 2,600 sats come out as $2.60; until a price is loaded the rate counts as 0.
 */
function useDollars(sats: number): string {
  const { btcPrices } = useStores();
  return formatCents(satsToCents(sats, btcPrices.current?.value ?? 0));
}

/** Shown once the server accepted an invoice; starts watching it until it is paid. */
export const LightningPending = observer(function LightningPending({
  route,
}: ProfileStackScreenProps<'LightningPending'>) {
  const { session } = useStores();
  const params = routeParams.LightningPending(route.params);
  const amount = params?.amount ?? 0;
  const requestId = params?.requestId ?? '';
  const dollars = useDollars(amount);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !params) return;
    started.current = true;
    session.watchLnurlWithdrawal(requestId, 'INVOICE');
    // Once per opening, with the params it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, requestId]);
  if (!params) return <RouteUnavailable message={UNAVAILABLE} />;
  return (
    <ModalBase
      testID="lightning-pending-screen"
      svg={<WithdrawalSuccess />}
      title={T.pendingTitle}
      subTitle={T.pendingSubTitle}
      primaryLabel={T.primary}
      middleSection={{ header: `+${formatSats(amount)} sats`, sub: dollars }}
      requestId={requestId}
    />
  );
});

/** Shown by the withdrawal watcher once the sats have left, for either way of withdrawing. */
export const LightningSuccess = observer(function LightningSuccess({
  route,
}: ProfileStackScreenProps<'LightningSuccess'>) {
  const store = useStores();
  const { session } = store;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = routeParams.LightningSuccess(route.params);
  const { amount, withdrawalType, requestId } = params ?? {
    amount: 0,
    withdrawalType: 'withdrawLnurl',
    requestId: '',
  };
  const dollars = useDollars(amount);
  const scheduled = useRef(false);

  useEffect(() => {
    if (!params) return;
    void session.fetchUser();
    void session.fetchWithdrawals();
    // Once per opening, with the params it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  const scheduleReview = () => {
    if (scheduled.current) return;
    scheduled.current = true;
    store.env.timers.setTimeout(() => {
      void rateApp(store, withdrawalType);
    }, REVIEW_DELAY_MS);
  };

  if (!params) return <RouteUnavailable message={UNAVAILABLE} />;
  return (
    <ModalBase
      testID="lightning-success-screen"
      svg={<WithdrawalSuccess />}
      title={T.successTitle}
      subTitle={T.successSubTitle}
      primaryLabel={T.primary}
      middleSection={{ header: `+${formatSats(amount)} sats`, sub: dollars }}
      requestId={requestId}
      // The header's cross goes home after this; the main button goes home itself.
      onClose={scheduleReview}
      onPrimary={() => {
        scheduleReview();
        goHome(navigation);
      }}
    />
  );
});
