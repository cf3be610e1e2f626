import dayjs from 'dayjs';
import { types } from 'mobx-state-tree';

import type { SubmissionRecord, WithdrawalRecord } from '../../../services/api';
import { isFresh } from '../../helpers/isFresh';
import { optionalDate } from '../../helpers/storedDate';
import { storedFrozen } from '../../helpers/storedFrozen';
import { withEnvironment } from '../../helpers/withEnvironment';
import { withRootStore } from '../../helpers/withRootStore';

import { castleUserOf } from './castleUser';
import { UserModel, type UserModelSnapshotIn, type UserModelType } from './UserModel';

export type ColourMode = 'dark' | 'light' | 'default';

/** Minutes a kept LNURL-withdraw link may be reused. */
export const LNURL_FRESH_MINS = 1;

/** Days the earnings chart covers, today included. */
export const EARNINGS_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

export type ActivityItem = SubmissionRecord | WithdrawalRecord;

/** What the user part reads of the token part. */
export interface TokenSession {
  token?: string;
  signInEpoch: number;
  isLoggedIn: boolean;
}

const isPendingLnurl = (w: WithdrawalRecord) => w.status === 'PENDING' && w.type === 'LNURL';

const byCreatedAt = (a: ActivityItem, b: ActivityItem) => {
  const left = String(a.createdAt ?? '');
  const right = String(b.createdAt ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
};

/**
 * The reader's account as held: user record, earnings, withdrawals, the kept link, colour mode
 * and the watcher flag, with the views read from them and their setters.
 */
export const UserAccountModel = types
  .compose(
    types.model('SessionUserStoreModel', {
      /** "dark" or "light"; "default" follows the device. */
      mode: types.optional(types.string, 'dark'),
      user: types.maybe(UserModel),
      submissions: storedFrozen<SubmissionRecord[]>([]),
      withdrawals: storedFrozen<WithdrawalRecord[]>([]),
      lnurl: types.maybe(types.string),
      lnurlCreatedAt: optionalDate,
      watchingWithdrawal: types.optional(types.boolean, false),
      /** The last withdrawal whose success the reader was shown (see `withdrawalKey`). */
      lastPaidWithdrawal: types.maybe(types.string),
      /** Whether the first-run disclaimer still shows; the last onboarding step turns it off. */
      showDisclaimer: types.optional(types.boolean, true),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionUserStoreModel')
  .volatile((self) => ({
    appState: self.env.appState.current(),
    // What the account views read while no user is held: every balance 0, no restriction.
    noUser: UserModel.create({}),
  }))
  .views((self) => ({
    /** The held user for the account's views; an empty record while none is held. */
    get account(): UserModelType {
      return self.user ?? self.noUser;
    },

    /** The withdrawals still under way, in server order. */
    get pendingWithdrawals(): WithdrawalRecord[] {
      return self.withdrawals.filter((w) => w.status === 'PENDING');
    },

    /**
     * Sats earned (submissions only) on each of the last 30 local days up to `now`, oldest first.
     * A function, not a getter: the day it counts from moves with the clock.
     */
    earningsPerDay(now: number = self.env.clock.now()): number[] {
      const first = dayjs(now)
        .startOf('day')
        .subtract(EARNINGS_DAYS - 1, 'day');
      const totals = new Array<number>(EARNINGS_DAYS).fill(0);
      for (const entry of self.submissions) {
        const day = dayjs(entry.createdAt);
        if (!day.isValid()) continue;
        const index = Math.round((day.startOf('day').valueOf() - first.valueOf()) / DAY_MS);
        if (index >= 0 && index < EARNINGS_DAYS) totals[index] += entry.amount;
      }
      return totals;
    },

    /** The most a scanned invoice may ask for: the confirmed balance, when it is known. */
    get scannedInvoiceMax(): number | undefined {
      return self.user?.confirmedBalance;
    },

    get tokenSession(): TokenSession {
      return self.rootStore.session;
    },

    /** The kept LNURL while it is less than a minute old; otherwise ''. */
    getLnurl(): string {
      if (
        self.lnurl &&
        self.lnurlCreatedAt &&
        isFresh(
          self.lnurlCreatedAt,
          LNURL_FRESH_MINS,
          'lnurl',
          self.env.clock.now(),
          self.env.logger,
        )
      ) {
        return self.lnurl;
      }
      return '';
    },

    /** Pending withdrawals first (server order), then earnings and paid withdrawals newest first. */
    get activity(): ActivityItem[] {
      const pending = self.withdrawals.filter((w) => w.status === 'PENDING');
      const completed = self.withdrawals.filter((w) => w.status === 'COMPLETE');
      const history = [...self.submissions, ...completed].sort(byCreatedAt).reverse();
      self.env.logger.debug('[session-user.activity]', {
        history: history.length,
        pending: pending.length,
      });
      return [...pending, ...history];
    },

    get pendingLnurlWithdrawal(): WithdrawalRecord | undefined {
      return self.withdrawals.find(isPendingLnurl);
    },

    get pendingInvoiceWithdrawal(): WithdrawalRecord | undefined {
      return self.withdrawals.find((w) => w.status === 'PENDING' && w.type === 'INVOICE');
    },

    /**
     * Whether "Withdraw" leads to the withdrawal menu: an unrestricted account at its threshold,
     * or one whose sats an open LNURL-withdraw holds (the menu is where it is used or cancelled).
     */
    get mayWithdraw(): boolean {
      const account = self.user;
      if (!account || account.restriction) return false;
      return account.thresholdReached || self.withdrawals.some(isPendingLnurl);
    },

    /** The reader as the fraud-signal service wants it; absent without a user id or a valid date. */
    get castleUser() {
      return castleUserOf(self.user, self.env.deviceFacts.cachedUniqueId());
    },
  }))
  .actions((self) => ({
    setAppState(state: string) {
      self.appState = state;
    },

    switchMode() {
      self.mode = self.mode === 'light' ? 'dark' : 'light';
    },

    setShowDisclaimer(value: boolean) {
      self.showDisclaimer = value;
    },

    setUser(record: Record<string, unknown>) {
      self.user = UserModel.create({ ...record } as UserModelSnapshotIn);
      // The last signed-in address is kept; a record without one leaves it as it is.
      if (typeof record.email === 'string' && record.email !== '') {
        self.rootStore.saveEmail(record.email);
      }
    },

    setSubmissions(list: SubmissionRecord[]) {
      self.submissions = list;
    },

    setWithdrawals(list: WithdrawalRecord[]) {
      self.withdrawals = list;
    },

    setWatchingWithdrawal(flag: boolean) {
      self.watchingWithdrawal = flag;
    },

    setLastPaidWithdrawal(key: string) {
      self.lastPaidWithdrawal = key;
    },

    setLnurl(link?: string) {
      self.lnurl = link;
      self.lnurlCreatedAt = link ? new Date(self.env.clock.now()) : undefined;
    },

    /** Forgets what belonged to the previous reader before another one's record is stored. */
    clearUserScoped() {
      self.user = undefined;
      self.submissions = [];
      self.withdrawals = [];
      self.lnurl = undefined;
      self.lnurlCreatedAt = undefined;
      self.lastPaidWithdrawal = undefined;
    },
  }));
