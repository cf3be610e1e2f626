import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { storedFrozen } from '../../helpers/storedFrozen';
import { WholeSatsType } from '../../helpers/wholeSats';

const CommunityModel = types.model('Community', { id: types.string });

/** The minimum withdrawal when the record names none (absent, null or 0). */
export const DEFAULT_WITHDRAW_THRESHOLD = 2500;

export const RESTRICTION_MESSAGES = {
  locked:
    "We're permanently limiting your account. You can no longer earn or withdraw from Quorvia.",
  limited: "We're currently limiting your account. You can not withdraw from Quorvia.",
};

/** The four rows of the sats breakdown; the total earned is the other three added. */
export interface SatsBreakdown {
  current: number;
  ready: number;
  withdrawn: number;
  earned: number;
}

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

    // The balances are whole sats or absent (see WholeSatsType); absent counts as 0.
    /** What Home shows: the confirmed balance and what is ready for withdrawal. */
    get balance(): number {
      return (self.confirmedBalance ?? 0) + (self.pendingExternalBalance ?? 0);
    },

    get readyForWithdrawal(): number {
      return self.pendingExternalBalance ?? 0;
    },

    /** What an invoice must ask for: the sats ready for withdrawal, else the confirmed balance. */
    get invoiceAmount(): number {
      return self.pendingExternalBalance || (self.confirmedBalance ?? 0);
    },

    /** The minimum withdrawal. */
    get threshold(): number {
      return self.withdrawThreshold || DEFAULT_WITHDRAW_THRESHOLD;
    },

    get breakdown(): SatsBreakdown {
      const current = self.confirmedBalance ?? 0;
      const ready = self.pendingExternalBalance ?? 0;
      const withdrawn = self.externalBalance ?? 0;
      return { current, ready, withdrawn, earned: current + ready + withdrawn };
    },

    /** The status text of a restricted account; absent for an active one. */
    get restriction(): string | undefined {
      const status = self.status;
      return !status || status === 'ACTIVE' ? undefined : status;
    },
  }))
  .views((self) => ({
    get thresholdReached(): boolean {
      return self.balance >= self.threshold;
    },

    get restrictionMessage(): string | undefined {
      const restriction = self.restriction;
      if (!restriction) return undefined;
      return restriction === 'LOCKED' ? RESTRICTION_MESSAGES.locked : RESTRICTION_MESSAGES.limited;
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
