/*
 * Pins down the figures and permissions the session derives from a stored user and its two lists.
 * Each case builds a new store from a snapshot, reads one or more derived values and compares them
 * with literals, so no state passes from one case to the next. The expectations follow the
 * fallback rules of the user model: absent balances count as 0, a missing minimum becomes 2500,
 * and an unfamiliar status restricts. Several tables include a row without a user, where the
 * session must still answer.
 */
import type { SubmissionRecord, WithdrawalRecord } from '../../../services/api';
import { createTestEnvironment } from '../../../testing/environment';
import { RootStore } from '../../RootStore';

import type { UserModelSnapshotIn } from './UserModel';

/**
 * Without a user the snapshot holds `user: undefined`, which is how the "no user held" rows are
 * set up. Lists are spread in, so an omitted one leaves its key out of the snapshot altogether.
 */
function account(
  user?: UserModelSnapshotIn,
  lists: { withdrawals?: WithdrawalRecord[]; submissions?: SubmissionRecord[] } = {},
) {
  return RootStore.create({ session: { token: 'tok-1', user, ...lists } }, createTestEnvironment())
    .session;
}

const pending = (type: 'LNURL' | 'INVOICE'): WithdrawalRecord => ({
  amount: 2500,
  createdAt: '2026-06-01T10:00:00.000Z',
  label: 'Withdrew bitcoin',
  status: 'PENDING',
  type,
});

describe('the balances', () => {
  // The invoice amount is not the balance: with 700 confirmed and 300 ready it is 300, the ready
  // part alone. It falls back to the confirmed sats when the ready part is 0 as well as when it is
  // absent.
  it.each<[string, UserModelSnapshotIn | undefined, number, number, number]>([
    // [case, user, balance, ready for withdrawal, invoice amount]
    ['both parts', { confirmedBalance: 700, pendingExternalBalance: 300 }, 1000, 300, 300],
    [
      'nothing ready: the invoice asks for the confirmed sats',
      { confirmedBalance: 900 },
      900,
      0,
      900,
    ],
    [
      'ready 0 counts as nothing ready',
      { confirmedBalance: 900, pendingExternalBalance: 0 },
      900,
      0,
      900,
    ],
    ['no balances at all', {}, 0, 0, 0],
    ['no user held', undefined, 0, 0, 0],
  ])('%s', (_label, user, balance, ready, invoice) => {
    const session = account(user);
    expect(session.account.balance).toBe(balance);
    expect(session.account.readyForWithdrawal).toBe(ready);
    expect(session.account.invoiceAmount).toBe(invoice);
  });

  it('a stored balance that is no whole number of sats counts as 0', () => {
    // 12.5 reads as absent and is not rounded, so the balance is 0 + 300; rounding would give 312
    // or 313.
    const session = account({ confirmedBalance: 12.5, pendingExternalBalance: 300 } as never);
    expect(session.account.balance).toBe(300);
  });

  it('the breakdown adds the three balances into the total earned, absent ones as 0', () => {
    expect(
      account({ confirmedBalance: 300, pendingExternalBalance: 50, externalBalance: 150 }).account
        .breakdown,
    ).toEqual({ current: 300, ready: 50, withdrawn: 150, earned: 500 });
    expect(account().account.breakdown).toEqual({ current: 0, ready: 0, withdrawn: 0, earned: 0 });
  });
});

describe('the threshold', () => {
  // What counts is confirmed plus ready sats, and equality is enough: 30 + 20 reaches 50, 29 + 20
  // does not. A minimum of 0 or null gives way to 2500, so 100 sats fall short there.
  it.each<[string, UserModelSnapshotIn, number, boolean]>([
    // [case, user, threshold, reached]
    [
      '50, with 30 + 20 sats',
      { withdrawThreshold: 50, confirmedBalance: 30, pendingExternalBalance: 20 },
      50,
      true,
    ],
    [
      '50, with 49 sats in all',
      { withdrawThreshold: 50, confirmedBalance: 29, pendingExternalBalance: 20 },
      50,
      false,
    ],
    ['none, 2499 sats', { confirmedBalance: 2499 }, 2500, false],
    ['null, 2500 sats', { withdrawThreshold: null, pendingExternalBalance: 2500 }, 2500, true],
    ['0 counts as none', { withdrawThreshold: 0, confirmedBalance: 100 }, 2500, false],
    ['1, with no balances', { withdrawThreshold: 1 }, 1, false],
    ['withdrawn sats do not count', { withdrawThreshold: 100, externalBalance: 500 }, 100, false],
  ])('%s', (_label, user, threshold, reached) => {
    const session = account(user);
    expect(session.account.threshold).toBe(threshold);
    expect(session.account.thresholdReached).toBe(reached);
  });
});

