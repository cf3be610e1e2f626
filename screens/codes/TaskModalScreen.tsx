import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { TASK_WAITING, type TaskOutcome } from '../../models/session/linkRedemption';
import { routeParams } from '../../services/navigation/routeParams';
import {
  PlainSheet,
  RedeemError,
  RedeemSuccess,
  ROUNDED_TOP,
  ScanWaiting,
} from '../shared/results';

/** Posts the task a link left in the session, once per opening, and shows the sats it earned. */
export const TaskModalScreen = observer(function TaskModalScreen({
  route,
}: MainStackScreenProps<'TaskModal'>) {
  const store = useStores();
  const [outcome, setOutcome] = useState<TaskOutcome>(TASK_WAITING);

  // The link this screen was opened for: its answer drops that one, never a newer one.
  const [arrival] = useState(() => store.session.linkArrival);

  useEffect(() => {
    let active = true;
    void store.session
      .postLinkTask(routeParams.TaskModal(route.params)?.task, arrival)
      .then((next) => {
        if (active) setOutcome(next);
      });
    return () => {
      active = false;
    };
    // One post per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  if (outcome.amount > 0 || (outcome.answered && !outcome.message)) {
    content = <RedeemSuccess amount={outcome.amount} />;
  } else if (outcome.message) {
    content = <RedeemError message={outcome.message} />;
  } else {
    content = <ScanWaiting style={ROUNDED_TOP} />;
  }

  return <PlainSheet testID="task-modal-screen">{content}</PlainSheet>;
});
