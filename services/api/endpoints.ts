/**
 * The server operations that go through the request pipeline, each answering its decoded record
 * (or list) or a failure record. The direct operations are re-exported here so the whole
 * catalogue is reached from one module.
 */
import { log } from '../logger';

import { trackCodeOutcome, trackCodeSubmitted, type AnalyticsStoreLike } from './codeEvents';
import {
  decodeCastleToken,
  decodeCommunityFeed,
  decodeList,
  decodeLnurl,
  decodeReadReward,
  decodeRedeem,
  decodeStatus,
  decodeSubmission,
  decodeUser,
  decodeWithdrawal,
  listDecoder,
  type CastleTokenRecord,
  type Decoder,
  type CastleUser,
  type CommunityFeedRecord,
  type LnurlRecord,
  type ReadRewardRecord,
  type RedeemRecord,
  type StatusRecord,
  type SubmissionRecord,
  type UserRecord,
  type WithdrawalRecord,
} from './records';
import {
  API_ERROR_REASON,
  apiGet,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  requestDecoded,
  requestPublic,
} from './request';
import type { ApiDecoded, ApiFailure, ApiRecord, ApiResult } from './types';

export type { AnalyticsStoreLike } from './codeEvents';
export { renderCurl } from './curl';
export { NETWORK_TIMEOUT_MESSAGE, postGrantQR, postTask, unpackBranch, visitLink } from './direct';

/** The API's no-content answer (204, 205, 304): a success without a record. */
export type ApiNoContent = ApiRecord & { error: false; reason: string; statusCode: number };

/**
 * One path segment from outside text. A segment of only dots would be resolved as a move up the
 * path even when percent-encoded, so it is refused; so is text that cannot be percent-encoded
 * (a lone surrogate), which would otherwise throw.
 */
