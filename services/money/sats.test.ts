/*
 * Pins the text and whole-cent results of the money helpers with tables of inputs and expected
 * outputs, run through `it.each`. Amounts go from sats to cents to dollar text, so a row in the
 * first table exercises rounding and formatting together. The display helpers turn unusable input
 * into zero, while the parsers and `toWholeSats` answer undefined, which lets a caller tell a bad
 * entry from a real 0.
 */
import {
  formatCents,
  formatSats,
  parseDollars,
  parseSats,
  satsToCents,
  satsToDollars,
  satsToDollarsText,
  toWholeSats,
} from './sats';

describe('the dollar value of sats', () => {
  // The rounding rows sit on either side of half a cent: 1 sat at 500,000 is exactly 0.5 cent and
  // shows $0.01, while at 499,999 it is 0.499999 cent and shows $0.00.
  it.each<[string, unknown, unknown, string]>([
    ['a small amount at a round price', 400, 50_000, '$0.20'],
    ['one bitcoin', 100_000_000, 43_123.57, '$43,123.57'],
    ['no sats', 0, 43_123.57, '$0.00'],
    ['no price (absent price counts as 0)', 2500, 0, '$0.00'],
    ['half a cent rounds up', 1, 500_000, '$0.01'],
    ['just under half a cent rounds down', 1, 499_999, '$0.00'],
    ['half a cent from a price below one dollar', 5_000_000, 0.1, '$0.01'],
    ['just under half a cent from a price below one dollar', 4_999_999, 0.1, '$0.00'],
    ['a price with many decimals', 210, 43_123.456789, '$0.09'],
    ['every sat there will ever be', 2_100_000_000_000_000, 100_000, '$2,100,000,000,000.00'],
    ['a huge price in exponent form', 1, 1e21, '$10,000,000,000,000.00'],
    ['a negative amount keeps its sign', -400, 50_000, '-$0.20'],
    ['a fraction of a sat is dropped', 400.9, 50_000, '$0.20'],
    ['NaN sats', Number.NaN, 50_000, '$0.00'],
    ['infinite sats', Number.POSITIVE_INFINITY, 50_000, '$0.00'],
    ['sats as text', '400', 50_000, '$0.20'],
    ['sats as damaged text', '4x0', 50_000, '$0.00'],
    ['a price that is not a number', 400, '50000', '$0.00'],
    ['a NaN price', 400, Number.NaN, '$0.00'],
    ['a negative price', 400, -50_000, '$0.00'],
    ['an absent price', 400, undefined, '$0.00'],
  ])('%s: %p sats at %p', (_case, sats, price, shown) => {
    expect(satsToDollarsText(sats, price)).toBe(shown);
  });

  // 123,456 sats at 43,123.57 come to about 5323.86 cents, which round to 5324 and divide to
  // 53.24.
  it('gives the same value as a number with two decimals', () => {
    expect(satsToDollars(123_456, 43_123.57)).toBe(53.24);
    expect(satsToCents(123_456, 43_123.57)).toBe(5324);
  });
});

describe('grouping', () => {
  // 1e300 is finite but beyond the safe integers, so it shows as 0 rather than as a long imprecise
  // number.
  it.each<[unknown, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [98_324, '98,324'],
    [1_234_567, '1,234,567'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [-2500, '-2,500'],
    [-0, '0'],
    [12.99, '12'],
    [Number.NaN, '0'],
    [1e300, '0'],
    [null, '0'],
    ['2500', '2,500'],
  ])('formatSats(%p) is %p', (sats, shown) => {
    expect(formatSats(sats)).toBe(shown);
  });

  // Cents are padded to three digits before the split, so 5 becomes "005" and shows as $0.05.
  it.each<[unknown, string]>([
    [0, '$0.00'],
    [5, '$0.05'],
    [20, '$0.20'],
    [100_000, '$1,000.00'],
    [-1, '-$0.01'],
    [Number.NaN, '$0.00'],
  ])('formatCents(%p) is %p', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown);
  });
});

describe('parsing amounts', () => {
  // Separators must stand at thousands: "12,34" is refused although stripping its comma would
  // leave plain digits.
  it.each<[string, number | undefined]>([
    ['2500', 2500],
    [' 2,500 ', 2500],
    ['1,234,567', 1_234_567],
    ['1 234', 1234],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['12,34', undefined],
    ['1,2345', undefined],
    ['', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['abc', undefined],
  ])('parseSats(%p) is %p', (text, sats) => {
    expect(parseSats(text)).toBe(sats);
  });

  // Decimals are padded on the right, so ".5" means 50 cents, not 5.
  it.each<[string, number | undefined]>([
    ['$0.20', 20],
    ['0.2', 20],
    ['12', 1200],
    ['$1,234.56', 123_456],
    ['.5', 50],
    ['1.', 100],
    ['1.234', undefined],
    ['-1', undefined],
    ['$', undefined],
    ['', undefined],
    ['1,23.00', undefined],
    ['NaN', undefined],
  ])('parseDollars(%p) is %p', (text, cents) => {
    expect(parseDollars(text)).toBe(cents);
  });

  // A numeric fraction is cut off, so 210.7 gives 210.
  it.each<[unknown, number | undefined]>([
    [210, 210],
    [210.7, 210],
    ['210', 210],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('toWholeSats(%p) is %p', (value, sats) => {
    expect(toWholeSats(value)).toBe(sats);
  });
});
