import { formatCents, formatSats as groupSats, satsToCents } from '../../services/money/sats';

/** "$ #,##0.00": dollar sign, a blank, thousands commas and two decimals, rounded to the cent. */
export function formatFiat(dollars: number): string {
  const cents = Number.isFinite(dollars) ? Math.round(dollars * 100) : 0;
  return formatCents(cents).replace('$', '$ ');
}

/** "#,##0.": thousands commas, rounded to whole sats. */
export function formatSats(sats: number): string {
  return groupSats(Number.isFinite(sats) ? Math.round(sats) : 0);
}

/** Keeps digits and points and reads them as a number: NaN when they do not form one. */
export function stripNonDigits(text: string): number {
  const kept = text.replace(/[^\d.]/g, '');
  if (kept === '' || !/^\d*\.?\d*$/.test(kept) || kept === '.') return NaN;
  return Number(kept);
}

/**
 * The dollar value of an amount of sats at a price, as the dollar field shows it ("$ 0.15"): the
 * app's one rule, worked out in whole cents, so 725 sats at $20,000 is $0.145 rounded up.
 */
export function fiatOfSats(sats: number, dollarsPerBitcoin: number): string {
  return formatCents(satsToCents(sats, dollarsPerBitcoin)).replace('$', '$ ');
}
