/*
 * Pins down the rounding and parsing of the price fields as tables of inputs and expected results.
 */
import { formatFiat, formatSats, stripNonDigits } from './formats';

describe('price formats', () => {
  it.each([
    [0, '$ 0.00'],
    [0.2, '$ 0.20'],
    [12.5, '$ 12.50'],
    [20000, '$ 20,000.00'],
    [1234567.891, '$ 1,234,567.89'],
    [0.005, '$ 0.01'],
    [NaN, '$ 0.00'],
  ])('formatFiat(%p) is %p', (value, text) => {
    expect(formatFiat(value)).toBe(text);
  });

  it.each([
    [1000, '1,000'],
    [2500.4, '2,500'],
    [2500.5, '2,501'],
    [0, '0'],
  ])('formatSats(%p) is %p', (value, text) => {
    expect(formatSats(value)).toBe(text);
  });

  // Text that forms no single number must give NaN, not 0 or a partial value, so callers have to
  // handle it.
  it.each([
    ['$ 12.50', 12.5],
    ['1,000', 1000],
    ['12.5.1', NaN],
    ['', NaN],
    ['abc', NaN],
    ['.5', 0.5],
  ])('stripNonDigits(%p) is %p', (text, value) => {
    expect(stripNonDigits(text)).toBe(value);
  });
});
