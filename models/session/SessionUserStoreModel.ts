import type { Instance, SnapshotIn, SnapshotOut } from 'mobx-state-tree';

import type { SessionUserStoreModel } from './user/SessionUserStoreModel';

/**
 * The reader's account inside the session, in one file per concern (models/session/user/):
 *
 * - UserModel.ts: the user record and the declared shapes of the two lists
 * - UserAccountModel.ts: what is held, the views read from it and its setters
 * - castleUser.ts: the reader as the fraud-signal service wants it
 * - UserFetchingModel.ts: loading the record and the lists, the full refresh
 * - WithdrawalWatchingModel.ts: the watcher of a pending withdrawal
 * - WithdrawalFlowsModel.ts: the flows that move money (the LNURL, an invoice typed or scanned)
 * - SessionUserStoreModel.ts: the foreground refresh and its app-state subscription
 */
export { SessionUserStoreModel, APP_STATE_DEBOUNCE_MS } from './user/SessionUserStoreModel';
export { FETCH_ALL_FRESH_MINS, type FetchUserResult } from './user/UserFetchingModel';
export type { InvoiceOutcome, ScanOutcome } from './user/WithdrawalFlowsModel';
export {
  EARNINGS_DAYS,
  LNURL_FRESH_MINS,
  type ActivityItem,
  type ColourMode,
  type TokenSession,
} from './user/UserAccountModel';
export {
  DEFAULT_WITHDRAW_THRESHOLD,
  RESTRICTION_MESSAGES,
  SubmissionOverviewModel,
  UserModel,
  WithdrawalOverviewModel,
  type UserModelSnapshotIn,
  type SatsBreakdown,
  type UserModelType,
} from './user/UserModel';
export { castleUserOf } from './user/castleUser';

export interface SessionUserStoreModelType extends Instance<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotIn extends SnapshotIn<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionUserStoreModel
> {}
