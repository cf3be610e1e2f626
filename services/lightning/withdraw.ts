import { AnalyticsEvents, type AnalyticsEventName } from '../analytics/events';
import type { ApiRecord, ApiResult } from '../api/types';
import { formatSats } from '../money/sats';
import {
  checkOnchainAddress,
  decodeLightningInvoice,
  isInvoiceError,
  LIGHTNING_SCHEME,
  MAINNET_PREFIX,
  normalizeLnInvoice,
} from './invoice';

export const LNURL_FAILURE_MESSAGE = 'Oh Snap!\nSomething went wrong.\nPlease try again later';
export const ONCHAIN_ADDRESS_MESSAGE =
  'You’re attempting to use an on-chain bitcoin address. Quorvia uses the Lightning network for all transactions and cannot be used to send bitcoin to on-chain wallets';
export const INCORRECT_NETWORK_MESSAGE =
  'Incorrect network. \nPlease create an invoice using the Mainnet Lightning network.';
/** The smallest invoice the code-entry flow pays. */
export const MIN_SCANNED_INVOICE_SATS = 50;

/** What the withdrawal functions need from the app: the API, analytics and the signed-in user. */
export interface LightningContext {
  track(event: AnalyticsEventName, properties: Record<string, unknown>): unknown;
  warn(message: string, detail?: unknown): void;
  newRequestId(): string;
  withdrawInvoice(paymentRequest: string): Promise<ApiResult>;
  fetchLNURL(): Promise<ApiRecord>;
  createLNURL(): Promise<ApiRecord>;
  /** The LNURL-withdraw link the session already holds, if any. */
  heldLnurl(): string | undefined;
  /** Starts a refresh of the signed-in user without waiting for it. */
  refreshUser(): void;
}

export interface LnUrlResult {
  link?: string;
  requestId?: string;
  error?: string;
}

