/*
 * Turns each outcome of a redeem or a Lightning withdrawal into a set of props for ModalBase, with
 * default wording from the shared texts. Screens that depend on the session also start work when
 * they first show: reloading user data, or watching a pending withdrawal. That work is not
 * awaited, so the sheet appears at once and the store updates behind it. Closing and confirming
 * are left to the caller's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useStores } from '../../../app/StoreProvider';
import { useTw, WithdrawalSuccess } from '../../../components';
import { formatCents, formatSats, satsToCents } from '../../../services/money/sats';

import { ModalBase } from './ModalBase';
import { RaysBackground, RedeemErrorArt, ShortLogo } from './resultPictures';
import { RESULT_TEXTS as T } from './resultTexts';

/** Runs once, when the screen first shows. */
function useOnAppear(work: () => void) {
  // The ref outlives a repeated run of the effect, as in React's strict mode, so the requests are
  // not sent twice.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    work();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The dollar value of an amount at the current price, "$0.00" while no price is known. */
function useDollars(sats: number): string {
  // Reads the store during render, so the calling component must be an observer for the dollars to
  // follow a new price. 1,234 sats at 100,000 dollars give "$1.23".
  const { btcPrices } = useStores();
  return formatCents(satsToCents(sats, btcPrices.current?.value ?? 0));
}

export interface RedeemSuccessProps {
  /** Sats credited; without it (or at 0) the screen shows no amount box. */
  amount?: number;
  /**
   * An empty heading or message also falls back to the default text.
   */
  heading?: string;
  message?: string;
  requestId?: string;
  onClose?: () => void;
}

/**
 * Reloads the user and the submissions on appearing, since a redeem changes both.
 */
export const RedeemSuccess = observer(function RedeemSuccess({
  amount,
  heading,
  message,
  requestId,
  onClose,
}: RedeemSuccessProps) {
  const { session } = useStores();
  const tw = useTw();
  useOnAppear(() => {
    void session.fetchUser();
    void session.fetchSubmissions();
  });
  // An amount of 21 gives "+21 sats" in the box; 0 counts as no amount.
  return (
    <ModalBase
      testID="redeem-success-sheet"
      imgBg={<RaysBackground />}
      svg={
        <View style={tw('mt-12 mb-2')}>
          <ShortLogo />
        </View>
      }
      title={heading || T.redeemSuccess.title}
      subTitle={message || T.redeemSuccess.subTitle}
      primaryLabel={T.redeemSuccess.primary}
      middleSection={amount ? { header: `+${formatSats(amount)} sats` } : undefined}
      requestId={requestId}
      onClose={onClose}
    />
  );
});

export interface RedeemErrorProps {
  title?: string;
  message?: string;
  requestId?: string;
  onClose?: () => void;
}

/**
 * Starts no requests and reads no store data itself, so it needs no observer.
 */
export function RedeemError({ title, message, requestId, onClose }: RedeemErrorProps) {
  return (
    <ModalBase
      testID="redeem-error-sheet"
      svg={<RedeemErrorArt />}
      title={title || T.redeemError.title}
      subTitle={message || T.redeemError.subTitle}
      primaryLabel={T.redeemError.primary}
      secondaryLabel={T.assistance}
      secondaryAction={T.support}
      requestId={requestId}
      onClose={onClose}
    />
  );
}

export interface LnErrorProps {
  /**
   * Either the line under the title, or a record that can replace the title too.
   */
  message?: string | { title?: string; message?: string };
  requestId?: string;
  onClose?: () => void;
}

export function LnError({ message, requestId, onClose }: LnErrorProps) {
  // The null check is needed because typeof null is also 'object'.
  const record = typeof message === 'object' && message !== null ? message : undefined;
  return (
    <ModalBase
      testID="ln-error-sheet"
      svg={<RedeemErrorArt />}
      title={record?.title || T.lnError.title}
      subTitle={typeof message === 'string' ? message : record?.message}
      primaryLabel={T.lnError.primary}
      secondaryLabel={T.assistance}
      secondaryAction={T.support}
      requestId={requestId}
      onClose={onClose}
    />
  );
}

export interface LnConfirmProps {
  amount: number;
  onConfirm: () => void;
  /**
   * Used for Cancel as well as the cross; without it Cancel is plain text.
   */
  onClose?: () => void;
  isLoading?: boolean;
}

/**
 * Only asks: the withdrawal itself is the caller's onConfirm, and the caller sets isLoading while
 * it runs. The type 'withdrawal' keeps the amount grey, since nothing has been paid yet.
 */
export const LnConfirm = observer(function LnConfirm({
  amount,
  onConfirm,
  onClose,
  isLoading = false,
}: LnConfirmProps) {
  const { session } = useStores();
  const dollars = useDollars(amount);
  useOnAppear(() => {
    void session.fetchUser();
    void session.fetchWithdrawals();
  });
  return (
    <ModalBase
      testID="ln-confirm-sheet"
      svg={<WithdrawalSuccess />}
      title={T.lnConfirm.title}
      subTitle={T.lnConfirm.subTitle}
      primaryLabel={T.lnConfirm.primary}
      onPrimary={onConfirm}
      isLoading={isLoading}
      secondaryLabel={T.lnConfirm.cancel}
      secondaryTone="orange"
      onSecondary={onClose}
      middleSection={{ header: `${formatSats(amount)} sats`, sub: dollars }}
      type="withdrawal"
      onClose={onClose}
    />
  );
});

export interface LnSuccessProps {
  /**
   * Left out, it counts as 1,000 sats; an explicit 0 is kept and shown.
   */
  amount?: number;
  type?: 'pending' | 'success';
  requestId?: string;
  onClose?: () => void;
}

/**
 * Watches the withdrawal only when it is pending and has a requestId, as there is otherwise
 * nothing to follow.
 */
export const LnSuccess = observer(function LnSuccess({
  amount = 1000,
  type = 'success',
  requestId,
  onClose,
}: LnSuccessProps) {
  const { session } = useStores();
  const dollars = useDollars(amount);
  const pending = type === 'pending';
  useOnAppear(() => {
    if (pending && requestId) session.watchLnurlWithdrawal(requestId, 'INVOICE');
  });
  return (
    <ModalBase
      testID="ln-success-sheet"
      svg={<WithdrawalSuccess />}
      title={pending ? T.lnSuccess.pendingTitle : T.lnSuccess.title}
      subTitle={pending ? T.lnSuccess.pendingSubTitle : T.lnSuccess.subTitle}
      primaryLabel={T.lnSuccess.primary}
      middleSection={{ header: `+${formatSats(amount)} sats`, sub: dollars }}
      requestId={requestId}
      onClose={onClose}
    />
  );
});