describe('the restriction', () => {
  // The comparison with ACTIVE is exact, so lower-case "active" restricts the account and gets the
  // limited message. The messages are spelled out here, so a change of wording in the model fails
  // these rows.
  it.each<[string | null | undefined, string | undefined, string | undefined]>([
    ['ACTIVE', undefined, undefined],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    ['', undefined, undefined],
    [
      'LOCKED',
      'LOCKED',
      "We're permanently limiting your account. You can no longer earn or withdraw from Quorvia.",
    ],
    [
      'LIMITED',
      'LIMITED',
      "We're currently limiting your account. You can not withdraw from Quorvia.",
    ],
    [
      'active',
      'active',
      "We're currently limiting your account. You can not withdraw from Quorvia.",
    ],
  ])('status %p: restriction %p', (status, restriction, message) => {
    const session = account({ status });
    expect(session.account.restriction).toBe(restriction);
    expect(session.account.restrictionMessage).toBe(message);
  });
});

describe('whether "Withdraw" leads on', () => {
  // No minimum is set, so 3000 clears the default of 2500 and the refusals in the restricted rows
  // come from the status alone.
  const rich = { confirmedBalance: 3000 };
  it.each<[string, UserModelSnapshotIn | undefined, WithdrawalRecord[], boolean]>([
    ['at the threshold', rich, [], true],
    ['below it', { confirmedBalance: 10 }, [], false],
    [
      'below it, with sats held by an open LNURL',
      { confirmedBalance: 10 },
      [pending('LNURL')],
      true,
    ],
    ['below it, with an invoice under way', { confirmedBalance: 10 }, [pending('INVOICE')], false],
    ['locked, at the threshold', { ...rich, status: 'LOCKED' }, [], false],
    ['limited, with an open LNURL', { ...rich, status: 'LIMITED' }, [pending('LNURL')], false],
    ['no user held', undefined, [], false],
  ])('%s', (_label, user, withdrawals, may) => {
    expect(account(user, { withdrawals }).mayWithdraw).toBe(may);
  });
});

describe('pending withdrawals', () => {
  // The array comparison is order-sensitive: the invoice must stay ahead of the LNURL, with the
  // completed and cancelled entries gone.
  it('are the entries under way, in server order', () => {
    const done = { ...pending('LNURL'), status: 'COMPLETE' };
    const list = [pending('INVOICE'), done, pending('LNURL'), { ...done, status: 'CANCELLED' }];
    const session = account({}, { withdrawals: list });
    expect(session.pendingWithdrawals).toEqual([pending('INVOICE'), pending('LNURL')]);
  });
});

describe('earnings of the last 30 days', () => {
  const NOW = new Date(2026, 11, 23, 18, 0).getTime();
  // Days and hours are local time, as in NOW, so the grouping by day holds in whatever zone the
  // test runs. Days below 1 roll back into November: 24 - 30 is -6, the 24th, the oldest of the 30
  // days; 23 - 30 is the 23rd, just outside.
  const at = (day: number, hour = 10) => new Date(2026, 11, day, hour).toISOString();

  it('adds the earnings of each day, today last, older ones left out', () => {
    const days = account(
      {},
      {
        submissions: [
          { bounty: 'a', amount: 5, createdAt: at(23, 1) },
          { bounty: 'b', amount: 7, createdAt: at(23, 17) },
          { bounty: 'c', amount: 100, createdAt: at(22) },
          { bounty: 'd', amount: 3, createdAt: at(24 - 30) },
          { bounty: 'too old', amount: 1000, createdAt: at(23 - 30) },
          { bounty: 'bad date', amount: 1000, createdAt: 'soon' },
        ],
      },
    ).earningsPerDay(NOW);
    expect(days).toHaveLength(30);
    // Index 29 is today, 5 + 7 = 12 from an early and a late entry; index 28 is yesterday.
    expect([days[0], days[28], days[29]]).toEqual([3, 100, 12]);
    // 3 + 100 + 12 = 115 leaves nothing for the other days, so neither 1000 was counted, and the
    // unreadable date did not turn the sum into NaN.
    expect(days.reduce((sum, value) => sum + value, 0)).toBe(115);
  });
});

describe('the most a scanned invoice may ask for', () => {
  // Ready sats do not raise this limit: 700 confirmed and 300 ready give 700. A missing confirmed
  // balance gives undefined, not the 0 used for the balances, so "unknown" stays distinct from
  // "nothing to spend".
  it.each<[string, UserModelSnapshotIn | undefined, number | undefined]>([
    ['the confirmed balance', { confirmedBalance: 700, pendingExternalBalance: 300 }, 700],
    ['unknown without a confirmed balance', { pendingExternalBalance: 300 }, undefined],
    ['unknown without a user', undefined, undefined],
  ])('%s', (_label, user, max) => {
    expect(account(user).scannedInvoiceMax).toBe(max);
  });
});
