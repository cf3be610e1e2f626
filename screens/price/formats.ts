import { formatCents, formatSats as groupSats } from '../../services/money/sats';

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

/** Dollars of an amount of sats at a price, unrounded. */
export function dollarsOf(sats: number, dollarsPerBitcoin: number): number {
  return (sats * dollarsPerBitcoin) / 100_000_000;
}
