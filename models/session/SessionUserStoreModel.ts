import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import {
  isApiFailure,
  type ApiRecord,
  type ApiResult,
  type CastleUser,
  type SubmissionRecord,
  type WithdrawalRecord,
} from '../../services/api';
import { log } from '../../services/logger';
import { trailingDebounce } from '../../services/trailingDebounce';
import type { WithdrawalType } from '../../services/withdrawalWatcher';
import { isFresh } from '../helpers/isFresh';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

import { updateThirdParty } from './updateThirdParty';

export type ColourMode = 'dark' | 'light' | 'default';

/** Minutes a full refresh stays fresh. */
export const FETCH_ALL_FRESH_MINS = 30;
/** Minutes a kept LNURL-withdraw link may be reused. */
export const LNURL_FRESH_MINS = 1;
/** App-state changes are handled after this much quiet. */
export const APP_STATE_DEBOUNCE_MS = 250;

const NEVER_REFRESHED = new Date('2022-01-01T00:00:00.000Z');
// When the last full refresh of this process started.
let lastFullRefresh = NEVER_REFRESHED;

const CommunityModel = types.model('Community', { id: types.string });

/**
 * The signed-in reader as the server sends it; fields it does not know are dropped. Optional fields
 * also accept null, so a sparse record from the server never keeps the reader from signing in.
 */
export const UserModel = types
  .model('User', {
    __typename: types.optional(types.literal('User'), 'User'),
    confirmedBalance: types.frozen(),
    createdAt: types.frozen(),
    email: types.maybeNull(types.string),
    externalBalance: types.frozen(),
    id: types.maybe(types.integer),
    pendingConfirmedBalance: types.frozen(),
    pendingExternalBalance: types.frozen(),
    phone: types.frozen(),
    phoneVerified: types.maybeNull(types.boolean),
    profileImg: types.maybeNull(types.string),
    publicAddress: types.maybeNull(types.string),
    score: types.maybeNull(types.integer),
    spamsRemaining: types.maybeNull(types.integer),
    status: types.maybeNull(types.string),
    username: types.maybeNull(types.string),
    withdrawThreshold: types.maybeNull(types.number),
    communities: types.optional(types.array(CommunityModel), []),
    // Expected on every record; a record without them is still kept (and never prompted).
    inappReviewLastPrompted: types.maybeNull(types.string),
    inappReviewPrompts: types.maybeNull(types.integer),
  })
  .views((self) => ({
    /** The first community's id; 0 when there is none. */
    get communityId(): string | 0 {
      return self.communities.length > 0 ? self.communities[0].id : 0;
    },
  }));

export interface UserModelType extends Instance<typeof UserModel> {}
export interface UserModelSnapshotIn extends SnapshotIn<typeof UserModel> {}

/** Declared shapes of the two lists; they are stored as the plain data received. */
export const SubmissionOverviewModel = types.model('SubmissionOverview', {
  bounty: types.maybe(types.string),
  amount: types.maybe(types.number),
  status: types.maybe(types.string),
  createdAt: types.maybe(types.string),
});
export const WithdrawalOverviewModel = types.model('WithdrawalOverview', {
  amount: types.maybe(types.number),
  createdAt: types.maybe(types.string),
  label: types.maybe(types.string),
});

export type ActivityItem = SubmissionRecord | WithdrawalRecord;

/** What `fetchUser` answers: the record as received, or `error` true after an exception. */
export type FetchUserResult = ApiRecord;

interface TokenSession {
  token?: string;
  signInEpoch: number;
  isLoggedIn: boolean;
}

