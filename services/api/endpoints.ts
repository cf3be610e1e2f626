/**
 * The server operations that go through the request pipeline, each answering its decoded record
 * (or list) or a failure record. The direct operations are re-exported here so the whole
 * catalogue is reached from one module.
 */
import type { ApiConnection } from './client';
import { trackCodeOutcome, trackCodeSubmitted, type AnalyticsStoreLike } from './codeEvents';
import {
  decodeCastleToken,
  decodeCommunityFeed,
  decodeList,
  decodeLnurl,
  decodeOpenLnurl,
  decodeReadReward,
  decodeRedeem,
  decodeStatus,
  decodeSubmission,
  decodeUser,
  decodeWithdrawal,
  listDecoder,
  skippingListDecoder,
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
import { namedError } from './transport';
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

const decodeWithdrawals = listDecoder(decodeWithdrawal);

export function getUserData(
  api: ApiConnection,
  isNewUser = false,
  recaptchaKey = '',
): Promise<ApiDecoded<UserRecord>> {
  if (isNewUser) return requestDecoded(api, '/api/users', 'POST', { recaptchaKey }, decodeUser);
  return requestDecoded(api, '/api/users', 'GET', undefined, decodeUser);
}

/**
 * A list of money entries: an entry the app cannot read is left out and reported, the rest kept
 * (one damaged entry must not keep a stale list, a "PENDING" withdrawal, in place for good).
 */
async function moneyList<T>(
  api: ApiConnection,
  path: string,
  decode: Decoder<T>,
): Promise<ApiDecoded<T[]>> {
  let skipped = 0;
  const result = await requestDecoded(
    api,
    path,
    'GET',
    undefined,
    skippingListDecoder(decode, (count) => (skipped = count)),
  );
  if (skipped > 0) api.report(namedError('LIST_ENTRY_SHAPE'), { path, skipped });
  return result;
}

export function getUserSubmissions(api: ApiConnection): Promise<ApiDecoded<SubmissionRecord[]>> {
  return moneyList(api, '/api/submissions', decodeSubmission);
}

export function getUserWithdrawals(api: ApiConnection): Promise<ApiDecoded<WithdrawalRecord[]>> {
  return moneyList(api, '/api/withdrawals', decodeWithdrawal);
}

export function getUserCastleJWT(
  api: ApiConnection,
  user: CastleUser,
): Promise<ApiDecoded<CastleTokenRecord>> {
  return requestDecoded(api, '/api/users/castle', 'POST', { user }, decodeCastleToken);
}

export function getFeaturedData(api: ApiConnection): Promise<ApiResult> {
  return apiGet(api, '/api/featured');
}

/** Public: whether the address may sign up (a 403 with `message` means its domain is blocked). */
export async function precheckEmail(api: ApiConnection, email: string): Promise<ApiRecord> {
  const segment = pathSegment(email);
  if (segment === undefined) return refusedSegment(DEFAULT_PUBLIC_FAILURE_MESSAGE);
  const result = await requestPublic(api, `/api/users/precheck/${segment}`, 'GET');
  // The screen shows a refusal's `message`: one that is not text is left out.
  if (result.message !== undefined && typeof result.message !== 'string') {
    const { message, ...rest } = result;
    api.logger.warn('[API::precheckEmail] message of an unexpected shape', message);
    return rest;
  }
  return result;
}

/** Redeems a code, sending the code events through the given root store's analytics. */
export async function redeemCode(
  api: ApiConnection,
  code: string,
  store: AnalyticsStoreLike,
): Promise<ApiDecoded<RedeemRecord>> {
  trackCodeSubmitted(api.logger, store, code);
  const result = await requestDecoded(api, '/api/codes', 'POST', { key: code }, decodeRedeem);
  trackCodeOutcome(api.logger, store, code, result);
  return result;
}

export function createLNURL(api: ApiConnection): Promise<ApiDecoded<LnurlRecord>> {
  return requestDecoded(api, '/api/withdrawals/lnurl', 'POST', {}, decodeLnurl);
}

/**
 * The open LNURL-withdraw link; a no-content answer, or a record without a link (`{}`, or
 * `encoded` null), means there is none.
 */
export function fetchLNURL(
  api: ApiConnection,
): Promise<ApiDecoded<LnurlRecord> | ApiRecord | ApiNoContent> {
  return requestDecoded(api, '/api/withdrawals/lnurl', 'GET', undefined, decodeOpenLnurl, {
    passNoContent: true,
  });
}

export function cancelLNURL(api: ApiConnection): Promise<StatusAnswer> {
  return requestDecoded(api, '/api/withdrawals/lnurl', 'DELETE', {}, decodeStatus, outcomeOnly);
}

export function postMobileRead(
  api: ApiConnection,
  newsfeedId: string,
  sourceItemId: string,
  amount: number,
  signature: string,
): Promise<ApiDecoded<ReadRewardRecord>> {
  const body = { newsfeedId, sourceItemId, amount, signature };
  return requestDecoded(api, '/api/content', 'POST', body, decodeReadReward);
}

// Demo mode answers the withdrawals list to an invoice withdrawal; it carries no `error`.
const decodeInvoiceAnswer: Decoder<StatusRecord | WithdrawalRecord[]> = (value) =>
  Array.isArray(value) ? decodeWithdrawals(value) : decodeStatus(value);

/** Withdraws to a BOLT11 invoice, sent as given. */
export function withdrawInvoice(
  api: ApiConnection,
  paymentRequest: string,
): Promise<StatusAnswer | WithdrawalRecord[]> {
  const body = { paymentRequest };
  return requestDecoded(api, '/api/withdrawals', 'POST', body, decodeInvoiceAnswer);
}

export async function fetchContentFeed(
  api: ApiConnection,
  communityId: string,
): Promise<ApiDecoded<CommunityFeedRecord>> {
  const segment = pathSegment(communityId);
  if (segment === undefined) return refusedSegment(DEFAULT_FAILURE_MESSAGE);
  return requestDecoded(
    api,
    `/api/content/communities/${segment}`,
    'GET',
    undefined,
    decodeCommunityFeed,
  );
}

export function fetchSaved(
  api: ApiConnection,
  includeContent = false,
  page = 0,
): Promise<ApiDecoded<unknown[]>> {
  // Saved keys (`decodeSavedRef`) or a saved page (`decodeFeedItem`), decoded one by one by
  // their reader.
  if (!includeContent) {
    return requestDecoded(api, '/api/content/saved', 'GET', undefined, decodeList);
  }
  const query = `?includeContent=true&limit=15&offset=${15 * page}`;
  return requestDecoded(api, `/api/content/saved${query}`, 'GET', undefined, decodeList);
}

export function saveBookmark(
  api: ApiConnection,
  newsfeedId: string,
  sourceItemId: string,
): Promise<StatusAnswer> {
  const body = { newsfeedId, sourceItemId };
  return requestDecoded(api, '/api/content/saved', 'POST', body, decodeStatus, outcomeOnly);
}

export function unsaveBookmark(
  api: ApiConnection,
  newsfeedId: string,
  sourceItemId: string,
): Promise<StatusAnswer> {
  const body = { newsfeedId, sourceItemId };
  return requestDecoded(api, '/api/content/saved', 'DELETE', body, decodeStatus, outcomeOnly);
}

export function postAppReview(api: ApiConnection): Promise<StatusAnswer> {
  return requestDecoded(api, '/api/users/reviews', 'POST', undefined, decodeStatus, outcomeOnly);
}
