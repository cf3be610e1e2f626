import type { ApiRecord, ApiResult } from '../../../services/api';
import { answerShapeFailure, isApiFailure, namedError } from '../../../services/api';
import { reportTo } from '../../../services/errors';
import { log } from '../../../services/logger';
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
// When the last full refresh of this process started.
let lastFullRefresh = NEVER_REFRESHED;

/**
 * Loading the account: the user record (and who the reader is, for the outside services), the
 * two lists, the full refresh and the cancelling of a kept link. An answer for a sign-in that has
 * ended meanwhile is dropped.
 */
export const UserFetchingModel = UserAccountModel.actions((self) => {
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
      // Decoded before anything is compared or cleared: an answer of the wrong shape (an id as
      // text, say) changes nothing held.
      const read = readUserAnswer(await self.env.api.getUserData(isNewUser, recaptchaToken));
      if (read.damaged || (read.user && !UserModel.is(read.user))) {
        log.warn('[session-user.fetchUser] answer of an unexpected shape; nothing changed');
        reportTo(self.env, namedError('USER_ANSWER_SHAPE'), {
          requestId: read.result.requestId,
        });
        return read.damaged ? read.result : answerShapeFailure(read.result.requestId);
      }
      const result = read.user;
      if (result) {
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
      return read.result;
    } catch (error) {
      log.error('[session-user.fetchUser] failed', error);
      return { error: true };
    }
  }

  async function fetchList<T>(
    label: 'submissions' | 'withdrawals',
    load: () => Promise<unknown>,
    read: (answer: unknown) => ReadListAnswer<T>,
    store: (list: T[]) => void,
  ): Promise<void> {
    if (!self.tokenSession.token) return;
    const epoch = self.tokenSession.signInEpoch;
    let result: unknown;
    try {
      result = await load();
    } catch (error) {
      log.warn(`Was not able to load ${label}. Response: `, error);
      return;
    }
    // A list with one entry the views cannot read is refused whole: the held list stays.
    const { list, damaged } = read(result);
    if (!list) {
      log.warn(`Was not able to load ${label}. Response: `, result);
      if (damaged) {
        reportTo(self.env, namedError('LIST_ANSWER_SHAPE'), { list: label });
      }
      return;
    }
    if (!stillCurrent(epoch)) return;
    log.debug(`[session-user.fetch ${label}]`, list.slice(0, 2));
    store(list);
  }

  return {
    fetchUser,

    // The flag some callers pass has no effect.
    fetchSubmissions(_flag?: boolean): Promise<void> {
      return fetchList(
        'submissions',
        () => self.env.api.getUserSubmissions(),
        readSubmissionsAnswer,
        self.setSubmissions,
      );
    },

    fetchWithdrawals(_flag?: boolean): Promise<void> {
      return fetchList(
        'withdrawals',
        () => self.env.api.getUserWithdrawals(),
        readWithdrawalsAnswer,
        self.setWithdrawals,
      );
    },
  };
}).actions((self) => ({
  resetFetchAll() {
    lastFullRefresh = NEVER_REFRESHED;
  },

  async fetchAll(force = false): Promise<void> {
    if (
      !force &&
      isFresh(lastFullRefresh, FETCH_ALL_FRESH_MINS, 'fetchAll', self.env.clock.now())
    ) {
      log.info('[session-user.fetchAll] Data is still fresh.');
      return;
    }
    lastFullRefresh = new Date(self.env.clock.now());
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
}));