/** An error for the result screens: a title only where the case has one of its own. */
export interface LnErrorRecord {
  title?: string;
  message: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** A failed call is a record with `error`; a list or a missing answer counts as one too. */
function asRecord(result: ApiResult | undefined): ApiRecord {
  if (result && !Array.isArray(result) && typeof result === 'object') return result;
  return { error: true, message: undefined };
}

async function trackSafely(
  context: LightningContext,
  event: AnalyticsEventName,
  properties: object,
) {
  try {
    await context.track(event, properties as Record<string, unknown>);
  } catch (error) {
    context.warn(`[lightning] tracking "${event}" failed`, error);
  }
}

/** Submits a BOLT11 invoice as given. */
export function withdrawLnInvoice(context: LightningContext, invoice: string): Promise<ApiResult> {
  return context.withdrawInvoice(invoice);
}

/** The reader's LNURL-withdraw link: the one held, the server's open one, or a new one. */
export async function getLnUrl(context: LightningContext): Promise<LnUrlResult> {
  const held = context.heldLnurl();
  if (held) return { link: held };

  const latest = asRecord(await context.fetchLNURL());
  const latestId = text(latest.requestId);
  const latestEncoded = text(latest.encoded);
  if (latestEncoded) {
    void trackSafely(context, AnalyticsEvents.withdraw.link.retrieved, { requestId: latestId });
    return { link: LIGHTNING_SCHEME + latestEncoded, requestId: latestId };
  }
  if (latest.error) {
    void trackSafely(context, AnalyticsEvents.withdraw.error, {
      status: latest.statusCode,
      reason: latest.message ?? latest.reason,
      requestId: latestId,
    });
    return { error: text(latest.message) ?? LNURL_FAILURE_MESSAGE, requestId: latestId };
  }

  const created = asRecord(await context.createLNURL());
  const createdId = text(created.requestId);
  if (created.error) {
    await trackSafely(context, AnalyticsEvents.withdraw.error, {
      status: created.statusCode,
      reason: created.message ?? created.reason,
      requestId: createdId,
    });
    return { error: text(created.message) ?? LNURL_FAILURE_MESSAGE, requestId: createdId };
  }
  const createdEncoded = text(created.encoded);
  if (createdEncoded) {
    await trackSafely(context, AnalyticsEvents.withdraw.link.created, {
      status: created.statusCode,
      message: created.message,
      requestId: createdId,
    });
    context.refreshUser();
    return { link: LIGHTNING_SCHEME + createdEncoded, requestId: createdId };
  }
  return { requestId: createdId, error: 'Unknown error' };
}

export interface CheckLnWithdrawalOptions {
  min: number;
  /** The reader's confirmed balance; without one only the minimum applies. */
  max?: number;
  token?: string;
}

/**
 * Looks at a scanned text as a Lightning matter. True when it was one (valid, or with its error
 * reported); false when it is no invoice, so the caller goes on to treat it as a code or link.
 */
export async function checkLnWithdrawal(
  context: LightningContext,
  scanned: string,
  onValid: (amount: number) => void,
  onError: (error: string | LnErrorRecord, requestId?: string) => void,
  { min, max }: CheckLnWithdrawalOptions,
): Promise<boolean> {
  if (checkOnchainAddress(scanned)) {
    onError({ title: 'Error', message: ONCHAIN_ADDRESS_MESSAGE });
    return true;
  }
  const decoded = decodeLightningInvoice(scanned);
  if (isInvoiceError(decoded)) {
    context.warn('[lightning] scanned text is not an invoice', decoded.error);
    return false;
  }
  const { network, amount } = decoded;
  const requestId = context.newRequestId();
  if (network !== MAINNET_PREFIX) {
    void trackSafely(context, AnalyticsEvents.withdraw.scanLnError, {
      amount,
      code: 'incorrectNetwork',
      reason: `Network is ${network} (expected "bc")`,
      requestId,
    });
    onError(INCORRECT_NETWORK_MESSAGE, requestId);
    return true;
  }
  // An invoice without a whole-sat amount cannot be paid: it fails the minimum, shown as 0.
  if (amount === undefined || amount < min) {
    onError(`Invoice amount is ${amount ?? 0}sats, but it must be at least ${min}sats.`, requestId);
    return true;
  }
  if (max !== undefined && amount > max) {
    void trackSafely(context, AnalyticsEvents.withdraw.scanLnError, {
      amount,
      code: 'invoiceAmountTooHigh',
      reason: `Submitted ${amount}sats, available ${max}sats`,
      requestId,
    });
    onError(
      `You can't submit an invoice (${amount}sats) for more than your balance (${max}sats)`,
      requestId,
    );
    return true;
  }
  onValid(amount);
  return true;
}

/**
 * Pays a scanned invoice the reader confirmed. The endpoint takes the bare invoice, so a
 * "lightning:" in front is removed for the request; the scanned text is what gets tracked.
 */
export async function makeLnWithdrawal(
  context: LightningContext,
  invoice: string,
  onSuccess: (requestId?: string) => void,
  onError: (message: string | undefined, requestId?: string) => void,
): Promise<true> {
  const result = asRecord(await withdrawLnInvoice(context, normalizeLnInvoice(invoice)));
  const requestId = text(result.requestId);
  const properties = { source: 'scannedLnInvoice', invoice, result, requestId };
  if (result.error) {
    void trackSafely(context, AnalyticsEvents.withdraw.lnInvoiceError, properties);
    onError(text(result.message), requestId);
  } else {
    void trackSafely(context, AnalyticsEvents.withdraw.lnInvoiceAccepted, properties);
    onSuccess(requestId);
  }
  return true;
}

export interface InvoiceSubmission {
  /** The pasted text, as the reader left it. */
  text: string;
  available: number;
  token?: string;
  inProcess: boolean;
}

export interface InvoiceScreenHooks {
  setError(message: string | undefined): void;
  setInProcess(inProcess: boolean): void;
  onAccepted(amount: number, requestId?: string): void;
}

/** The invoice screen's Submit: every check in order, then the withdrawal. */
export async function submitLightningInvoice(
  context: LightningContext,
  { text: pasted, available, token, inProcess }: InvoiceSubmission,
  hooks: InvoiceScreenHooks,
): Promise<void> {
  if (!token || inProcess) return;
  hooks.setError(undefined);
  const decoded = decodeLightningInvoice(pasted);
  if (isInvoiceError(decoded)) {
    hooks.setError(decoded.error);
    return;
  }
  if (decoded.network !== MAINNET_PREFIX) {
    hooks.setError(INCORRECT_NETWORK_MESSAGE);
    return;
  }
  if (decoded.amount !== available) {
    hooks.setError(
      `The invoice amount should match your available balance.  Please set the invoice amount for ${formatSats(available)} sats.`,
    );
    return;
  }
  const amount = decoded.amount;
  hooks.setInProcess(true);
  try {
    void trackSafely(context, AnalyticsEvents.withdraw.lnInvoiceStarted, { invoice: pasted });
    const result = asRecord(await withdrawLnInvoice(context, normalizeLnInvoice(pasted)));
    const requestId = text(result.requestId);
    const properties = { amount, invoice: pasted, result, requestId };
    if (result.error) {
      hooks.setError(text(result.message) ?? LNURL_FAILURE_MESSAGE);
      void trackSafely(context, AnalyticsEvents.withdraw.lnInvoiceError, properties);
      context.refreshUser();
    } else {
      void trackSafely(context, AnalyticsEvents.withdraw.lnInvoiceAccepted, properties);
      context.refreshUser();
      hooks.onAccepted(amount, requestId);
    }
  } finally {
    hooks.setInProcess(false);
  }
}
