/**
 * The Lumbex API's in-memory state, rebuilt from seed.ts at start and on reset. Amounts are whole
 * sats. A withdrawal holds its sats from the moment it is recorded: they leave the balance they were
 * taken from and reach `externalBalance` only when the withdrawal completes; a cancelled or failed one
 * gives them back.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { type Clock } from './clock';
import {
  ARCHIVE,
  ARTICLES,
  CODES,
  SEED_DAY_MS,
  type SeedArticle,
  type SeedCode,
  USERS,
} from './seed';
import { COMMUNITY_ID } from './seed';

export interface UserRecord {
  id: number;
  email: string;
  username: string | null;
  createdAt: string;
  confirmedBalance: number;
  pendingConfirmedBalance: number;
  externalBalance: number;
  pendingExternalBalance: number;
  phone: string | null;
  phoneVerified: boolean;
  profileImg: string | null;
  publicAddress: string | null;
  score: number | null;
  spamsRemaining: number;
  status: string;
  withdrawThreshold: number | null;
  communities: { id: string }[];
  inappReviewLastPrompted: string;
  inappReviewPrompts: number;
}

export interface Submission {
  bounty: string;
  amount: number;
  status: string;
  createdAt: string;
}

/**
 * Status moves once, from PENDING to one of the other three. `complete` and `release` ignore a
 * withdrawal that has already left PENDING.
 */
export interface Withdrawal {
  id: string;
  amount: number;
  createdAt: string;
  label: string;
  status: 'PENDING' | 'COMPLETE' | 'CANCELLED' | 'FAILED';
  type: 'LNURL' | 'INVOICE';
  /** Which balance the sats were taken from. */
  heldFrom?: 'pendingExternalBalance' | 'confirmedBalance';
  paymentHash?: string;
}

export interface OpenLnurl {
  k1: string;
  withdrawalId: string;
  amount: number;
  encoded: string;
  createdAt: string;
}

/**
 * `read`, `redeemed` and `tasksDone` are Sets, which JSON.stringify turns into `{}`, so convert
 * them to arrays before putting them in a response.
 */
export interface Account {
  user: UserRecord;
  saved: string[];
  read: Set<string>;
  submissions: Submission[];
  withdrawals: Withdrawal[];
  redeemed: Set<string>;
  tasksDone: Set<string>;
  grants: number;
  lnurl?: OpenLnurl;
  castleRequests: number;
}

export const DEFAULT_WITHDRAW_THRESHOLD = 2500;
const MAX_ACCOUNTS = 5000;

