import { trailingDebounce } from '../../../services/trailingDebounce';

import { WithdrawalFlowsModel } from './WithdrawalFlowsModel';

/** App-state changes are handled after this much quiet. */
export const APP_STATE_DEBOUNCE_MS = 250;

/**
 * The user part of the session, complete: on each return to the foreground (after a quiet
 * moment) the account is refreshed and the reader's feeds are loaded.
 */
export const SessionUserStoreModel = WithdrawalFlowsModel.actions((self) => ({
  async handleAppStateChange(next: string): Promise<void> {
    if (!self.tokenSession.token) return;
    const cameToForeground = /inactive|background/.test(self.appState) && next === 'active';
    if (cameToForeground) {
      self.env.logger.info('[session-user.handleAppStateChange] back in the foreground');
      try {
        await self.fetchAll();
        const communityId = self.user?.communityId;
        const token = self.tokenSession.token;
        if (communityId && token) await self.rootStore.readingFeeds.load(token, communityId);
      } catch (error) {
        self.env.logger.error('[session-user.handleAppStateChange] refresh failed', error);
      }
      // A watcher gives up after about a minute, and timers wait while the app is away.
      self.watchHeldWithdrawal();
    }
    self.setAppState(next);
  },
})).extend((self) => {
  let unsubscribeAppState: (() => void) | undefined;
  const onChange = trailingDebounce(
    (state: string) => {
      void self.handleAppStateChange(state);
    },
    APP_STATE_DEBOUNCE_MS,
    self.env.timers,
  );

  const unsubscribe = () => {
    unsubscribeAppState?.();
    unsubscribeAppState = undefined;
    onChange.cancel();
  };

  return {
    actions: {
      afterCreate() {
        // No watcher survives a restart.
        if (self.watchingWithdrawal) self.watchingWithdrawal = false;
        // Read once now, so the fraud-signal user carries the device id from the start.
        self.env.deviceFacts
          .uniqueId()
          .catch((error: unknown) => self.env.logger.warn('[session-user] no device id', error));
      },
      afterAttach() {
        unsubscribe();
        unsubscribeAppState = self.env.appState.onChange(onChange);
      },
      beforeDestroy() {
        unsubscribe();
      },
    },
  };
});
