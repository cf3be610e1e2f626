/*
 * Shows the amount to withdraw and takes a pasted Lightning invoice for it. The amount comes from
 * the session and its dollar value from the current price; a tap on it copies the number. Submit
 * hands the pasted text to the session, which checks it and calls the server, and the outcome
 * either replaces this screen with the pending one or fills the error that the dialog and the red
 * frame share.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import {
  ActivityIndicator,
  H4,
  MessageDialog,
  ScreenHeader,
  Text,
  TextInput,
  useTw,
} from '../../components';
import { formatCents, formatSats, satsToCents } from '../../services/money/sats';

import { ACCOUNT, AccountScreen, LearnMoreFooter } from './accountControls';
import { useDebouncedCopy } from './useCopy';

/** Where the reader pastes a Lightning invoice for exactly the available amount. */
export const LightningInvoice = observer(function LightningInvoice({
  navigation,
}: ProfileStackScreenProps<'LightningInvoice'>) {
  const store = useStores();
  const { session, btcPrices } = store;
  const tw = useTw();
  const [pasted, setPasted] = useState('');
  // Kept apart from the dialog's visibility, so closing the dialog hides the message but leaves
  // the field framed in red until the next Submit clears it.
  const [error, setError] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [inProcess, setInProcess] = useState(false);
  // A second press can arrive before the re-render that greys the button.
  const inProcessRef = useRef(false);
  const { copy, copied } = useDebouncedCopy();

  // Ready sats when there are some, otherwise the confirmed balance: 2,600 ready and 300 confirmed
  // give 2,600, while 0 ready and 1,234 confirmed give 1,234.
  const available = session.account.invoiceAmount;
  // Until a price is loaded the rate counts as 0 and the line reads $0.00.
  const dollars = formatCents(satsToCents(available, btcPrices.current?.value ?? 0));

  const submit = async () => {
    if (inProcessRef.current) return;
    inProcessRef.current = true;
    setInProcess(true);
    setError('');
    try {
      const outcome = await session.submitInvoice(pasted);
      // No outcome means there is nothing to report: the form stays as it is, and the finally
      // block still frees the button.
      if (!outcome) return;
      if (outcome.accepted) {
        // In place of this screen: a back swipe from the pending screen cannot return to Submit.
        navigation.replace('LightningPending', {
          amount: outcome.amount,
          requestId: outcome.requestId,
        });
      } else {
        setError(outcome.error);
        setDialogVisible(true);
      }
    } finally {
      // Runs on acceptance, refusal and a thrown error alike. Without resetting both the ref and
      // the state, the form would refuse every later Submit.
      inProcessRef.current = false;
      setInProcess(false);
    }
  };

  // The outer Pressable closes the keyboard on a tap beside the controls, and is not accessible
  // itself so that screen readers still reach the controls inside it. The amount is copied as bare
  // digits, "2600" for "2,600 sats".
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={tw('flex-1')}>
      <AccountScreen testID="lightning-invoice-screen">
        <ScreenHeader />
        <H4>Use Lightning Invoice</H4>
        <Text style={tw(ACCOUNT.muted, 'mt-2')}>
          Generate the Lightning Invoice in your compatible wallet and set the value to:
        </Text>
        <Pressable
          testID="invoice-amount"
          accessibilityRole="button"
          onPress={() => copy(String(available))}
          style={tw('items-center rounded-xl py-4 mt-4', ACCOUNT.card)}
        >
          <Text style={tw('text-3xl font-display', ACCOUNT.ink)}>
            {`${formatSats(available)} sats`}
          </Text>
          <Text testID="invoice-dollars" style={tw(ACCOUNT.muted)}>
            {dollars}
          </Text>
          <Text style={tw(ACCOUNT.muted, 'text-sm mt-1')}>{copied ? 'Copied' : 'Tap to copy'}</Text>
        </Pressable>
        <TextInput
          testID="invoice-input"
          accessibilityLabel="Lightning invoice"
          placeholder="Paste here"
          value={pasted}
          onChangeText={setPasted}
          autoCapitalize="none"
          autoCorrect={false}
          multiline
          style={[
            tw(
              'h-24 mt-4 p-3 border rounded-lg',
              ACCOUNT.ink,
              error ? 'border-red' : ACCOUNT.border,
            ),
            { textAlignVertical: 'top' },
          ]}
        />
        <Pressable
          testID="invoice-submit"
          accessibilityRole="button"
          accessibilityLabel={inProcess ? 'In Process' : 'Submit'}
          accessibilityState={{ disabled: inProcess, busy: inProcess }}
          disabled={inProcess}
          onPress={() => void submit()}
          style={tw(
            'h-14 mt-4 rounded-md flex-row gap-2 items-center justify-center',
            inProcess ? 'bg-browngrey' : 'bg-orange',
          )}
        >
          {inProcess ? (
            <ActivityIndicator
              size="small"
              color={tw('text-white').color as string}
              testID="invoice-submit-busy"
            />
          ) : null}
          <Text style={tw('text-lg font-display text-white')}>
            {inProcess ? 'In Process' : 'Submit'}
          </Text>
        </Pressable>
        <View style={tw('flex-1')} />
        <LearnMoreFooter />
        <MessageDialog
          isVisible={dialogVisible}
          error={error}
          onClose={() => setDialogVisible(false)}
        />
      </AccountScreen>
    </Pressable>
  );
});
