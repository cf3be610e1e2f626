/*
 * Shows the withdrawal choices and routes each press either to another screen or to one shared
 * message dialog. A wallet withdrawal asks the session for a link and hands it to DetectedWallets,
 * while the invoice choice first looks for a withdrawal that is still pending. The dialog has no
 * open flag of its own: it shows while the message is not empty, and the label of its right button
 * also decides what that button does. Requests are guarded by refs for repeated presses and
 * mirrored in state for the spinners.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import {
  ActivityIndicator,
  Download,
  H4,
  Link,
  MessageDialog,
  ScreenHeader,
  Text,
  useColorMode,
  useTw,
  Wallet,
} from '../../components';
import { INVOICE_IN_PROGRESS_MESSAGE } from '../../services/lightning/withdraw';

import { ACCOUNT, AccountScreen, OptionRow, openRiver, RiverLogo } from './accountControls';

/**
 * The two action labels are also compared in the dialog's press handler, so retryAction and
 * cancelAction must stay different from each other.
 */
export const WITHDRAW_MENU_TEXTS = {
  lnurlInProgress: 'You have LNURL withdrawal in progress. Would you like to cancel it?',
  cancelAction: 'Cancel Withdrawal',
  retryAction: 'Try again',
  invoiceInProgress: INVOICE_IN_PROGRESS_MESSAGE,
  cancelFailed:
    'Sorry, we were not able to cancel your withdrawal at the moment. It will be automatically cancelled after 10 minutes.',
};

/**
 * The empty string means idle and is falsy, which is what lets the guard test the ref directly.
 */
type Busy = '' | 'withdraw-to-wallet';