const byCreatedAt = (a: ActivityItem, b: ActivityItem) => {
  const left = String(a.createdAt ?? '');
  const right = String(b.createdAt ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The reader's account: user record, earnings, withdrawals, colour mode and the watcher flag. */
export const SessionUserStoreModel = types
  .compose(
    types.model('SessionUserStoreModel', {
      /** "dark" or "light"; "default" follows the device. */
      mode: types.optional(types.string, 'dark'),
      user: types.maybe(UserModel),
      submissions: types.optional(types.frozen<SubmissionRecord[]>(), []),
      withdrawals: types.optional(types.frozen<WithdrawalRecord[]>(), []),
      lnurl: types.maybe(types.string),
      lnurlCreatedAt: types.maybe(types.Date),
      watchingWithdrawal: types.optional(types.boolean, false),
      /** Whether the first-run disclaimer still shows; the last onboarding step turns it off. */
      showDisclaimer: types.optional(types.boolean, true),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionUserStoreModel')
  .volatile((self) => ({
    appState: self.env.appState.current(),
  }))
  .views((self) => ({
    get tokenSession(): TokenSession {
      return self.rootStore.session;
    },

    /** The kept LNURL while it is less than a minute old; otherwise ''. */
    getLnurl(): string {
      if (self.lnurl && self.lnurlCreatedAt && isFresh(self.lnurlCreatedAt, LNURL_FRESH_MINS)) {
        return self.lnurl;
      }
      return '';
    },

    /** Pending withdrawals first (server order), then earnings and paid withdrawals newest first. */
    get activity(): ActivityItem[] {
      const pending = self.withdrawals.filter((w) => w.status === 'PENDING');
      const completed = self.withdrawals.filter((w) => w.status === 'COMPLETE');
      const history = [...self.submissions, ...completed].sort(byCreatedAt).reverse();
      log.debug('[session-user.activity]', { history: history.length, pending: pending.length });
      return [...pending, ...history];
    },

    get pendingLnurlWithdrawal(): WithdrawalRecord | undefined {
      return self.withdrawals.find((w) => w.status === 'PENDING' && w.type === 'LNURL');
    },

    get pendingInvoiceWithdrawal(): WithdrawalRecord | undefined {
      return self.withdrawals.find((w) => w.status === 'PENDING' && w.type === 'INVOICE');
    },

    /** The reader as the fraud-signal service wants it; absent without a user id or a valid date. */
    get castleUser(): CastleUser | undefined {
      const user = self.user;
      if (!user || !user.id) return undefined;
      const created =
        typeof user.createdAt === 'string' || typeof user.createdAt === 'number'
          ? new Date(user.createdAt)
          : undefined;
      if (!created || Number.isNaN(created.getTime())) return undefined;
      const email = user.email ?? '';
      return {
        id: String(user.id),
        email,
        name: user.username ? user.username : email,
        registered_at: created.toISOString(),
        traits: { lastSeenDeviceId: self.env.deviceFacts.cachedUniqueId() },
      };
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

    setLnurl(link?: string) {
      self.lnurl = link;
      self.lnurlCreatedAt = link ? new Date() : undefined;
    },

    /** Forgets what belonged to the previous reader before another one's record is stored. */
    clearUserScoped() {
      self.user = undefined;
      self.submissions = [];
      self.withdrawals = [];
      self.lnurl = undefined;
      self.lnurlCreatedAt = undefined;
    },

    resetFetchAll() {
      lastFullRefresh = NEVER_REFRESHED;
    },
  }))
  .actions((self) => {
    /** True while the answer to a request started in `epoch` may still be stored. */
    const stillCurrent = (epoch: number) =>
      self.tokenSession.signInEpoch === epoch && self.tokenSession.isLoggedIn;

    async function fetchUser(
      identify = false,
      options: { isNewUser?: boolean; recaptchaToken?: string } = {},
    ): Promise<FetchUserResult | undefined> {
      const { isNewUser = false, recaptchaToken = '' } = options;
      log.info('[session-user.fetchUser]', { isNewUser });
      if (!self.tokenSession.token) return undefined;
      const epoch = self.tokenSession.signInEpoch;
      try {
        const result = (await self.env.api.getUserData(isNewUser, recaptchaToken)) as ApiRecord;
        if (result && !Array.isArray(result) && result.id) {
          if (!stillCurrent(epoch)) {
            log.warn('[session-user.fetchUser] answer for an ended sign-in dropped');
            return result;
          }
          if (self.user?.id !== undefined && self.user.id !== result.id) {
            log.warn('[session-user.fetchUser] another user signed in; clearing the previous one');
            self.clearUserScoped();
          }
          self.setUser(result);
          await updateThirdParty(result, self.env, self.rootStore, identify);
        }
        return result;
      } catch (error) {
        log.error('[session-user.fetchUser] failed', error);
        return { error: true };
      }
    }

    async function fetchList(
      label: 'submissions' | 'withdrawals',
      load: () => Promise<ApiResult>,
      store: (list: never[]) => void,
    ): Promise<void> {
      if (!self.tokenSession.token) return;
      const epoch = self.tokenSession.signInEpoch;
      let result: ApiResult;
      try {
        result = await load();
      } catch (error) {
        log.warn(`Was not able to load ${label}. Response: `, error);
        return;
      }
      if (!Array.isArray(result)) {
        log.warn(`Was not able to load ${label}. Response: `, result);
        return;
      }
      if (!stillCurrent(epoch)) return;
      log.debug(`[session-user.fetch ${label}]`, result.slice(0, 2));
      store(result as never[]);
    }

    return {
      fetchUser,

      // The flag some callers pass has no effect.
      fetchSubmissions(_flag?: boolean): Promise<void> {
        return fetchList(
          'submissions',
          () => self.env.api.getUserSubmissions(),
          self.setSubmissions,
        );
      },

      fetchWithdrawals(_flag?: boolean): Promise<void> {
        return fetchList(
          'withdrawals',
          () => self.env.api.getUserWithdrawals(),
          self.setWithdrawals,
        );
      },
    };
  })
  .actions((self) => ({
    async fetchAll(force = false): Promise<void> {
      if (!force && isFresh(lastFullRefresh, FETCH_ALL_FRESH_MINS, 'fetchAll')) {
        log.info('[session-user.fetchAll] Data is still fresh.');
        return;
      }
      lastFullRefresh = new Date();
      await self.fetchUser();
      if (self.submissions.length === 0) {
        await self.fetchSubmissions();
        await self.fetchWithdrawals();
      }
    },

    async cancelLnurl(): Promise<ApiResult> {
      const result = await self.env.api.cancelLNURL();
      if (!isApiFailure(result)) {
        self.setLnurl('');
        void self.fetchUser();
        void self.fetchWithdrawals();
      }
      log.info('[cancelWithdrawal]: OK', result);
      return result;
    },

    watchLnurlWithdrawal(requestId: string, type: WithdrawalType = 'LNURL'): void {
      if (self.watchingWithdrawal) {
        log.info('[session-user.watchLnurlWithdrawal] already watching');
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
  }))
  .actions((self) => ({
    async handleAppStateChange(next: string): Promise<void> {
      if (!self.tokenSession.token) return;
      const cameToForeground = /inactive|background/.test(self.appState) && next === 'active';
      if (cameToForeground) {
        log.info('[session-user.handleAppStateChange] back in the foreground');
        try {
          await self.fetchAll();
          const communityId = self.user?.communityId;
          const token = self.tokenSession.token;
          if (communityId && token) await self.rootStore.readingFeeds.load(token, communityId);
        } catch (error) {
          log.error('[session-user.handleAppStateChange] refresh failed', error);
        }
      }
      self.setAppState(next);
    },
  }))
  .extend((self) => {
    let unsubscribeAppState: (() => void) | undefined;
    const onChange = trailingDebounce((state: string) => {
      void self.handleAppStateChange(state);
    }, APP_STATE_DEBOUNCE_MS);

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
            .catch((error: unknown) => log.warn('[session-user] no device id', error));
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

export interface SessionUserStoreModelType extends Instance<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotIn extends SnapshotIn<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionUserStoreModel
> {}
