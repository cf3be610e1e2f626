/*
 * Pins down how scanned or pasted text is told apart: a Lightning invoice, an on-chain address or
 * neither. The sample invoices cover the decoder's outcomes, each sample being valid or broken in
 * one particular way. Text goes through scheme removal, then the "lnbc" prefix test, then the
 * decoder, and the expected error shows which stage refused it. Scheme removal and the address
 * test are also checked on their own.
 */
import {
  checkOnchainAddress,
  decodeLightningInvoice,
  INVALID_INVOICE_FORMAT,
  normalizeLnInvoice,
  NOT_AN_INVOICE,
} from './invoice';

// Example invoices published with the BOLT #11 payment encoding.
const COFFEE_25M =
  'lnbc25m1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5vdhkven9v5sxyetpdeessp5zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zygs9q5sqqqqqqqqqqqqqqqpqsq67gye39hfg3zd8rgc80k32tvy9xk2xunwm5lzexnvpx6fd77en8qaq424dxgt56cag2dpt359k3ssyhetktkpqh24jqnjyw6uqd08sgptq44qu';
/**
 * One pico-BTC is a tenth of a millisatoshi, so 9678785340p is 967878534 msat. The remainder of
 * 534 after dividing by 1000 means no whole number of sats, and the amount is left out.
 */
const PICO_AMOUNT =
  'lnbc9678785340p1pwmna7lpp5gc3xfm08u9qy06djf8dfflhugl6p7lgza6dsjxq454gxhj9t7a0sd8dgfkx7cmtwd68yetpd5s9xar0wfjn5gpc8qhrsdfq24f5ggrxdaezqsnvda3kkum5wfjkzmfqf3jkgem9wgsyuctwdus9xgrcyqcjcgpzgfskx6eqf9hzqnteypzxz7fzypfhg6trddjhygrcyqezcgpzfysywmm5ypxxjemgw3hxjmn8yptk7untd9hxwg3q2d6xjcmtv4ezq7pqxgsxzmnyyqcjqmt0wfjjq6t5v4khxxqyjw5qcqp2rzjq0gxwkzc8w6323m55m4jyxcjwmy7stt9hwkwe2qxmy8zpsgg7jcuwz87fcqqeuqqqyqqqqlgqqqqn3qq9qn07ytgrxxzad9hc4xt3mawjjt8znfv8xzscs7007v9gh9j569lencxa8xeujzkxs0uamak9aln6ez02uunw6rd2ht2sqe4hz8thcdagpleym0j';
const TESTNET_20M =
  'lntb20m1pvjluezhp58yjmdan79s6qqdhdzgynm4zwqd5d7xmw5fk98klysy043l2ahrqspp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqfpp3x9et2e20v6pu37c5d9vax37wxq72un98kmzzhznpurw9sgl2v0nklu2g4d0keph5t7tj9tcqd8rexnd07ux4uv2cjvcqwaxgj7v4uwn5wmypjd5n69z2xm3xgksg28nwht7f6zspwp3f9t';
const BAD_CHECKSUM =
  'lnbc2500u1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdpquwpc4curk03c9wlrswe78q4eyqc7d8d0xqzpuyk0sg5g70me25alkluzd2x62aysf2pyy8edtjeevuv4p2d5p76r4zkmneet7uvyakky2zr4cusd45tftc9c5fh0nnqpnl2jfll544esqchsrnt';
/**
 * Bech32 forbids mixing letter cases. The prefix test lowers the case only for its comparison, so
 * this text gets past it and is refused by the decoder.
 */
const MIXED_CASE =
  'LNBC2500u1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdpquwpc4curk03c9wlrswe78q4eyqc7d8d0xqzpuyk0sg5g70me25alkluzd2x62aysf2pyy8edtjeevuv4p2d5p76r4zkmneet7uvyakky2zr4cusd45tftc9c5fh0nnqpnl2jfll544esqchsrny';
/**
 * The "x" after 2500 is none of the multipliers BOLT #11 defines (m, u, n, p).
 */
const INVALID_MULTIPLIER =
  'lnbc2500x1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4jsxqzpujr6jxr9gq9pv6g46y7d20jfkegkg4gljz2ea2a3m9lmvvr95tq2s0kvu70u3axgelz3kyvtp2ywwt0y8hkx2869zq5dll9nelr83zzqqpgl2zg';
/**
 * 2500000001p is 250000000.1 msat, finer than the smallest unit an invoice can be paid in.
 */
