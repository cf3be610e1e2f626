import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { storedFrozen } from '../../helpers/storedFrozen';
import { WholeSatsType } from '../../helpers/wholeSats';

const CommunityModel = types.model('Community', { id: types.string });

/**
 * The signed-in reader as the server sends it; fields it does not know are dropped. Optional fields
 * also accept null, so a sparse record from the server never keeps the reader from signing in.
 */
export const UserModel = types
  .model('User', {
    __typename: types.optional(types.literal('User'), 'User'),
    confirmedBalance: WholeSatsType,
    createdAt: storedFrozen(),
    email: types.maybeNull(types.string),
    externalBalance: WholeSatsType,
    id: types.maybe(types.integer),
    pendingConfirmedBalance: WholeSatsType,
    pendingExternalBalance: WholeSatsType,
    phone: storedFrozen(),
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
