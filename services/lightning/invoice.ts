import { decode } from 'light-bolt11-decoder';

/** What a scanned or pasted text may carry in front of an invoice or LNURL. */
export const LIGHTNING_SCHEME = 'lightning:';
const INVOICE_PREFIX = 'lnbc';
/** The bech32 prefix of bitcoin mainnet in a decoded invoice. */
export const MAINNET_PREFIX = 'bc';
const ONCHAIN_PREFIXES = ['bitcoin:', 'bc', '3', '1'];
const ONCHAIN_MIN_LENGTH = 21;

export const INVALID_INVOICE_FORMAT = 'Invalid invoice format';
export const NOT_AN_INVOICE = 'Not a lightning invoice';

/** The two things the app reads from an invoice: its network and its amount in whole sats. */
export interface DecodedInvoice {
  network: string;
  /** Absent when the invoice names no amount, or one that is not a whole number of sats. */
  amount?: number;
}

export interface InvoiceError {
  error: string;
}

export type InvoiceDecoding = DecodedInvoice | InvoiceError;

export function isInvoiceError(value: InvoiceDecoding): value is InvoiceError {
  return 'error' in value;
}

const LEADING_SCHEME = /^lightning:/i;

/**
 * Removes the link scheme: a leading "lightning:" in any letter case (QR codes usually carry
 * "LIGHTNING:LNBC..."), else the first lower-case "lightning:" wherever it stands.
 */
export function normalizeLnInvoice(text: string): string {
  if (LEADING_SCHEME.test(text)) return text.replace(LEADING_SCHEME, '');
  return text.replace(LIGHTNING_SCHEME, '');
}

/** An on-chain bitcoin address (or its URI), which this app cannot pay to. */
export function checkOnchainAddress(text: string): boolean {
  return (
    text.length >= ONCHAIN_MIN_LENGTH && ONCHAIN_PREFIXES.some((prefix) => text.startsWith(prefix))
  );
}

/** Whole sats from the decoder's millisatoshi text; none when it is not a whole number of sats. */
function wholeSats(millisats: string | undefined): number | undefined {
  if (millisats === undefined || !/^\d+$/.test(millisats)) return undefined;
  const msat = BigInt(millisats);
  if (msat % 1000n !== 0n) return undefined;
  const sats = msat / 1000n;
  return sats <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(sats) : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export function decodeLightningInvoice(text: string): InvoiceDecoding {
  const invoice = normalizeLnInvoice(text);
  if (!invoice.toLowerCase().startsWith(INVOICE_PREFIX)) return { error: NOT_AN_INVOICE };
  try {
    const { sections } = decode(invoice);
    let network = '';
    let millisats: string | undefined;
    for (const section of sections) {
      if (section.name === 'coin_network') network = section.value?.bech32 ?? '';
      else if (section.name === 'amount') millisats = section.value;
    }
    const amount = wholeSats(millisats);
    return amount === undefined ? { network } : { network, amount };
  } catch (error) {
    const message = messageOf(error);
    const lower = message.toLowerCase();
    if (
      lower.includes('invalid checksum') ||
      lower.includes('not a proper lightning payment request')
    ) {
      return { error: INVALID_INVOICE_FORMAT };
    }
    return { error: message };
  }
}
