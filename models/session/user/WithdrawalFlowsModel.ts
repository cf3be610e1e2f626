import { AnalyticsEvents, type AnalyticsEventName } from '../../../services/analytics/events';
import {
  isConnectionFailure,
  shortUid,
  type ApiRecord,
  type ApiResult,
} from '../../../services/api';
import { LIGHTNING_SCHEME, normalizeLnInvoice } from '../../../services/lightning/invoice';
import {
  checkScannedInvoice,
  checkTypedInvoice,
  cleanInvoiceText,
  INVOICE_IN_PROGRESS_MESSAGE,
  LNURL_FAILURE_MESSAGE,
  MIN_SCANNED_INVOICE_SATS,
  type LnErrorRecord,
  type LnUrlResult,
} from '../../../services/lightning/withdraw';

import { WithdrawalWatchingModel } from './WithdrawalWatchingModel';

/** What became of an invoice handed to the server. */
export type InvoiceOutcome =
  | { accepted: true; amount: number; requestId: string }
  | { accepted: false; error: string; requestId: string };

/** What the camera's checks made of a scanned text. */
export type ScanOutcome =
  | { handled: false }
  | { handled: true; amount: number }
  | { handled: true; error: string | LnErrorRecord; requestId: string };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** A failed call is a record with `error`; a list or a missing answer counts as one too. */
function asRecord(result: ApiResult | undefined): ApiRecord {
  if (result && !Array.isArray(result) && typeof result === 'object') return result;
  return { error: true, message: undefined };
}

/**
 * The flows that move money, as actions of the session: the LNURL-withdraw link got or created,
 * an invoice submitted (typed or pasted on the invoice screen, or scanned). Each ends with the
 * account loaded again (user and withdrawals together) and the withdrawal watched.
 */
