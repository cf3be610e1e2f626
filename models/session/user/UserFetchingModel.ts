import type { ApiRecord, ApiResult, WithdrawalRecord } from '../../../services/api';
import { answerShapeFailure, isApiFailure, namedError } from '../../../services/api';
import { reportTo } from '../../../services/errors';
import { createAnswerOrder } from '../../helpers/answerOrder';
import { isFresh } from '../../helpers/isFresh';
import { updateThirdParty } from '../updateThirdParty';

import { UserAccountModel } from './UserAccountModel';
import {
  readSubmissionsAnswer,
  readUserAnswer,
  readWithdrawalsAnswer,
  type ReadListAnswer,
} from './userAnswers';
import { UserModel } from './UserModel';

/** Minutes a full refresh stays fresh. */
export const FETCH_ALL_FRESH_MINS = 30;

/** What `fetchUser` answers: the record as received, or `error` true after an exception. */
export type FetchUserResult = ApiRecord;

const NEVER_REFRESHED = new Date('2022-01-01T00:00:00.000Z');

/** What one load did: the answer as received, and whether what is held now is at least as new. */
interface Loaded<T> {
  result: T;
  fresh: boolean;
}

/**
 * Loading the account: the user record (and who the reader is, for the outside services), the
 * two lists, the full refresh and the cancelling of a kept link. An answer for a sign-in that has
 * ended meanwhile is dropped, and so is an answer older than the one held (see answerOrder.ts).
 */
