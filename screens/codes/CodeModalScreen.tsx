import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { PALETTE, useColorMode } from '../../components';
import { shortUid } from '../../services/api';
import { RedeemError, RedeemSuccess, ScanWaiting } from '../results';

import { redeemWithTimeLimit, type CodeOutcome } from './codeRedemption';

/** Redeems the code a link left in the session, once per opening, and shows how it went. */
export const CodeModalScreen = observer(function CodeModalScreen({
  route,
}: MainStackScreenProps<'CodeModal'>) {
  const store = useStores();
  const { isDark } = useColorMode();
  const code = route.params?.code ?? '';
  const [outcome, setOutcome] = useState<CodeOutcome>({
    amount: 0,
    requestId: '',
    answered: false,
  });

  useEffect(() => {
    const { session, env } = store;
    return redeemWithTimeLimit(
      code,
      {
        redeem: (text) => env.api.redeemCode(text, store),
        newRequestId: shortUid,
        clearPending: () => {
          session.clearLinkingUrl();
          session.clearCurrentTask();
        },
        track: (event, properties) => {
          void Promise.resolve(store.analytics.track(event, properties)).catch(() => undefined);
        },
        reportTimeout: () => env.errorReporting.captureMessage('QrScan Timeout'),
        setTimer: (run, ms) => env.timers.setTimeout(run, ms),
        clearTimer: (handle) => env.timers.clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      setOutcome,
    );
    // One redeem per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  if (outcome.amount > 0 || (outcome.answered && !outcome.error)) {
    content = <RedeemSuccess amount={outcome.amount} requestId={outcome.requestId} />;
  } else if (outcome.error) {
    content = (
      <RedeemError
        title={outcome.error.title}
        message={outcome.error.message}
        requestId={outcome.requestId}
      />
    );
  } else {
    content = <ScanWaiting style={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }} />;
  }

  return (
    <View
      testID="code-modal-screen"
      style={{
        flex: 1,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        backgroundColor: isDark ? PALETTE['black-220'] : PALETTE.white,
      }}
    >
      {content}
    </View>
  );
});
