/*
 * Turns one activity entry, a submission or a withdrawal, into the title, subtitle and amount text
 * that a row shows. The row kind is decided in one place, by comparing the label with a constant,
 * and the title and the amount sign both build on that test. The functions keep no state, and the
 * caller passes in the current time, so the same input gives the same text.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { SubmissionRecord, WithdrawalRecord } from '../../services/api';
import { formatSats } from '../../services/money/sats';

// Must run before `.from(now)` is called below, because that method comes from the plugin.
dayjs.extend(relativeTime);

export const ACTIVITY_ROWS = 25;
export const WITHDRAWAL_LABEL = 'Withdrew bitcoin';

export type ActivityEntry = SubmissionRecord | WithdrawalRecord;

export function isWithdrawalRow(entry: ActivityEntry): boolean {
  // The cast only lets the label be read on either kind; an entry without a label compares as
  // undefined and counts as a submission.
  return (entry as WithdrawalRecord).label === WITHDRAWAL_LABEL;
}

/** A withdrawal still on its way; only these get the pending title and "Learn more >>". */
export function isPendingWithdrawal(entry: ActivityEntry): boolean {
  return isWithdrawalRow(entry) && entry.status === 'PENDING';
}

export function activityTitle(entry: ActivityEntry): string {
  if (isPendingWithdrawal(entry)) {
    // Any type other than 'LNURL' reads "(Invoice)".
    return `Pending Withdrawal ${(entry as WithdrawalRecord).type === 'LNURL' ? '(LNURL)' : '(Invoice)'}`;
  }
  const bounty = (entry as SubmissionRecord).bounty;
  // An empty bounty falls through to the label, and with neither the title is an empty string.
  return bounty || (entry as WithdrawalRecord).label || '';
}

export function activitySubtitle(entry: ActivityEntry, now: number): string {
  // This tests the status alone, so a pending submission gets the relative time too.
  if (entry.status === 'PENDING') return `Created ${dayjs(entry.createdAt).from(now)}`;
  return dayjs(entry.createdAt).format('D MMM YYYY');
}

export function activityAmount(entry: ActivityEntry): string {
  const sign = isWithdrawalRow(entry) ? '-' : '+';
  // Exactly 1 takes "sat"; 0 and 2 take "sats".
  return `${sign}${formatSats(entry.amount)} sat${entry.amount === 1 ? '' : 's'}`;
}

/** How a pending invoice withdrawal's creation time is told on its information screen. */
export function infoCreatedAt(createdAt: string): string {
  return dayjs(createdAt).format('D MMM, HH:mm');
}
