import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { shortUid } from '../../services/api';
import {
  PlainSheet,
  RedeemError,
  RedeemSuccess,
  ROUNDED_TOP,
  ScanWaiting,
} from '../shared/results';

import { redeemWithTimeLimit, type CodeOutcome } from './codeRedemption';

/** Redeems the code a link left in the session, once per opening, and shows how it went. */
export const CodeModalScreen = observer(function CodeModalScreen({
  route,
}: MainStackScreenProps<'CodeModal'>) {
  const store = useStores();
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
    content = <ScanWaiting style={ROUNDED_TOP} />;
  }

  return <PlainSheet testID="code-modal-screen">{content}</PlainSheet>;
});
