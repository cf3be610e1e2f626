/*
 * Turns user and activity records into the numbers and texts the profile shows, with no store and
 * no clock of its own: the caller passes the current time where it matters. Balances arrive as
 * unknown and are reduced to finite numbers before being added. An activity entry is a submission
 * or a withdrawal, told apart by its label, and the title, the sign of the amount and the pending
 * state build on that test.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { SubmissionRecord, WithdrawalRecord } from '../../services/api';
import { formatSats } from '../../services/money/sats';

// dayjs has from() only once this plugin is registered; activitySubtitle would throw on pending
// entries without it.
dayjs.extend(relativeTime);

export const DEFAULT_WITHDRAW_THRESHOLD = 2500;
export const ACTIVITY_ROWS = 25;
/**
 * Also the value isWithdrawalRow compares with, so it has to match the label on the records. If
 * the two differed, withdrawals would be shown as earnings with a plus sign.
 */
export const WITHDRAWAL_LABEL = 'Withdrew bitcoin';

export const RESTRICTION_MESSAGES = {
  locked:
    "We're permanently limiting your account. You can no longer earn or withdraw from Quorvia.",
  limited: "We're currently limiting your account. You can not withdraw from Quorvia.",
};

/** The balance fields of the user record the profile reads. */
export interface ProfileUser {
  confirmedBalance?: unknown;
  pendingExternalBalance?: unknown;
  externalBalance?: unknown;
  withdrawThreshold?: number | null;
  status?: string | null;
}

function sats(value: unknown): number {
  // Strings, null, NaN and infinities become 0, so '300' adds nothing and cannot turn a sum into
  // text.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function withdrawThreshold(user: ProfileUser | undefined): number {
  // With || a threshold of 0 falls back to 2500 just as null and undefined do; ?? would let 0
  // through.
  return user?.withdrawThreshold || DEFAULT_WITHDRAW_THRESHOLD;
}

export function canWithdraw(user: ProfileUser | undefined): boolean {
  // Reaching the threshold exactly is enough: 30 + 20 >= 50 holds. Without a user the test is 0 >=
  // 2500, so false.
  return (
    sats(user?.confirmedBalance) + sats(user?.pendingExternalBalance) >= withdrawThreshold(user)
  );
}

/** The status text when the account is restricted; undefined for an active account. */
export function restrictionOf(user: ProfileUser | undefined): string | undefined {
  const status = user?.status;
  if (!status || status === 'ACTIVE') return undefined;
  return status;
}

export function restrictionMessage(restriction: string): string {
  return restriction === 'LOCKED' ? RESTRICTION_MESSAGES.locked : RESTRICTION_MESSAGES.limited;
}

export interface SatsBreakdown {
  current: number;
  ready: number;
  withdrawn: number;
  earned: number;
}

export function satsBreakdown(user: ProfileUser | undefined): SatsBreakdown {
  const current = sats(user?.confirmedBalance);
  const ready = sats(user?.pendingExternalBalance);
  const withdrawn = sats(user?.externalBalance);
  return { current, ready, withdrawn, earned: current + ready + withdrawn };
}

export type ActivityEntry = SubmissionRecord | WithdrawalRecord;

export function isWithdrawalRow(entry: ActivityEntry): boolean {
  return (entry as WithdrawalRecord).label === WITHDRAWAL_LABEL;
}

/** A withdrawal still on its way; only these get the pending title and "Learn more >>". */
export function isPendingWithdrawal(entry: ActivityEntry): boolean {
  return isWithdrawalRow(entry) && entry.status === 'PENDING';
}

export function activityTitle(entry: ActivityEntry): string {
  if (isPendingWithdrawal(entry)) {
    return `Pending Withdrawal ${(entry as WithdrawalRecord).type === 'LNURL' ? '(LNURL)' : '(Invoice)'}`;
  }
  // A non-empty bounty wins; otherwise the label is used, and an entry with neither gets an empty
  // title.
  const bounty = (entry as SubmissionRecord).bounty;
  return bounty || (entry as WithdrawalRecord).label || '';
}

export function activitySubtitle(entry: ActivityEntry, now: number): string {
  // Looks at the status alone, so a pending submission also shows its age and not its date.
  if (entry.status === 'PENDING') return `Created ${dayjs(entry.createdAt).from(now)}`;
  return dayjs(entry.createdAt).format('D MMM YYYY');
}

export function activityAmount(entry: ActivityEntry): string {
  const sign = isWithdrawalRow(entry) ? '-' : '+';
  return `${sign}${formatSats(entry.amount)} sat${entry.amount === 1 ? '' : 's'}`;
}

/** How a pending invoice withdrawal's creation time is told on its information screen. */
export function infoCreatedAt(createdAt: string): string {
  return dayjs(createdAt).format('D MMM, HH:mm');
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const CHART_DAYS = 30;

/** Sats earned (submissions only, not withdrawals) on each of the last 30 local days, oldest first. */
export function earningsPerDay(
  submissions: readonly SubmissionRecord[],
  now: number,
  days = CHART_DAYS,
): number[] {
  const today = dayjs(now).startOf('day');
  // Today is one of the days counted: 30 days ending on 23 December start 29 days back, on 24
  // November.
  const first = today.subtract(days - 1, 'day');
  const totals = new Array<number>(days).fill(0);
  for (const entry of submissions) {
    const day = dayjs(entry.createdAt);
    if (!day.isValid()) continue;
    // When the clocks change, midnights 29 calendar days apart differ by an hour from 29 * 24, so
    // the quotient is about 28.96 or 29.04. Rounding gives 29 for both; truncating would put the
    // first a day early.
    const index = Math.round((day.startOf('day').valueOf() - first.valueOf()) / DAY_MS);
    // Drops entries older than the window, whose index is negative, and entries dated after today,
    // whose index is days or more.
    if (index >= 0 && index < days) totals[index] += sats(entry.amount);
  }
  return totals;
}
