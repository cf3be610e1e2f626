import type { WithdrawalType } from '../../../services/withdrawalWatcher';

import { UserFetchingModel } from './UserFetchingModel';

/** Tries of the account's refresh after a watch has ended, and the first pause between them. */
export const ACCOUNT_REFRESH_ATTEMPTS = 3;
export const ACCOUNT_REFRESH_PAUSE_MS = 1000;

export interface WatchStart {
  /** Ends a watcher that is running and starts again (a wallet opened, back in the foreground). */
  restart?: boolean;
}

/**
 * Watching a pending withdrawal: one watcher at a time; a payment it sees opens the success
 * screen once, unless the reader signed out meanwhile.
 */
export const WithdrawalWatchingModel = UserFetchingModel.volatile(() => ({
  // Which watch is the current one: a watch ended by a newer one leaves the flag alone.
  watchGeneration: 0,
}))
  .actions((self) => ({
    nextWatch(): number {
      self.watchGeneration += 1;
      return self.watchGeneration;
    },
  }))
  .actions((self) => ({
    /** User and withdrawals loaded together, again after a pause while an answer is missing. */
    async refreshAccountPersistently(attempts = ACCOUNT_REFRESH_ATTEMPTS): Promise<void> {
      for (let attempt = 1; attempt <= attempts; attempt += 1) {
        const { user, withdrawals } = await self.refreshAccount();
        if (user && withdrawals) return;
        if (!self.tokenSession.isLoggedIn || attempt === attempts) return;
        await new Promise<void>((resolve) =>
          self.env.timers.setTimeout(resolve, ACCOUNT_REFRESH_PAUSE_MS * attempt),
        );
      }
    },
  }))
  .actions((self) => ({
    watchLnurlWithdrawal(
      requestId: string,
      type: WithdrawalType = 'LNURL',
      { restart = false }: WatchStart = {},
    ): void {
      if (self.watchingWithdrawal && !restart) {
        self.env.logger.info('[session-user.watchLnurlWithdrawal] already watching');
        return;
      }
      // What was held before: a withdrawal pending among it and complete at the first look was
      // paid meanwhile; a list loaded in this run also tells a new withdrawal from old ones.
      const known = self.withdrawals.slice();
      const knownIsWhole = self.withdrawalsLoaded;
      const generation = self.nextWatch();
      const current = () => generation === self.watchGeneration;
      const done = (isSuccess: boolean, amount?: number, paid?: string) => {
        if (!current()) return;
        if (!isSuccess || !self.tokenSession.isLoggedIn) {
          self.setWatchingWithdrawal(false);
          return;
        }
        // Every payout is shown once, also across a restart that looked at it again; a reader
        // who signed out meanwhile is not taken to someone's success screen.
        if (amount && paid !== self.lastPaidWithdrawal) {
          if (paid !== undefined) self.setLastPaidWithdrawal(paid);
          self.env.navigator.navigate('Profile', {
            screen: 'LightningSuccess',
            params: {
              amount,
              withdrawalType: type === 'INVOICE' ? 'withdrawLn' : 'withdrawLnurl',
              requestId,
            },
          });
          self.setLnurl('');
        }
        // The withdrawal has ended (paid or cancelled): the totals are loaded again, a dropped
        // answer tried again, before the breakdown stops showing that it watches.
        void self.refreshAccountPersistently().finally(() => {
          if (current()) self.setWatchingWithdrawal(false);
        });
      };
      void self.env.withdrawalWatcher.watch(self, type, done, { known, knownIsWhole });
      self.setWatchingWithdrawal(true);
    },
  }))
  .actions((self) => ({
    /**
     * Watches the withdrawal the account holds as pending, if any: at start-up (a withdrawal of
     * the last run, checked and, if it was paid meanwhile, shown) and on return to the
     * foreground (a watcher that gave up while the app was away looks again).
     */
    watchHeldWithdrawal(): void {
      if (!self.tokenSession.token) return;
      const pending = self.pendingLnurlWithdrawal ?? self.pendingInvoiceWithdrawal;
      if (!pending) return;
      const type: WithdrawalType = pending.type === 'INVOICE' ? 'INVOICE' : 'LNURL';
      self.watchLnurlWithdrawal('', type, { restart: true });
    },
  }));
