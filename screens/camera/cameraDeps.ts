/*
 * Adapts the root store to small records of functions for scanning, redeeming and confirming an
 * invoice. Each record closes over the store it was built from. The session reports an outcome as
 * one returned value, and the adapters here turn it into a success or an error callback.
 */
import type { RootStoreModel } from '../../models/RootStore';
import {
  isAvailableDeeplink,
  isAvailableLoginlink,
  type ParseResult,
} from '../../models/session/SessionLinkingModel';

import type { InvoiceDeps, RedeemDeps, ScanDeps } from './cameraFlow';

/** Where the camera screen can go. */
export interface CameraNavigation {
  goHome(): void;
  navigate(route: NonNullable<ParseResult['navigateToScreen']>, params?: { uri: string }): void;
}

/** Scan handling over the app: the Lightning functions, the API, link parsing and navigation. */
export function scanDepsOf(store: RootStoreModel, navigation: CameraNavigation): ScanDeps {
  const { env, session } = store;
  return {
    checkLightning: async (text, onInvoice, onError) => {
      const outcome = await session.checkScannedInvoice(text);
      // False tells the caller that the text is not a Lightning matter and that neither callback
      // has run.
      if (!outcome.handled) return false;
      // Tests for the presence of the field, not its value, so an amount of 0 would still go to
      // `onInvoice`.
      if ('amount' in outcome) onInvoice(outcome.amount);
      else onError(outcome.error, outcome.requestId || undefined);
      return true;
    },
    isLoginLink: isAvailableLoginlink,
    isDeepLink: isAvailableDeeplink,
    // Reads the token at each call, so a login or logout after the record was built is seen.
    hasToken: () => !!session.token,
    postGrant: async () => {
      const answer = await env.api.postGrantQR();
      env.logger.info('[Camera.grant] answer', answer);
      return answer;
    },
    visit: (url) => env.api.visitLink(url),
    unpack: (url) => env.api.unpackBranch(url),
    parseParams: (input) => session.parseParams(input),
    setLinkingUrl: (url) => session.setLinkingUrl(url),
    goHome: () => navigation.goHome(),
    open: (route, params) => navigation.navigate(route, params),
    reportError: (name, cause) => {
      const error = new Error(name, { cause });
      error.name = name;
      env.errorReporting.captureException(error);
    },
    warn: (message, detail) => env.logger.warn(message, detail),
  };
}

export function redeemDepsOf(store: RootStoreModel): RedeemDeps {
  return { redeem: (code) => store.env.api.redeemCode(code, store) };
}

export function invoiceDepsOf(store: RootStoreModel): InvoiceDeps {
  return {
    withdraw: async (invoice, onSuccess, onError) => {
      const outcome = await store.session.submitScannedInvoice(invoice);
      // Without an outcome neither callback runs; the promise just resolves.
      if (!outcome) return;
      if (outcome.accepted) onSuccess(outcome.requestId || undefined);
      else onError(outcome.error, outcome.requestId || undefined);
    },
  };
}