const SUB_MILLISAT =
  'lnbc2500000001p1pvjluezpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4jsxqzpu7hqtk93pkf7sw55rdv4k9z2vj050rxdr6za9ekfs3nlt5lr89jqpdmxsmlj9urqumg0h9wzpqecw7th56tdms40p2ny9q4ddvjsedzcplva53s';

describe('decodeLightningInvoice', () => {
  it.each([
    ['a mainnet invoice of 25 mBTC', COFFEE_25M, { network: 'bc', amount: 2_500_000 }],
    [
      'the same invoice in upper case',
      COFFEE_25M.toUpperCase(),
      { network: 'bc', amount: 2_500_000 },
    ],
    [
      'the invoice behind "lightning:"',
      `lightning:${COFFEE_25M}`,
      { network: 'bc', amount: 2_500_000 },
    ],
    [
      'a QR code\'s "LIGHTNING:LNBC..."',
      `LIGHTNING:${COFFEE_25M.toUpperCase()}`,
      { network: 'bc', amount: 2_500_000 },
    ],
    ['"Lightning:" in mixed case', `Lightning:${COFFEE_25M}`, { network: 'bc', amount: 2_500_000 }],
    ['an amount that is not whole sats (pico-BTC)', PICO_AMOUNT, { network: 'bc' }],
  ])('%s', (_name, text, expected) => {
    // One milli-BTC is 100,000 sats, so 25m gives 2,500,000.
    expect(decodeLightningInvoice(text)).toEqual(expected);
  });

  it.each([
    ['"LIGHTNING:" that does not lead the text', ` LIGHTNING:${COFFEE_25M}`, NOT_AN_INVOICE],
    ['a testnet invoice fails the prefix test', TESTNET_20M, NOT_AN_INVOICE],
    ['a code', 'ZIZUV-2100', NOT_AN_INVOICE],
    ['an empty text', '', NOT_AN_INVOICE],
    ['a bad checksum', BAD_CHECKSUM, INVALID_INVOICE_FORMAT],
  ])('%s', (_name, text, error) => {
    // The leading space defeats the anchored pattern, and the fallback knows only lower case, so
    // nothing is removed and the prefix test fails. The bad checksum gets as far as the decoder,
    // whose message is replaced by the app's own.
    expect(decodeLightningInvoice(text)).toEqual({ error });
  });

  it.each([
    ['mixed case', MIXED_CASE],
    ['an invalid multiplier', INVALID_MULTIPLIER],
    ['sub-millisatoshi precision', SUB_MILLISAT],
    ['a truncated invoice', COFFEE_25M.slice(0, 40)],
  ])('a malformed invoice (%s) is an error carrying the decoder message', (_name, text) => {
    const result = decodeLightningInvoice(text);
    // These messages are worded by the decoder library, so the test asks only for a text that is
    // not empty.
    expect(result).toEqual({ error: expect.any(String) });
    expect((result as { error: string }).error.length).toBeGreaterThan(0);
  });
});

describe('normalizeLnInvoice', () => {
  it.each([
    ['lightning:lnbc1', 'lnbc1'],
    ['xlightning:lnbc1', 'xlnbc1'],
    ['lightning:lightning:lnbc1', 'lightning:lnbc1'],
    ['LIGHTNING:LNBC1', 'LNBC1'],
    ['x LIGHTNING:lnbc1', 'x LIGHTNING:lnbc1'],
    ['lnbc1', 'lnbc1'],
  ])('%s -> %s', (text, expected) => {
    // One call removes at most one scheme, which is why the doubled one keeps its second half.
    // Away from the start only the lower-case spelling is found, so "xlightning:" loses it and "x
    // LIGHTNING:" does not.
    expect(normalizeLnInvoice(text)).toBe(expected);
  });
});

describe('checkOnchainAddress', () => {
  it.each([
    ['a 21-character text beginning "1"', '1'.padEnd(21, 'A'), true],
    ['a 20-character text beginning "1"', '1'.padEnd(20, 'A'), false],
    ['a P2SH address', '3EktnHQD7RiAE6uzMj2ZifT9YgRrkSgzQX', true],
    ['a bech32 address', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
    ['a bech32 address in upper case', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', false],
    ['a bitcoin: URI', 'bitcoin:1RustyRX2oai4EYYDpQGWvEL62BBGqN9T', true],
    ['an invoice', COFFEE_25M, false],
  ])('%s', (_name, text, expected) => {
    // The length limit is inclusive at 21, and prefixes are compared with case, so "BC1Q..." does
    // not match "bc". An invoice begins with "ln" and matches none of them.
    expect(checkOnchainAddress(text)).toBe(expected);
  });
});
