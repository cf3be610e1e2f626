/**
 * Lightning for the sandbox: BOLT11 invoices made and signed with a key of the sandbox's own, and
 * LNURL-withdraw links (LUD-03) whose endpoints a wallet calls:
 *   GET <origin>/lnurl/withdraw/<k1>            → { tag: "withdrawRequest", callback, k1,
 *                                                   defaultDescription, minWithdrawable, maxWithdrawable }
 *   GET <origin>/lnurl/withdraw/callback?k1=&pr= → { status: "OK" } or { status: "ERROR", reason }
 * Amounts on the LNURL wire are millisatoshis, as the standard has them; everywhere else whole sats.
 */
import * as bolt11 from 'bolt11';
import { bech32 } from 'bech32';
import { randomBytes } from 'node:crypto';

export type NetworkName = 'bc' | 'tb' | 'bcrt';

type Network = NonNullable<bolt11.PaymentRequestObject['network']>;

const NETWORKS: Record<NetworkName, Network> = {
  bc: { bech32: 'bc', pubKeyHash: 0x00, scriptHash: 0x05, validWitnessVersions: [0, 1] },
  tb: { bech32: 'tb', pubKeyHash: 0x6f, scriptHash: 0xc4, validWitnessVersions: [0, 1] },
  bcrt: { bech32: 'bcrt', pubKeyHash: 0x6f, scriptHash: 0xc4, validWitnessVersions: [0, 1] },
};

export const MAX_INVOICE_LENGTH = 2000;

export class InvoiceMaker {
  private readonly key = randomBytes(32).toString('hex');

  make(options: {
    amount?: number;
    network?: NetworkName;
    description?: string;
    expirySeconds?: number;
    now: number;
  }): { paymentRequest: string; paymentHash: string } {
    const paymentHash = randomBytes(32).toString('hex');
    const encoded = bolt11.encode({
      network: NETWORKS[options.network ?? 'bc'],
      ...(options.amount !== undefined ? { satoshis: options.amount } : {}),
      timestamp: Math.floor(options.now / 1000),
      tags: [
        { tagName: 'payment_hash', data: paymentHash },
        { tagName: 'description', data: options.description ?? 'Sandbox wallet' },
        { tagName: 'expire_time', data: options.expirySeconds ?? 3600 },
      ],
    });
    const signed = bolt11.sign(encoded, this.key);
    if (!signed.paymentRequest) throw new Error('invoice signing failed');
    return { paymentRequest: signed.paymentRequest, paymentHash };
  }
}

export interface DecodedInvoice {
  network: string;
  /** Whole sats; absent when the invoice has no amount or one below a whole sat. */
  amount?: number;
  paymentHash?: string;
  expiresAt?: number;
}

/**
 * Decodes an invoice, or answers why it cannot be read. A "lightning:" link prefix in any letter
 * case is taken off first: a scanned QR code carries one, and the app submits scanned text as it is.
 */
export function decodeInvoice(text: string): DecodedInvoice | { error: string } {
  if (text.length > MAX_INVOICE_LENGTH) return { error: 'The invoice is too long' };
  try {
    const decoded = bolt11.decode(text.trim().replace(/^lightning:/i, ''));
    const msat = decoded.millisatoshis ? Number(decoded.millisatoshis) : undefined;
    const hash = decoded.tags.find((t) => t.tagName === 'payment_hash')?.data;
    return {
      network: decoded.network?.bech32 ?? '',
      amount: msat !== undefined && msat % 1000 === 0 ? msat / 1000 : undefined,
      paymentHash: typeof hash === 'string' ? hash : undefined,
      expiresAt: decoded.timeExpireDate ? decoded.timeExpireDate * 1000 : undefined,
    };
  } catch {
    return { error: 'Invalid invoice format' };
  }
}

export function encodeLnurl(url: string): string {
  return bech32.encode('lnurl', bech32.toWords(Buffer.from(url, 'utf8')), 2000).toUpperCase();
}

export function decodeLnurl(lnurl: string): string | undefined {
  try {
    const text = lnurl.replace(/^lightning:/i, '').trim();
    const { prefix, words } = bech32.decode(text.toLowerCase(), 2000);
    if (prefix !== 'lnurl') return undefined;
    return Buffer.from(bech32.fromWords(words)).toString('utf8');
  } catch {
    return undefined;
  }
}