export const WithdrawalFlowsModel = WithdrawalWatchingModel.volatile(() => ({
  /** An invoice on its way to the server: a second submit waits for its answer. */
  invoiceInFlight: false,
  /** The invoices the server accepted in this run (a back swipe must not send one again). */
  acceptedInvoices: new Set<string>(),
}))
  .actions((self) => ({
    setInvoiceInFlight(flag: boolean) {
      self.invoiceInFlight = flag;
    },
    noteAcceptedInvoice(invoice: string) {
      self.acceptedInvoices.add(invoice);
    },
  }))
  .actions((self) => {
    const track = async (event: AnalyticsEventName, properties: object) => {
      try {
        await self.rootStore.analytics.track(event, properties as Record<string, unknown>);
      } catch (error) {
        self.env.logger.warn(`[lightning] tracking "${event}" failed`, error);
      }
    };

    /** Posts a (bare) invoice once at a time; the answer's record and request id. */
    async function postInvoice(invoice: string): Promise<{ result: ApiRecord; requestId: string }> {
      self.setInvoiceInFlight(true);
      try {
        const result = asRecord(await self.env.api.withdrawInvoice(invoice));
        return { result, requestId: text(result.requestId) ?? '' };
      } finally {
        self.setInvoiceInFlight(false);
      }
    }

    /**
     * Sends an invoice and settles its answer: the account loaded again (accepted or refused, the
     * balance may have changed), the outcome tracked, and an accepted one noted and watched.
     */
    async function sendInvoice(
      invoice: string,
      properties: Record<string, unknown>,
      amountOf: (result: ApiRecord) => number,
    ): Promise<InvoiceOutcome> {
      const { result, requestId } = await postInvoice(invoice);
      const tracked = { ...properties, result, requestId };
      void self.afterAccountChange();
      if (result.error) {
        void track(AnalyticsEvents.withdraw.lnInvoiceError, tracked);
        return { accepted: false, error: text(result.message) ?? LNURL_FAILURE_MESSAGE, requestId };
      }
      self.noteAcceptedInvoice(invoice);
      void track(AnalyticsEvents.withdraw.lnInvoiceAccepted, tracked);
      self.watchLnurlWithdrawal(requestId, 'INVOICE');
      return { accepted: true, amount: amountOf(result), requestId };
    }

    return {
      /**
       * The reader's LNURL-withdraw link: the one held (less than a minute old), the server's
       * open one, or a new one; then watched until it is paid. A dropped connection reads as
       * the plain connection message, the server's refusal as its own.
       */
      async withdrawToWallet(): Promise<LnUrlResult> {
        const held = self.getLnurl();
        if (held) {
          self.watchLnurlWithdrawal('', 'LNURL');
          return { link: held };
        }
        const ticket = self.answerOrder.issue();

        const keep = (link: string, requestId?: string): LnUrlResult => {
          if (self.answerOrder.settle('lnurl', ticket) === 'applied') self.setLnurl(link);
          self.watchLnurlWithdrawal(requestId ?? '', 'LNURL');
          return { link, requestId };
        };

        const latest = asRecord(await self.env.api.fetchLNURL());
        const latestId = text(latest.requestId);
        const latestEncoded = text(latest.encoded);
        if (latestEncoded) {
          void track(AnalyticsEvents.withdraw.link.retrieved, { requestId: latestId });
          return keep(LIGHTNING_SCHEME + latestEncoded, latestId);
        }
        if (latest.error) {
          void track(AnalyticsEvents.withdraw.error, {
            status: latest.statusCode,
            reason: latest.message ?? latest.reason,
            requestId: latestId,
          });
          return {
            error: text(latest.message) ?? LNURL_FAILURE_MESSAGE,
            requestId: latestId,
            offline: isConnectionFailure(latest),
          };
        }

        const created = asRecord(await self.env.api.createLNURL());
        const createdId = text(created.requestId);
        if (created.error) {
          await track(AnalyticsEvents.withdraw.error, {
            status: created.statusCode,
            reason: created.message ?? created.reason,
            requestId: createdId,
          });
          return {
            error: text(created.message) ?? LNURL_FAILURE_MESSAGE,
            requestId: createdId,
            offline: isConnectionFailure(created),
          };
        }
        const createdEncoded = text(created.encoded);
        if (!createdEncoded) return { requestId: createdId, error: 'Unknown error' };
        await track(AnalyticsEvents.withdraw.link.created, {
          status: created.statusCode,
          message: created.message,
          requestId: createdId,
        });
        // The sats moved into a pending withdrawal: the account is loaded again, both parts.
        void self.afterAccountChange();
        return keep(LIGHTNING_SCHEME + createdEncoded, createdId);
      },

      /**
       * The invoice screen's Submit, for a typed or pasted text: every check in order, then the
       * withdrawal. Refused while one is on its way, and for an invoice already accepted.
       */
      async submitInvoice(pasted: string): Promise<InvoiceOutcome | undefined> {
        if (!self.tokenSession.token || self.invoiceInFlight) return undefined;
        const cleaned = cleanInvoiceText(pasted);
        const invoice = normalizeLnInvoice(cleaned);
        if (self.acceptedInvoices.has(invoice) || self.pendingInvoiceWithdrawal) {
          return { accepted: false, error: INVOICE_IN_PROGRESS_MESSAGE, requestId: '' };
        }
        const checked = checkTypedInvoice(cleaned, self.account.invoiceAmount);
        if ('error' in checked) return { accepted: false, error: checked.error, requestId: '' };
        const { amount } = checked;
        void track(AnalyticsEvents.withdraw.lnInvoiceStarted, { invoice: pasted });
        return sendInvoice(invoice, { amount, invoice: pasted }, () => amount);
      },

      /**
       * The camera's look at a scanned text as a Lightning matter: not one (the text goes on as
       * a code or link), refused with its message, or an invoice to confirm.
       */
      async checkScannedInvoice(scanned: string): Promise<ScanOutcome> {
        const checked = checkScannedInvoice(cleanInvoiceText(scanned), {
          min: MIN_SCANNED_INVOICE_SATS,
          max: self.scannedInvoiceMax,
        });
        if (checked.kind === 'not-an-invoice') {
          self.env.logger.warn('[lightning] scanned text is not an invoice', checked.reason);
          return { handled: false };
        }
        if (checked.kind === 'valid') return { handled: true, amount: checked.amount };
        // The on-chain refusal names no request; the others carry one made here, for support.
        const onchain = typeof checked.error !== 'string';
        const requestId = onchain ? '' : shortUid();
        if (checked.track) {
          void track(AnalyticsEvents.withdraw.scanLnError, { ...checked.track, requestId });
        }
        return { handled: true, error: checked.error, requestId };
      },

      /** Pays a scanned invoice the reader confirmed (the endpoint takes it bare). */
      async submitScannedInvoice(scanned: string): Promise<InvoiceOutcome | undefined> {
        if (self.invoiceInFlight) return undefined;
        const invoice = normalizeLnInvoice(cleanInvoiceText(scanned));
        return sendInvoice(invoice, { source: 'scannedLnInvoice', invoice: scanned }, (result) =>
          typeof result.amount === 'number' ? result.amount : 0,
        );
      },
    };
  });
