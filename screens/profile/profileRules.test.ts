/*
 * Pins down how an activity entry becomes the texts of its row: title, signed amount, subtitle and
 * creation time. The cases are tables of plain entries passed straight to the rule functions, with
 * no store or rendering. Earnings carry a bounty and withdrawals a label, and several cases exist
 * to show that a pending status alone doesn't make an entry a withdrawal.
 */
import {
  activityAmount,
  activitySubtitle,
  activityTitle,
  infoCreatedAt,
  isPendingWithdrawal,
  type ActivityEntry,
} from './profileRules';

describe('activity rows', () => {
  const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();
  // Takes fractions as well: hoursAgo(0.001) is 3.6 seconds before NOW, which gives the "a few
  // seconds ago" case.
  const hoursAgo = (hours: number) => new Date(NOW - hours * 3600_000).toISOString();
  // A withdrawal without status or type. The extras are spread last, so a case can override any
  // default, such as the amount or the age.
  const withdrawal = (extra: Partial<ActivityEntry>): ActivityEntry => ({
    amount: 2500,
    createdAt: hoursAgo(3),
    label: 'Withdrew bitcoin',
    ...extra,
  });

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

  // Both conditions are needed: a completed withdrawal fails on status, and a pending earning
  // fails on kind.
  it('only pending withdrawals count as pending withdrawals', () => {
    expect(isPendingWithdrawal(withdrawal({ status: 'PENDING', type: 'LNURL' }))).toBe(true);
    expect(isPendingWithdrawal(withdrawal({ status: 'COMPLETE' }))).toBe(false);
    expect(
      isPendingWithdrawal({ bounty: 'Read', amount: 5, status: 'PENDING', createdAt: hoursAgo(1) }),
    ).toBe(false);
  });

  // The sign comes from the kind of entry, as the amounts themselves are positive. The cases at 1
  // and 2 fix where "sat" becomes "sats", and the larger ones fix the comma grouping.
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
    // NOW is passed in, so the relative ages don't depend on when the test runs.
    expect(activitySubtitle(entry, NOW)).toBe(text);
  });

  // The date is built in local time, stored as UTC text and read back as local, so 08:05 is
  // expected whatever the machine's time zone.
  it('tells a pending invoice time as "D MMM, HH:mm" in local time', () => {
    expect(infoCreatedAt(new Date(2026, 0, 7, 8, 5).toISOString())).toBe('7 Jan, 08:05');
  });
});
