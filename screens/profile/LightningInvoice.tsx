import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import {
  ActivityIndicator,
  H4,
  MessageDialog,
  PALETTE,
  ScreenHeader,
  TextInput,
} from '../../components';
import { formatCents, formatSats, satsToCents } from '../../services/money/sats';

import { AccountScreen, LearnMoreFooter, usePalette } from './accountControls';
import { useDebouncedCopy } from './useCopy';

/** Where the reader pastes a Lightning invoice for exactly the available amount. */
export const LightningInvoice = observer(function LightningInvoice({
  navigation,
}: ProfileStackScreenProps<'LightningInvoice'>) {
  const store = useStores();
  const { session, btcPrices } = store;
  const colours = usePalette();
  const [pasted, setPasted] = useState('');
  const [error, setError] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [inProcess, setInProcess] = useState(false);
  // A second press can arrive before the re-render that greys the button.
  const inProcessRef = useRef(false);
  const { copy, copied } = useDebouncedCopy();

  const available = session.account.invoiceAmount;
  const dollars = formatCents(satsToCents(available, btcPrices.current?.value ?? 0));

  const submit = async () => {
    if (inProcessRef.current) return;
    inProcessRef.current = true;
    setInProcess(true);
    setError('');
    try {
      const outcome = await session.submitInvoice(pasted);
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
      inProcessRef.current = false;
      setInProcess(false);
    }
  };

  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={{ flex: 1 }}>
      <AccountScreen testID="lightning-invoice-screen">
        <ScreenHeader />
        <H4>Use Lightning Invoice</H4>
        <Text style={{ color: colours.muted, fontSize: 14, marginTop: 8 }}>
          Generate the Lightning Invoice in your compatible wallet and set the value to:
        </Text>
        <Pressable
          testID="invoice-amount"
          accessibilityRole="button"
          onPress={() => copy(String(available))}
          style={{
            alignItems: 'center',
            borderRadius: 12,
            paddingVertical: 16,
            marginTop: 16,
            backgroundColor: colours.card,
          }}
        >
          <Text style={{ color: colours.text, fontSize: 24, fontWeight: '700' }}>
            {`${formatSats(available)} sats`}
          </Text>
          <Text testID="invoice-dollars" style={{ color: colours.muted, fontSize: 14 }}>
            {dollars}
          </Text>
          <Text style={{ color: colours.muted, fontSize: 12, marginTop: 4 }}>
            {copied ? 'Copied' : 'Tap to copy'}
          </Text>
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
            {
              height: 96,
              marginTop: 16,
              padding: 12,
              borderWidth: 1,
              borderRadius: 8,
              color: colours.text,
              borderColor: error ? PALETTE.red : colours.border,
              textAlignVertical: 'top',
            },
          ]}
        />
        <Pressable
          testID="invoice-submit"
          accessibilityRole="button"
          accessibilityLabel={inProcess ? 'In Process' : 'Submit'}
          accessibilityState={{ disabled: inProcess, busy: inProcess }}
          disabled={inProcess}
          onPress={() => void submit()}
          style={{
            height: 56,
            marginTop: 16,
            borderRadius: 6,
            flexDirection: 'row',
            gap: 8,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: inProcess ? PALETTE.browngrey : PALETTE.orange,
          }}
        >
          {inProcess ? (
            <ActivityIndicator size="small" color={PALETTE.white} testID="invoice-submit-busy" />
          ) : null}
          <Text style={{ color: PALETTE.white, fontSize: 16, fontWeight: '700' }}>
            {inProcess ? 'In Process' : 'Submit'}
          </Text>
        </Pressable>
        <View style={{ flex: 1 }} />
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