function pathSegment(value: string): string | undefined {
  if (value === '.' || value === '..') return undefined;
  try {
    return encodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function refusedSegment(fallback: string): ApiFailure {
  return { error: true, reason: API_ERROR_REASON, message: fallback };
}

/** What an operation read only for its outcome answers. */
export type StatusAnswer = ApiDecoded<StatusRecord> | ApiNoContent;

// An operation read only for its outcome may answer without a body.
const outcomeOnly = { bodyOptional: true, passNoContent: true };

const decodeSubmissions = listDecoder(decodeSubmission);
const decodeWithdrawals = listDecoder(decodeWithdrawal);

export function getUserData(isNewUser = false, recaptchaKey = ''): Promise<ApiDecoded<UserRecord>> {
  if (isNewUser) return requestDecoded('/api/users', 'POST', { recaptchaKey }, decodeUser);
  return requestDecoded('/api/users', 'GET', undefined, decodeUser);
}

export function getUserSubmissions(): Promise<ApiDecoded<SubmissionRecord[]>> {
  return requestDecoded('/api/submissions', 'GET', undefined, decodeSubmissions);
}

export function getUserWithdrawals(): Promise<ApiDecoded<WithdrawalRecord[]>> {
  return requestDecoded('/api/withdrawals', 'GET', undefined, decodeWithdrawals);
}

export function getUserCastleJWT(user: CastleUser): Promise<ApiDecoded<CastleTokenRecord>> {
  return requestDecoded('/api/users/castle', 'POST', { user }, decodeCastleToken);
}

export function getFeaturedData(): Promise<ApiResult> {
  return apiGet('/api/featured');
}

/** Public: whether the address may sign up (a 403 with `message` means its domain is blocked). */
export async function precheckEmail(email: string): Promise<ApiRecord> {
  const segment = pathSegment(email);
  if (segment === undefined) return refusedSegment(DEFAULT_PUBLIC_FAILURE_MESSAGE);
  const result = await requestPublic(`/api/users/precheck/${segment}`, 'GET');
  // The screen shows a refusal's `message`: one that is not text is left out.
  if (result.message !== undefined && typeof result.message !== 'string') {
    const { message, ...rest } = result;
    log.warn('[API::precheckEmail] message of an unexpected shape', message);
    return rest;
  }
  return result;
}

/** Redeems a code, sending the code events through the given root store's analytics. */
export async function redeemCode(
  code: string,
  store: AnalyticsStoreLike,
): Promise<ApiDecoded<RedeemRecord>> {
  trackCodeSubmitted(store, code);
  const result = await requestDecoded('/api/codes', 'POST', { key: code }, decodeRedeem);
  trackCodeOutcome(store, code, result);
  return result;
}

export function createLNURL(): Promise<ApiDecoded<LnurlRecord>> {
  return requestDecoded('/api/withdrawals/lnurl', 'POST', {}, decodeLnurl);
}

/** The open LNURL-withdraw link; a no-content answer means there is none. */
export function fetchLNURL(): Promise<ApiDecoded<LnurlRecord> | ApiNoContent> {
  return requestDecoded('/api/withdrawals/lnurl', 'GET', undefined, decodeLnurl, {
    passNoContent: true,
  });
}

export function cancelLNURL(): Promise<StatusAnswer> {
  return requestDecoded('/api/withdrawals/lnurl', 'DELETE', {}, decodeStatus, outcomeOnly);
}

export function postMobileRead(
  newsfeedId: string,
  sourceItemId: string,
  amount: number,
  signature: string,
): Promise<ApiDecoded<ReadRewardRecord>> {
  const body = { newsfeedId, sourceItemId, amount, signature };
  return requestDecoded('/api/content', 'POST', body, decodeReadReward);
}

// Demo mode answers the withdrawals list to an invoice withdrawal; it carries no `error`.
const decodeInvoiceAnswer: Decoder<StatusRecord | WithdrawalRecord[]> = (value) =>
  Array.isArray(value) ? decodeWithdrawals(value) : decodeStatus(value);

/** Withdraws to a BOLT11 invoice, sent as given. */
export function withdrawInvoice(
  paymentRequest: string,
): Promise<StatusAnswer | WithdrawalRecord[]> {
  const body = { paymentRequest };
  return requestDecoded('/api/withdrawals', 'POST', body, decodeInvoiceAnswer);
}

export async function fetchContentFeed(
  communityId: string,
): Promise<ApiDecoded<CommunityFeedRecord>> {
  const segment = pathSegment(communityId);
  if (segment === undefined) return refusedSegment(DEFAULT_FAILURE_MESSAGE);
  return requestDecoded(
    `/api/content/communities/${segment}`,
    'GET',
    undefined,
    decodeCommunityFeed,
  );
}

export function fetchSaved(includeContent = false, page = 0): Promise<ApiDecoded<unknown[]>> {
  // Saved keys (`decodeSavedRef`) or a saved page (`decodeFeedItem`), decoded one by one by
  // their reader.
  if (!includeContent) {
    return requestDecoded('/api/content/saved', 'GET', undefined, decodeList);
  }
  const query = `?includeContent=true&limit=15&offset=${15 * page}`;
  return requestDecoded(`/api/content/saved${query}`, 'GET', undefined, decodeList);
}

export function saveBookmark(newsfeedId: string, sourceItemId: string): Promise<StatusAnswer> {
  const body = { newsfeedId, sourceItemId };
  return requestDecoded('/api/content/saved', 'POST', body, decodeStatus, outcomeOnly);
}

export function unsaveBookmark(newsfeedId: string, sourceItemId: string): Promise<StatusAnswer> {
  const body = { newsfeedId, sourceItemId };
  return requestDecoded('/api/content/saved', 'DELETE', body, decodeStatus, outcomeOnly);
}

export function postAppReview(): Promise<StatusAnswer> {
  return requestDecoded('/api/users/reviews', 'POST', undefined, decodeStatus, outcomeOnly);
}