export class ApiState {
  /**
   * Keyed by e-mail exactly as given. Nothing here changes case, so lookups must use the same
   * spelling as the insert.
   */
  accounts = new Map<string, Account>();
  articles = new Map<string, SeedArticle>();
  codes = new Map<string, SeedCode>();
  lnurls = new Map<string, { email: string }>();
  nextUserId = 5000;
  seededAt = 0;
  /** The link a reader "clicked" before installing; the link service hands it over once. */
  pendingInstallLink: string | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly key: Buffer = randomBytes(32),
  ) {
    // Parameter properties and field initialisers have already run here, so `reset` can use the
    // clock and the maps.
    this.reset();
  }

  reset() {
    // Must come first: `ago` counts back from `seededAt`, and the seeded dates below depend on it.
    this.seededAt = this.clock.now();
    this.accounts.clear();
    this.lnurls.clear();
    this.pendingInstallLink = undefined;
    this.nextUserId = 5000;
    // ARCHIVE is spread last, so its entry wins if an `_id` occurs in both lists.
    this.articles = new Map([...ARTICLES, ...ARCHIVE].map((a) => [a._id, a]));
    // Keys are upper-cased, so a lookup must upper-case what it searches for.
    this.codes = new Map(CODES.map((c) => [c.key.toUpperCase(), c]));
    for (const seed of USERS) {
      const account = this.blankAccount(seed.email, seed.id, this.ago(seed.ageDays));
      // Overwrites only the seeded fields; the rest, such as `phone` and `communities`, keep the
      // blank account's defaults. Balances are copied as they stand, without going through `hold`,
      // even when a seeded withdrawal is pending.
      Object.assign(account.user, {
        username: seed.username,
        confirmedBalance: seed.confirmedBalance,
        pendingConfirmedBalance: seed.pendingConfirmedBalance,
        externalBalance: seed.externalBalance,
        pendingExternalBalance: seed.pendingExternalBalance,
        status: seed.status,
        withdrawThreshold: seed.withdrawThreshold,
        score: seed.score,
        spamsRemaining: seed.spamsRemaining,
        inappReviewPrompts: seed.inappReviewPrompts,
      });
      // Copied rather than shared, so changes to an account's list don't reach the seed data and a
      // later reset starts from the same values.
      account.saved = [...seed.saved];
      account.read = new Set(seed.read);
      account.submissions = seed.submissions.map(({ ageDays, ...rest }) => ({
        ...rest,
        createdAt: this.ago(ageDays),
      }));
      // The ids depend only on the user's id and the position in the list, so they are the same
      // after every reset.
      account.withdrawals = seed.withdrawals.map(({ ageDays, ...rest }, index) => ({
        ...rest,
        id: `seed-${seed.id}-${index}`,
        createdAt: this.ago(ageDays),
        status: rest.status as Withdrawal['status'],
        type: rest.type as Withdrawal['type'],
      }));
      this.accounts.set(seed.email, account);
    }
  }

  clockNow(): number {
    return this.clock.now();
  }

  /** ISO time `days` before the seed time. */
  ago(days: number): string {
    return new Date(this.seededAt - days * SEED_DAY_MS).toISOString();
  }

  private blankAccount(email: string, id: number, createdAt: string): Account {
    return {
      user: {
        id,
        email,
        username: null,
        createdAt,
        confirmedBalance: 0,
        pendingConfirmedBalance: 0,
        externalBalance: 0,
        pendingExternalBalance: 0,
        phone: null,
        phoneVerified: false,
        profileImg: null,
        publicAddress: null,
        score: null,
        spamsRemaining: 3,
        status: 'ACTIVE',
        withdrawThreshold: DEFAULT_WITHDRAW_THRESHOLD,
        communities: [{ id: COMMUNITY_ID }],
        inappReviewLastPrompted: new Date(0).toISOString(),
        inappReviewPrompts: 0,
      },
      saved: [],
      read: new Set(),
      submissions: [],
      withdrawals: [],
      redeemed: new Set(),
      tasksDone: new Set(),
      grants: 0,
      castleRequests: 0,
    };
  }

  createAccount(email: string): Account | undefined {
    // At the limit nothing is evicted; the caller gets undefined and must handle it.
    if (this.accounts.size >= MAX_ACCOUNTS) return undefined;
    const account = this.blankAccount(email, this.nextUserId++, this.clock.iso());
    // An account already stored under this e-mail would be replaced, balances included, so look it
    // up before calling.
    this.accounts.set(email, account);
    return account;
  }

  /** The signature that a read of `itemId` by this account must carry. */
  signature(account: Account, itemId: string): string {
    // The user id is part of the signed text, so the same item gives a different signature for
    // each user id. The key is not renewed by `reset`.
    return createHmac('sha256', this.key)
      .update(`${account.user.id}:${itemId}`)
      .digest('base64url');
  }

  /** Sats a withdrawal may take now, and the balance they come from. */
  withdrawable(account: Account): { amount: number; from: NonNullable<Withdrawal['heldFrom']> } {
    // The two balances are never added up. With 300 pending external and 5000 confirmed, the
    // answer is 300 from `pendingExternalBalance`; the confirmed sats become available once that
    // reaches 0.
    const { pendingExternalBalance, confirmedBalance } = account.user;
    return pendingExternalBalance > 0
      ? { amount: pendingExternalBalance, from: 'pendingExternalBalance' }
      : { amount: Math.max(0, confirmedBalance), from: 'confirmedBalance' };
  }

  threshold(account: Account): number {
    // Null and 0 both fall back to the default, 2500.
    return account.user.withdrawThreshold || DEFAULT_WITHDRAW_THRESHOLD;
  }

  pendingWithdrawal(account: Account): Withdrawal | undefined {
    // `hold` puts new withdrawals at the front, so the newest pending one is found first.
    return account.withdrawals.find((w) => w.status === 'PENDING');
  }

  /** Records a pending withdrawal and takes its sats out of the balance they come from. */
  hold(
    account: Account,
    type: Withdrawal['type'],
    amount: number,
    paymentHash?: string,
  ): Withdrawal {
    // The source is chosen before the subtraction and stored in `heldFrom`, because emptying
    // `pendingExternalBalance` would make `withdrawable` point at the other balance. `amount` is
    // not checked here; the caller must keep it within what `withdrawable` reports.
    const { from } = this.withdrawable(account);
    account.user[from] -= amount;
    const withdrawal: Withdrawal = {
      id: randomBytes(8).toString('hex'),
      amount,
      createdAt: this.clock.iso(),
      label: 'Withdrew bitcoin',
      status: 'PENDING',
      type,
      heldFrom: from,
      paymentHash,
    };
    account.withdrawals.unshift(withdrawal);
    return withdrawal;
  }

  complete(account: Account, withdrawal: Withdrawal) {
    // Makes a repeated call harmless: the sats are credited once, and not at all after a release.
    if (withdrawal.status !== 'PENDING') return;
    withdrawal.status = 'COMPLETE';
    // The sats already left their source in `hold`, so only this side changes. Holding 3000 of
    // 4000 confirmed leaves 1000, and completing adds 3000 to `externalBalance`.
    account.user.externalBalance += withdrawal.amount;
  }

  release(account: Account, withdrawal: Withdrawal, status: 'CANCELLED' | 'FAILED') {
    if (withdrawal.status !== 'PENDING') return;
    withdrawal.status = status;
    // Returns the sats to the balance they came from, so 1000 left after holding 3000 becomes 4000
    // again. A withdrawal without `heldFrom` is refunded to `confirmedBalance`.
    account.user[withdrawal.heldFrom ?? 'confirmedBalance'] += withdrawal.amount;
  }

  earn(account: Account, amount: number, bounty: string) {
    // Credited at once, with the submission recorded as already COMPLETE, so no later step has to
    // confirm it.
    account.user.confirmedBalance += amount;
    account.submissions.unshift({
      bounty,
      amount,
      status: 'COMPLETE',
      createdAt: this.clock.iso(),
    });
  }
}
