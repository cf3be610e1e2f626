/**
 * The rules of a withdrawal over Lightning that need nothing but the text in hand: the messages,
 * and what a scanned or pasted invoice may be. The flows that talk to the server (the LNURL, an
 * invoice submitted) are actions of the session.
 */
import { formatSats } from '../money/sats';

import {
  checkOnchainAddress,
  decodeLightningInvoice,
  isInvoiceError,
  MAINNET_PREFIX,
} from './invoice';

export const LNURL_FAILURE_MESSAGE = 'Oh Snap!\nSomething went wrong.\nPlease try again later';
export const ONCHAIN_ADDRESS_MESSAGE =
  'You’re attempting to use an on-chain bitcoin address. Quorvia uses the Lightning network for all transactions and cannot be used to send bitcoin to on-chain wallets';
export const INCORRECT_NETWORK_MESSAGE =
  'Incorrect network. \nPlease create an invoice using the Mainnet Lightning network.';
export const INVOICE_IN_PROGRESS_MESSAGE =
  'You already have a Lightning Invoice withdrawal in progress.';
/** The smallest invoice the code-entry flow pays. */
export const MIN_SCANNED_INVOICE_SATS = 50;

export interface LnUrlResult {
  link?: string;
  requestId?: string;
  error?: string;
  /** The error is a dropped connection: asking again may well work. */
  offline?: boolean;
}

/** An error for the result screens: a title only where the case has one of its own. */
export interface LnErrorRecord {
  title?: string;
  message: string;
}

/**
 * Pasted and scanned texts arrive with what surrounds them: a line break after a copied invoice,
 * blanks around a QR code's text. An invoice never holds white space.
 */
export function cleanInvoiceText(text: string): string {
  return text.trim();
}

/** What a scanned text is, as a Lightning matter. */
export type ScannedInvoice =
  | { kind: 'not-an-invoice'; reason: string }
  | { kind: 'refused'; error: string | LnErrorRecord; track?: ScanTracking }
  | { kind: 'valid'; amount: number };

export interface ScanTracking {
  amount?: number;
  code: 'incorrectNetwork' | 'invoiceAmountTooHigh';
  reason: string;
}

/**
 * The code-entry flow's checks of a scanned text, in order: an on-chain address, not an invoice
 * (left to the code path), the network, the minimum and the balance.
 */
export function checkScannedInvoice(
  scanned: string,
  { min, max }: { min: number; max?: number },
): ScannedInvoice {
  if (checkOnchainAddress(scanned)) {
    return { kind: 'refused', error: { title: 'Error', message: ONCHAIN_ADDRESS_MESSAGE } };
  }
  const decoded = decodeLightningInvoice(scanned);
  if (isInvoiceError(decoded)) return { kind: 'not-an-invoice', reason: decoded.error };
  const { network, amount } = decoded;
  if (network !== MAINNET_PREFIX) {
    return {
      kind: 'refused',
      error: INCORRECT_NETWORK_MESSAGE,
      track: { amount, code: 'incorrectNetwork', reason: `Network is ${network} (expected "bc")` },
    };
  }
  // An invoice without a whole-sat amount cannot be paid: it fails the minimum, shown as 0.
  if (amount === undefined || amount < min) {
    return {
      kind: 'refused',
      error: `Invoice amount is ${amount ?? 0}sats, but it must be at least ${min}sats.`,
    };
  }
  if (max !== undefined && amount > max) {
    return {
      kind: 'refused',
      error: `You can't submit an invoice (${amount}sats) for more than your balance (${max}sats)`,
      track: {
        amount,
        code: 'invoiceAmountTooHigh',
        reason: `Submitted ${amount}sats, available ${max}sats`,
      },
    };
  }
  return { kind: 'valid', amount };
}

/** The invoice screen's checks: an invoice of the main network for exactly `available` sats. */
export function checkTypedInvoice(
  text: string,
  available: number,
): { error: string } | { amount: number } {
  const decoded = decodeLightningInvoice(text);
  if (isInvoiceError(decoded)) return { error: decoded.error };
  if (decoded.network !== MAINNET_PREFIX) return { error: INCORRECT_NETWORK_MESSAGE };
  if (decoded.amount === undefined || decoded.amount !== available) {
    return {
      error: `The invoice amount should match your available balance.  Please set the invoice amount for ${formatSats(available)} sats.`,
    };
  }
  return { amount: decoded.amount };
}