/** The ways to withdraw: to a wallet by LNURL, by Lightning invoice, or getting a wallet first. */
export const WithdrawMenu = observer(function WithdrawMenu({
  navigation,
}: ProfileStackScreenProps<'Withdrawal'>) {
  const store = useStores();
  const { session, externalWallets } = store;
  const tw = useTw();
  const { isDark } = useColorMode();
  const [busy, setBusy] = useState<Busy>('');
  const [message, setMessage] = useState('');
  const [rightAction, setRightAction] = useState('');
  const [requestId, setRequestId] = useState('');
  const [cancelling, setCancelling] = useState(false);
  // Presses arrive faster than state updates; these guard against a second request.
  const busyRef = useRef<Busy>('');
  const cancellingRef = useRef(false);

  // Runs on mount, and again only if the store hands out a different externalWallets object.
  useEffect(() => {
    externalWallets.load();
  }, [externalWallets]);

  // Asks the session for a link and ends in one of two ways: navigation with the link, or the
  // dialog with the error. Both the first row and the dialog's retry button come through here.
  const withdrawToWallet = async () => {
    // The ref is read and set before the first await, so a second press in the same tick already
    // sees it. The busy state would still hold its old value in that closure.
    if (busyRef.current) return;
    busyRef.current = 'withdraw-to-wallet';
    setBusy('withdraw-to-wallet');
    try {
      const result = await session.withdrawToWallet();
      if (result.link) {
        navigation.navigate('DetectedWallets', { lnurl: result.link });
      } else {
        // Writes an empty id when the result has none, so the id of an earlier failure doesn't
        // appear beside this error.
        setRequestId(result.requestId ?? '');
        // A dropped connection offers to ask again from the dialog itself.
        setRightAction(result.offline ? WITHDRAW_MENU_TEXTS.retryAction : '');
        // The dialog opens only on a non-empty message, so a result with neither link nor error
        // still needs some text to be seen.
        setMessage(result.error ?? 'Unknown error');
      }
    } finally {
      // Reset in finally, so the row can be pressed again after a link, an error result or a
      // throw.
      busyRef.current = '';
      setBusy('');
    }
  };

  // Opens the invoice screen only when nothing is pending. The LNURL check comes first, so with
  // both kinds pending the user sees the LNURL message, the one that offers a cancel button.
  const chooseInvoice = () => {
    if (session.pendingLnurlWithdrawal) {
      setRequestId('');
      setRightAction(WITHDRAW_MENU_TEXTS.cancelAction);
      setMessage(WITHDRAW_MENU_TEXTS.lnurlInProgress);
    } else if (session.pendingInvoiceWithdrawal) {
      setRequestId('');
      // An empty label leaves this dialog without a cancel or retry action; the user can only read
      // the message and close it.
      setRightAction('');
      setMessage(WITHDRAW_MENU_TEXTS.invoiceInProgress);
    } else {
      navigation.navigate('LightningInvoice');
    }
  };

  // Cancels the pending LNURL withdrawal while the dialog stays open, with its button loading.
  // Success empties the dialog's state, which closes it; failure swaps the text for cancelFailed.
  const cancelWithdrawal = async () => {
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      const result = await session.cancelLnurl();
      // Only a non-array object without an error counts as success. An empty result, an array or a
      // filled error field all take the failure path.
      const failed = !result || Array.isArray(result) || !!result.error;
      if (failed) {
        // Dropping the label keeps the failure text from offering the same cancel again.
        setRightAction('');
        setMessage(WITHDRAW_MENU_TEXTS.cancelFailed);
        return;
      }
      setRequestId('');
      setMessage('');
      setRightAction('');
    } finally {
      cancellingRef.current = false;
      setCancelling(false);
    }
  };

  // Emptying the message is what hides the dialog. The request id stays behind, which is harmless
  // because withdrawToWallet and chooseInvoice both set it along with their next message.
  const closeDialog = () => {
    setMessage('');
    setRightAction('');
  };

  const iconColour = tw(ACCOUNT.ink);
  const heading = (text: string) => (
    <Text accessibilityRole="header" style={tw(ACCOUNT.muted, 'font-display mt-6 mb-1')}>
      {text}
    </Text>
  );

  return (
    <AccountScreen testID="withdraw-menu-screen">
      <ScreenHeader />
      <H4>Withdraw Sats</H4>
      <Text style={tw(ACCOUNT.muted, 'mt-2 mb-4')}>
        Choose your preferred way to withdraw your sats.
      </Text>
      <OptionRow
        testID="option-withdraw-to-wallet"
        icon={
          busy === 'withdraw-to-wallet' ? (
            <ActivityIndicator size="small" testID="option-withdraw-to-wallet-busy" />
          ) : (
            <Wallet style={iconColour} />
          )
        }
        title="Withdraw to Wallet"
        subTitle="Move your sats to an LNURL compatible wallet for safekeeping"
        onPress={() => void withdrawToWallet()}
      />
      <OptionRow
        testID="option-invoice"
        icon={<Link />}
        title="Use Lightning Invoice"
        subTitle="Generate a Lightning invoice in your wallet to receive sats"
        onPress={chooseInvoice}
      />
      {heading('Need a new Wallet?')}
      <OptionRow
        testID="option-download"
        icon={<Download style={iconColour} />}
        title="Download a Lightning Wallet"
        subTitle="Choose your preferred wallet"
        onPress={() => navigation.navigate('RecommendedWallets')}
      />
      {heading('Recommended')}
      <OptionRow
        testID="option-river"
        icon={
          <View style={tw('scale-55')}>
            <RiverLogo dark={isDark} />
          </View>
        }
        title="Buy Bitcoin with River"
        subTitle="Sign up for River to buy Bitcoin today"
        onPress={() => openRiver(store)}
      />
      <MessageDialog
        isVisible={message !== ''}
        error={message}
        requestId={requestId}
        onClose={closeDialog}
        rightAction={rightAction}
        rightPlain={rightAction === WITHDRAW_MENU_TEXTS.retryAction}
        onRightAction={() => {
          // The label tells the two actions apart: anything other than the retry text goes to
          // cancelWithdrawal, so a new kind of action needs its own branch here.
          if (rightAction !== WITHDRAW_MENU_TEXTS.retryAction) {
            void cancelWithdrawal();
            return;
          }
          // Closes first, so the old error is gone while the new request runs; another failure
          // opens the dialog again with its own text.
          closeDialog();
          void withdrawToWallet();
        }}
        rightIsLoading={cancelling}
      />
    </AccountScreen>
  );
});
