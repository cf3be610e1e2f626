import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import type { CodeOutcome } from '../../models/session/linkRedemption';
import { routeParams } from '../../services/navigation/routeParams';
import {
  PlainSheet,
  RedeemError,
  RedeemSuccess,
  ROUNDED_TOP,
  ScanWaiting,
} from '../shared/results';

export const NO_CODE_MESSAGE = 'This link carries no Zizuv Oruz to redeem.';

/** Redeems the code a link left in the session, once per opening, and shows how it went. */
export const CodeModalScreen = observer(function CodeModalScreen({
  route,
}: MainStackScreenProps<'CodeModal'>) {
  const store = useStores();
  const code = routeParams.CodeModal(route.params)?.code;
  const [outcome, setOutcome] = useState<CodeOutcome>({
    amount: 0,
    requestId: '',
    answered: false,
  });

  // The link this screen was opened for: its answer drops that one, never a newer one.
  const [arrival] = useState(() => store.session.linkArrival);

  useEffect(() => {
    if (code === undefined) return undefined;
    return store.session.redeemLinkCode(code, arrival, setOutcome);
    // One redeem per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  if (code === undefined) {
    content = <RedeemError message={NO_CODE_MESSAGE} />;
  } else if (outcome.amount > 0 || (outcome.answered && !outcome.error)) {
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
