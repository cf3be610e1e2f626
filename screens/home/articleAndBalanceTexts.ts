import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { formatSats, satsToDollarsText } from '../../services/money/sats';

dayjs.extend(relativeTime);

/**
 * How long ago an article came out, as the date library says it in English ("3 hours ago"), with
 * the phrases that open without a number capitalised: "An hour ago", "A day ago". Without a date
 * that reads as one (none, or text such as "2026-13-45") it is empty: no date is shown.
 */
export function timeAgo(createdAt: string, now: number = Date.now()): string {
  const time = Date.parse(createdAt);
  if (!Number.isFinite(time)) return '';
  return dayjs(time).from(dayjs(now)).replace('an hour', 'An hour').replace('a day', 'A day');
}

/** The reward line of an article: what it earned, or what it would earn. */
export function rewardText(satsAmount: number, wasRead: boolean | undefined): string {
  return wasRead === true
    ? `${formatSats(satsAmount)} sats earned`
    : `Earn ${formatSats(satsAmount)} sats`;
}

/** "0 articles", "1 article", "2 articles". */
export function savedCountText(total: number): string {
  return `${formatSats(total)} article${total === 1 ? '' : 's'}`;
}

export function balanceText(sats: number): string {
  return `${formatSats(sats)} sats`;
}

/** The dollar value of the balance, or "-" while no price is known. */
export function balanceDollarText(sats: number, dollarsPerBitcoin: number | undefined): string {
  return typeof dollarsPerBitcoin === 'number' && dollarsPerBitcoin > 0
    ? satsToDollarsText(sats, dollarsPerBitcoin)
    : '-';
}