export const UserFetchingModel = UserAccountModel.volatile(() => ({
  answerOrder: createAnswerOrder(),
  /** When the last full refresh of this run started. */
  lastFullRefresh: NEVER_REFRESHED,
  /** Whether the held withdrawals were loaded in this run (a restored list may be old). */
  withdrawalsLoaded: false,
}))
  .actions((self) => ({
    markWithdrawalsLoaded() {
      self.withdrawalsLoaded = true;
    },
  }))
  .actions((self) => {
    /** True while the answer to a request started in `epoch` may still be stored. */
    const stillCurrent = (epoch: number) =>
      self.tokenSession.signInEpoch === epoch && self.tokenSession.isLoggedIn;

    async function loadUser(
      identify: boolean,
      isNewUser: boolean,
      recaptchaToken: string,
    ): Promise<Loaded<FetchUserResult | undefined>> {
      if (!self.tokenSession.token) return { result: undefined, fresh: false };
      const epoch = self.tokenSession.signInEpoch;
      const ticket = self.answerOrder.issue();
      let stored = false;
      try {
        // Decoded before anything is compared or cleared: an answer of the wrong shape (an id as
        // text, say) changes nothing held.
        const read = readUserAnswer(await self.env.api.getUserData(isNewUser, recaptchaToken));
        if (read.damaged || (read.user && !UserModel.is(read.user))) {
          self.env.logger.warn(
            '[session-user.fetchUser] answer of an unexpected shape; nothing changed',
          );
          reportTo(self.env, namedError('USER_ANSWER_SHAPE'), {
            requestId: read.result.requestId,
          });
          const result = read.damaged ? read.result : answerShapeFailure(read.result.requestId);
          return { result, fresh: false };
        }
        const result = read.user;
        if (!result) return { result: read.result, fresh: false };
        if (!stillCurrent(epoch)) {
          self.env.logger.warn('[session-user.fetchUser] answer for an ended sign-in dropped');
          return { result, fresh: false };
        }
        const verdict = self.answerOrder.settle('user', ticket);
        if (verdict !== 'applied') {
          self.env.logger.info('[session-user.fetchUser] an older answer left unapplied', {
            verdict,
          });
          return { result: read.result, fresh: verdict === 'newer-held' };
        }
        if (self.user?.id !== undefined && self.user.id !== result.id) {
          self.env.logger.warn(
            '[session-user.fetchUser] another user signed in; clearing the previous one',
          );
          self.clearUserScoped();
        }
        self.setUser(result);
        stored = true;
        await updateThirdParty(result, self.env, self.rootStore, identify);
        return { result: read.result, fresh: true };
      } catch (error) {
        self.env.logger.error('[session-user.fetchUser] failed', error);
        return { result: { error: true }, fresh: stored };
      }
    }

    async function loadList<T>(
      label: 'submissions' | 'withdrawals',
      load: () => Promise<unknown>,
      read: (answer: unknown) => ReadListAnswer<T>,
      store: (list: T[]) => void,
    ): Promise<boolean> {
      if (!self.tokenSession.token) return false;
      const epoch = self.tokenSession.signInEpoch;
      const ticket = self.answerOrder.issue();
      let result: unknown;
      try {
        result = await load();
      } catch (error) {
        self.env.logger.warn(`Was not able to load ${label}. Response: `, error);
        return false;
      }
      const { list, skipped } = read(result);
      if (skipped > 0) {
        reportTo(self.env, namedError('LIST_ENTRY_SHAPE'), { list: label, skipped });
      }
      if (!list) {
        self.env.logger.warn(`Was not able to load ${label}. Response: `, result);
        return false;
      }
      if (!stillCurrent(epoch)) return false;
      const verdict = self.answerOrder.settle(label, ticket);
      if (verdict !== 'applied') return verdict === 'newer-held';
      self.env.logger.debug(`[session-user.fetch ${label}]`, list.slice(0, 2));
      store(list);
      return true;
    }

    const loadSubmissions = () =>
      loadList(
        'submissions',
        () => self.env.api.getUserSubmissions(),
        readSubmissionsAnswer,
        self.setSubmissions,
      );
    const loadWithdrawals = () =>
      loadList(
        'withdrawals',
        () => self.env.api.getUserWithdrawals(),
        readWithdrawalsAnswer,
        (list: WithdrawalRecord[]) => {
          self.setWithdrawals(list);
          self.markWithdrawalsLoaded();
        },
      );

    return {
      async fetchUser(
        identify = false,
        options: { isNewUser?: boolean; recaptchaToken?: string } = {},
      ): Promise<FetchUserResult | undefined> {
        const { isNewUser = false, recaptchaToken = '' } = options;
        self.env.logger.info('[session-user.fetchUser]', { isNewUser });
        return (await loadUser(identify, isNewUser, recaptchaToken)).result;
      },

      // The flag some callers pass has no effect.
      async fetchSubmissions(_flag?: boolean): Promise<void> {
        await loadSubmissions();
      },

      async fetchWithdrawals(_flag?: boolean): Promise<void> {
        await loadWithdrawals();
      },

      /** Loads the user; true when what is held afterwards is at least as new as that answer. */
      async refreshUser(): Promise<boolean> {
        return (await loadUser(false, false, '')).fresh;
      },

      /** Loads the withdrawals; true when what is held afterwards is at least as new. */
      refreshWithdrawals(): Promise<boolean> {
        return loadWithdrawals();
      },
    };
  })
  .actions((self) => ({
    /** The user and the withdrawals, loaded together. */
    async refreshAccount(): Promise<{ user: boolean; withdrawals: boolean }> {
      const [user, withdrawals] = await Promise.all([
        self.refreshUser(),
        self.refreshWithdrawals(),
      ]);
      return { user, withdrawals };
    },

    resetFetchAll() {
      self.lastFullRefresh = NEVER_REFRESHED;
    },
  }))
  .actions((self) => ({
    /**
     * After a withdrawal action the server's account has changed: answers to requests made
     * before may predate it, so they can no longer replace what is held; then the user and the
     * withdrawals are loaded again, together.
     */
    afterAccountChange(): Promise<{ user: boolean; withdrawals: boolean }> {
      self.answerOrder.supersede('user');
      self.answerOrder.supersede('withdrawals');
      return self.refreshAccount();
    },
  }))
  .actions((self) => ({
    async fetchAll(force = false): Promise<void> {
      if (
        !force &&
        isFresh(self.lastFullRefresh, FETCH_ALL_FRESH_MINS, 'fetchAll', self.env.clock.now())
      ) {
        self.env.logger.info('[session-user.fetchAll] Data is still fresh.');
        return;
      }
      self.lastFullRefresh = new Date(self.env.clock.now());
      await self.fetchUser();
      if (self.submissions.length === 0) {
        await self.fetchSubmissions();
        await self.fetchWithdrawals();
      }
    },

    async cancelLnurl(): Promise<ApiResult> {
      const result = await self.env.api.cancelLNURL();
      if (!isApiFailure(result)) {
        self.answerOrder.supersede('lnurl');
        self.setLnurl('');
        await self.afterAccountChange();
      }
      self.env.logger.info('[cancelWithdrawal]: OK', result);
      return result;
    },
  }));
