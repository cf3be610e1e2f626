/*
 * Checks the two ways an invoice enters a withdrawal, which follow different rules. A scanned text
 * is held to a minimum and an optional balance, and comes out as valid, refused or not an invoice;
 * a typed one must match the available balance exactly. InvoiceMaker builds the invoices, so a
 * case can choose its own amount and network.
 */
import { InvoiceMaker } from '../../sandbox/lightning';

import {
  checkScannedInvoice,
  checkTypedInvoice,
  cleanInvoiceText,
  INCORRECT_NETWORK_MESSAGE,
  MIN_SCANNED_INVOICE_SATS,
  ONCHAIN_ADDRESS_MESSAGE,
} from './withdraw';

const maker = new InvoiceMaker();
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23);
const invoice = (amount?: number, network: 'bc' | 'tb' | 'bcrt' = 'bc') =>
  maker.make({ amount, network, now: NOW }).paymentRequest;

/**
 * Leaving max out stands for an unknown balance, and then no upper limit applies.
 */
const scan = (text: string, max?: number) =>
  checkScannedInvoice(text, { min: MIN_SCANNED_INVOICE_SATS, max });

describe('a scanned invoice (code entry)', () => {
  // The amounts sit one sat outside each bound: 49 under 50, 1001 over 1000. An invoice without an
  // amount counts as 0 and so falls under the minimum.
  it.each([
    ['49 sats', 49, 1000, 'Invoice amount is 49sats, but it must be at least 50sats.'],
    [
      'one sat over the balance',
      1001,
      1000,
      "You can't submit an invoice (1001sats) for more than your balance (1000sats)",
    ],
    [
      'no amount at all',
      undefined,
      1000,
      'Invoice amount is 0sats, but it must be at least 50sats.',
    ],
  ])('refuses %s', (_name, amount, max, message) => {
    expect(scan(invoice(amount), max)).toMatchObject({ kind: 'refused', error: message });
  });

  // Both bounds are inclusive, so 50 and 1000 pass where 49 and 1001 fail.
  it.each([
    ['exactly the minimum', 50, 1000],
    ['exactly the balance', 1000, 1000],
    ['any amount over the minimum when no balance is known', 5_000_000, undefined],
  ])('accepts %s', (_name, amount, max) => {
    expect(scan(`lightning:${invoice(amount)}`, max)).toEqual({ kind: 'valid', amount });
  });

  it('names what to track for an amount over the balance, but not for one under the minimum', () => {
    expect(scan(invoice(2000), 1000)).toMatchObject({
      track: {
        amount: 2000,
        code: 'invoiceAmountTooHigh',
        reason: 'Submitted 2000sats, available 1000sats',
      },
    });
    expect(scan(invoice(10), 1000)).not.toHaveProperty('track');
  });

  // A regtest invoice starts with lnbcrt, which also begins with the mainnet start lnbc, so the
  // start of the text alone cannot tell the two networks apart.
  it('refuses a regtest invoice as the wrong network, tracked with its prefix', () => {
    expect(scan(invoice(100, 'bcrt'), 1000)).toMatchObject({
      kind: 'refused',
      error: INCORRECT_NETWORK_MESSAGE,
      track: { code: 'incorrectNetwork', reason: 'Network is bcrt (expected "bc")' },
    });
  });

  it('refuses an on-chain address first, with a title', () => {
    expect(scan('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 1000)).toEqual({
      kind: 'refused',
      error: { title: 'Error', message: ONCHAIN_ADDRESS_MESSAGE },
    });
  });

  // A testnet invoice starts with lntb, not lnbc, so unlike the regtest one it is treated like a
  // code or a link.
  it.each([['ZIZUV-2100'], ['https://go.quorvia.example/ORUZ21'], [invoice(100, 'tb')]])(
    'leaves %s to the code path',
    (text) => {
      expect(scan(text, 1000).kind).toBe('not-an-invoice');
    },
  );
});

describe('a typed or pasted invoice (invoice screen)', () => {
  // The match is exact: against 1234 available, both 1233 and 1235 are refused, and the message
  // groups the digits as 1,234.
  it.each([
    ['one sat below', 1233],
    ['one sat above', 1235],
    ['no amount', undefined],
  ])('refuses an invoice %s the available amount', (_name, amount) => {
    expect(checkTypedInvoice(invoice(amount), 1234)).toEqual({
      error:
        'The invoice amount should match your available balance.  Please set the invoice amount for 1,234 sats.',
    });
  });

  // An on-chain address gets no message of its own here, unlike in the scanned path, where it is
  // refused with a title.
  it.each([
    ['a code', 'ZIZUV-2100', 'Not a lightning invoice'],
    ['an on-chain address', '1RustyRX2oai4EYYDpQGWvEL62BBGqN9T', 'Not a lightning invoice'],
    ['a regtest invoice', invoice(1234, 'bcrt'), INCORRECT_NETWORK_MESSAGE],
  ])('refuses %s', (_name, text, message) => {
    expect(checkTypedInvoice(text, 1234)).toEqual({ error: message });
  });

  it('accepts the exact amount, behind "lightning:" too', () => {
    expect(checkTypedInvoice(`lightning:${invoice(1234)}`, 1234)).toEqual({ amount: 1234 });
  });
});

describe('cleaning a pasted text', () => {
  it.each([
    ['a trailing line break', 'lnbc1abc\n', 'lnbc1abc'],
    ['blanks and a carriage return around it', '  lnbc1abc\r\n', 'lnbc1abc'],
    ['nothing to clean', 'lnbc1abc', 'lnbc1abc'],
  ])('%s', (_label, text, cleaned) => {
    expect(cleanInvoiceText(text)).toBe(cleaned);
  });
});
