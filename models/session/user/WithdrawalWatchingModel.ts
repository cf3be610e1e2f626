import type { WithdrawalType } from '../../../services/withdrawalWatcher';

import { UserFetchingModel } from './UserFetchingModel';

/**
 * Watching a pending withdrawal: one watcher at a time; a payment it sees opens the success
 * screen, unless the reader signed out meanwhile.
 */
export const WithdrawalWatchingModel = UserFetchingModel.actions((self) => ({
  watchLnurlWithdrawal(requestId: string, type: WithdrawalType = 'LNURL'): void {
    if (self.watchingWithdrawal) {
      self.env.logger.info('[session-user.watchLnurlWithdrawal] already watching');
      return;
    }
    self.setWatchingWithdrawal(true);
    void self.env.withdrawalWatcher.watch(self.rootStore, type, (isSuccess, amount) => {
      self.setWatchingWithdrawal(false);
      if (!isSuccess || !amount) return;
      // A reader who signed out meanwhile is not taken to someone's success screen.
      if (!self.tokenSession.isLoggedIn) return;
      self.env.navigator.navigate('Profile', {
        screen: 'LightningSuccess',
        params: { amount, withdrawalType: 'withdrawLnurl', requestId },
      });
      self.setLnurl('');
    });
  },
}));
