/**
 * Money in the app: amounts are whole sats, dollars are whole cents.
 *
 * Dollar value of sats = sats × price (dollars per bitcoin) ÷ 100,000,000, rounded to the cent,
 * half a cent away from zero. It is worked out in integers (BigInt) from the price's decimal
 * digits, so neither a huge balance nor a price such as 0.1 picks up a float error that would
 * move a value across a half-cent boundary.
 *
 * Anything that is not a usable amount (NaN, Infinity, text that is not a number, a negative or
 * unsafe price) counts as 0; a fraction of a sat is dropped (toward zero), since no part of the
 * app works below whole sats.
 */

export const SATS_PER_BITCOIN = 100_000_000;

const GROUPING = /\B(?=(\d{3})+(?!\d))/g;

/** A finite number of sats as whole sats (fraction dropped); absent for anything else. */
export function toWholeSats(value: unknown): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const parsed = parseSats(value);
    if (parsed === undefined) return undefined;
    number = parsed;
  } else return undefined;
  if (!Number.isFinite(number)) return undefined;
  const whole = Math.trunc(number);
  return Number.isSafeInteger(whole) ? whole + 0 : undefined;
}

/** True for a whole, non-negative, safe number of sats: what a server amount must be. */
export function isWholeSats(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** "1234567" -> "1,234,567"; keeps a leading minus. */
function groupDigits(digits: string): string {
  return digits.replace(GROUPING, ',');
}

/** Whole sats with thousands grouping: 1234567 -> "1,234,567", anything unusable -> "0". */
export function formatSats(sats: unknown): string {
  const whole = toWholeSats(sats) ?? 0;
  return groupDigits(String(whole));
}

/** A finite, non-negative number as an exact fraction (numerator, power of ten) of its digits. */
function exactDecimal(value: number): { digits: bigint; scale: number } | undefined {
  if (!Number.isFinite(value) || value < 0) return undefined;
  const [mantissa, exponentText] = value.toString().split('e');
  const exponent = exponentText ? Number(exponentText) : 0;
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** The dollar value of sats at a price in dollars per bitcoin, in whole cents. */
export function satsToCents(sats: unknown, dollarsPerBitcoin: unknown): number {
  const whole = toWholeSats(sats);
  if (whole === undefined || typeof dollarsPerBitcoin !== 'number') return 0;
  const price = exactDecimal(dollarsPerBitcoin);
  if (!price) return 0;
  // cents = sats × digits × 100 / (10^scale × 10^8), rounded half away from zero
  const numerator = BigInt(whole) * price.digits * 100n;
  const denominator = 10n ** BigInt(price.scale) * BigInt(SATS_PER_BITCOIN);
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const cents = (magnitude * 2n + denominator) / (denominator * 2n);
  const result = Number(negative ? -cents : cents);
  return result + 0;
}

/** Whole cents as the screen shows dollars: 20 -> "$0.20", 123456789 -> "$1,234,567.89". */
export function formatCents(cents: unknown): string {
  const whole = typeof cents === 'number' && Number.isFinite(cents) ? Math.trunc(cents) : 0;
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole)).padStart(3, '0');
  return `${sign}$${groupDigits(digits.slice(0, -2))}.${digits.slice(-2)}`;
}

/** The dollar value of sats as the screen shows it ("$0.20"); a price that is absent counts as 0. */
export function satsToDollarsText(sats: unknown, dollarsPerBitcoin: unknown): string {
  return formatCents(satsToCents(sats, dollarsPerBitcoin));
}

/** The dollar value of sats as a number with two decimals (for a value that is not text). */
export function satsToDollars(sats: unknown, dollarsPerBitcoin: unknown): number {
  return satsToCents(sats, dollarsPerBitcoin) / 100;
}

/**
 * A typed or pasted amount of sats: digits with optional thousands separators (",", blanks)
 * -> whole sats; anything else (a sign, a decimal point, letters, beyond the safe range) -> absent.
 */
export function parseSats(text: string): number | undefined {
  const compact = text.trim().replace(/[,\s]/g, '');
  if (!/^\d+$/.test(compact)) return undefined;
  if (!/^\d{1,3}([,\s]\d{3})*$|^\d+$/.test(text.trim())) return undefined;
  const value = Number(compact);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A typed dollar amount ("$1,234.5", "0.20", "12") -> whole cents; more than two decimals, a
 * sign or other characters -> absent.
 */
export function parseDollars(text: string): number | undefined {
  const trimmed = text.trim().replace(/^\$/, '');
  const match = /^(\d{1,3}(?:,\d{3})*|\d+)?(?:\.(\d{0,2}))?$/.exec(trimmed);
  if (!match || (match[1] === undefined && !match[2])) return undefined;
  const dollars = Number((match[1] ?? '0').replace(/,/g, ''));
  const cents = dollars * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}
