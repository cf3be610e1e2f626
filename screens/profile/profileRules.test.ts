/*
 * Pins the profile's money and activity rules with tables of inputs and expected results, without
 * rendering anything. The cases sit mostly on borders: one sat below a threshold, absent or null
 * fields, one sat against two, the first and last day of the chart. Times derive from fixed local
 * moments, and the functions that need the current time receive it as an argument, so the results
 * do not depend on when the tests run.
 */
import {
  activityAmount,
  activitySubtitle,
  activityTitle,
  canWithdraw,
  earningsPerDay,
  infoCreatedAt,
  isPendingWithdrawal,
  restrictionMessage,
  restrictionOf,
  RESTRICTION_MESSAGES,
  satsBreakdown,
  withdrawThreshold,
  type ActivityEntry,
  type ProfileUser,
} from './profileRules';

describe('withdrawal rules', () => {
  // Columns: name, user, expected threshold, whether withdrawing is allowed. The sums 30 + 20 = 50
  // and 29 + 20 = 49 fix the comparison as "at least", and the last row shows that 500 sats
  // already withdrawn do not help to reach 100.
  it.each<[string, ProfileUser, number, boolean]>([
    [
      'threshold 50, 30 + 20 sats',
      { withdrawThreshold: 50, confirmedBalance: 30, pendingExternalBalance: 20 },
      50,
      true,
    ],
    [
      'threshold 50, 49 sats in all',
      { withdrawThreshold: 50, confirmedBalance: 29, pendingExternalBalance: 20 },
      50,
      false,
    ],
    ['no threshold, 2499 sats', { confirmedBalance: 2499 }, 2500, false],
    [
      'threshold null, 2500 sats',
      { withdrawThreshold: null, pendingExternalBalance: 2500 },
      2500,
      true,
    ],
    ['threshold 0 counts as none', { withdrawThreshold: 0, confirmedBalance: 100 }, 2500, false],
    ['balances absent', { withdrawThreshold: 1 }, 1, false],
    ['withdrawn sats do not count', { withdrawThreshold: 100, externalBalance: 500 }, 100, false],
  ])('%s', (_name, user, threshold, allowed) => {
    expect(withdrawThreshold(user)).toBe(threshold);
    expect(canWithdraw(user)).toBe(allowed);
  });

  // The comparison is exact: 'active' in lower case is a restriction, while an empty, null or
  // absent status is none.
  it.each<[string | null | undefined, string | undefined]>([
    ['ACTIVE', undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['LOCKED', 'LOCKED'],
    ['LIMITED', 'LIMITED'],
    ['active', 'active'],
  ])('status %p is restriction %p', (status, restriction) => {
    expect(restrictionOf({ status })).toBe(restriction);
  });

  // REVIEW has no text of its own and falls back to the limited message.
  it.each([
    ['LOCKED', RESTRICTION_MESSAGES.locked],
    ['LIMITED', RESTRICTION_MESSAGES.limited],
    ['REVIEW', RESTRICTION_MESSAGES.limited],
  ])('the message for %s', (restriction, message) => {
    expect(restrictionMessage(restriction)).toBe(message);
  });

  // 300 + 50 + 150 = 500. An undefined user gives zeros, not NaN.
  it('adds the three balances into the total earned, absent fields as 0', () => {
    expect(
      satsBreakdown({ confirmedBalance: 300, pendingExternalBalance: 50, externalBalance: 150 }),
    ).toEqual({ current: 300, ready: 50, withdrawn: 150, earned: 500 });
    expect(satsBreakdown(undefined)).toEqual({ current: 0, ready: 0, withdrawn: 0, earned: 0 });
  });
});

describe('activity rows', () => {
  // Noon on 23 December 2026 in local time; months count from 0, so 11 is December.
  const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();
  const hoursAgo = (hours: number) => new Date(NOW - hours * 3600_000).toISOString();
  // The label alone makes an entry a withdrawal, so it has to equal WITHDRAWAL_LABEL. extra is
  // spread last and can replace each default.
  const withdrawal = (extra: Partial<ActivityEntry>): ActivityEntry => ({
    amount: 2500,
    createdAt: hoursAgo(3),
    label: 'Withdrew bitcoin',
    ...extra,
  });

  // LNURL has its own wording, while INVOICE and a missing type share "(Invoice)". Once the status
  // is COMPLETE, a withdrawal shows its plain label again.
  it.each<[string, ActivityEntry, string]>([
    [
      'a pending LNURL withdrawal',
      withdrawal({ status: 'PENDING', type: 'LNURL' }),
      'Pending Withdrawal (LNURL)',
    ],
    [
      'a pending invoice withdrawal',
      withdrawal({ status: 'PENDING', type: 'INVOICE' }),
      'Pending Withdrawal (Invoice)',
    ],
    [
      'a pending withdrawal of no type',
      withdrawal({ status: 'PENDING' }),
      'Pending Withdrawal (Invoice)',
    ],
    ['a paid withdrawal', withdrawal({ status: 'COMPLETE', type: 'LNURL' }), 'Withdrew bitcoin'],
    [
      'an earning',
      { bounty: 'Code SUMMER21', amount: 2100, status: 'COMPLETE', createdAt: hoursAgo(30) },
      'Code SUMMER21',
    ],
    // A pending earning is no withdrawal: it keeps its own title and gets no "Learn more".
    [
      'a pending earning',
      { bounty: 'Read: Blocks', amount: 5, status: 'PENDING', createdAt: hoursAgo(1) },
      'Read: Blocks',
    ],
  ])('%s keeps the right title', (_name, entry, title) => {
    expect(activityTitle(entry)).toBe(title);
  });

  // Both conditions count: the second entry fails on its status, and the third is pending but
  // carries no withdrawal label.
  it('only pending withdrawals count as pending withdrawals', () => {
    expect(isPendingWithdrawal(withdrawal({ status: 'PENDING', type: 'LNURL' }))).toBe(true);
    expect(isPendingWithdrawal(withdrawal({ status: 'COMPLETE' }))).toBe(false);
    expect(
      isPendingWithdrawal({ bounty: 'Read', amount: 5, status: 'PENDING', createdAt: hoursAgo(1) }),
    ).toBe(false);
  });

  // The sign comes from the kind of entry, as the amounts are positive in both kinds. The singular
  // belongs to exactly 1, and thousands are grouped with a comma.
  it.each<[string, ActivityEntry, string]>([
    ['one earned sat', { bounty: 'Read', amount: 1, createdAt: hoursAgo(1) }, '+1 sat'],
    ['two earned sats', { bounty: 'Read', amount: 2, createdAt: hoursAgo(1) }, '+2 sats'],
    [
      'a grouped earning',
      { bounty: 'Code', amount: 12345, createdAt: hoursAgo(1) },
      '+12,345 sats',
    ],
    ['a withdrawal', withdrawal({ amount: 10000 }), '-10,000 sats'],
    ['a one-sat withdrawal', withdrawal({ amount: 1 }), '-1 sat'],
  ])('%s shows its signed amount', (_name, entry, text) => {
    expect(activityAmount(entry)).toBe(text);
  });

  // 0.001 hours is 3.6 seconds, which dayjs words as "a few seconds ago". The finished row shows
  // its date instead of its age; month index 2 is March.
  it.each<[string, ActivityEntry, string]>([
    [
      'pending, 3 hours old',
      withdrawal({ status: 'PENDING', createdAt: hoursAgo(3) }),
      'Created 3 hours ago',
    ],
    [
      'pending, just made',
      withdrawal({ status: 'PENDING', createdAt: hoursAgo(0.001) }),
      'Created a few seconds ago',
    ],
    [
      'done',
      withdrawal({ status: 'COMPLETE', createdAt: new Date(2026, 2, 5, 9, 30).toISOString() }),
      '5 Mar 2026',
    ],
  ])('the subtitle when %s', (_name, entry, text) => {
    expect(activitySubtitle(entry, NOW)).toBe(text);
  });

  // The moment is built from local parts, stored as UTC text and formatted in local time again, so
  // 08:05 is expected whatever the machine's time zone.
  it('tells a pending invoice time as "D MMM, HH:mm" in local time', () => {
    expect(infoCreatedAt(new Date(2026, 0, 7, 8, 5).toISOString())).toBe('7 Jan, 08:05');
  });
});

describe('earnings per day', () => {
  const NOW = new Date(2026, 11, 23, 18, 0).getTime();
  // Date carries a day below 1 into the month before: day 0 is 30 November, so day -6 is 24
  // November and day -7 is 23 November.
  const at = (day: number, hour = 10) => new Date(2026, 11, day, hour).toISOString();

  it('adds the earnings of each of the last 30 days, today last, older ones left out', () => {
    // With 23 December at index 29, 24 November lands on 0 and 23 November on -1, outside the
    // window. Both entries of the 23rd share one index despite their hours, giving 5 + 7 = 12.
    // 'soon' does not parse, so that entry is skipped.
    const days = earningsPerDay(
      [
        { bounty: 'a', amount: 5, createdAt: at(23, 1) },
        { bounty: 'b', amount: 7, createdAt: at(23, 17) },
        { bounty: 'c', amount: 100, createdAt: at(22) },
        { bounty: 'd', amount: 3, createdAt: at(24 - 30) },
        { bounty: 'too old', amount: 1000, createdAt: at(23 - 30) },
        { bounty: 'bad date', amount: 1000, createdAt: 'soon' },
      ],
      NOW,
    );
    expect(days).toHaveLength(30);
    expect(days[29]).toBe(12);
    expect(days[28]).toBe(100);
    expect(days[0]).toBe(3);
    // 12 + 100 + 3 = 115, so neither entry of 1000 has slipped into another day.
    expect(days.reduce((sum, value) => sum + value, 0)).toBe(115);
  });
});
