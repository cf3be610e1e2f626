import { AnalyticsEvents } from '../analytics/events';
import { reportError } from '../errors';
import { log } from '../logger';

import { clientOptions, currentToken } from './client';
import type {
  CastleUser,
  CommunityFeedRecord,
  FeedItemRecord,
  LinkDataRecord,
  LnurlRecord,
  NetworkTimeoutRecord,
  ReadRewardRecord,
  RedeemRecord,
  SavedRef,
  SubmissionRecord,
  TaskToPost,
  UserRecord,
  WithdrawalRecord,
} from './records';
import {
  API_ERROR_REASON,
  apiDelete,
  apiGet,
  apiPost,
  buildHeaders,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  NO_TOKEN_REASON,
  requestPublic,
} from './request';
import { shortUid } from './shortUid';
import { errorText, send } from './transport';
import type { ApiAnswer, ApiRecord, ApiResult } from './types';

/** The part of the root store `redeemCode` reports through. */
export interface AnalyticsStoreLike {
  analytics: { track(event: string, properties?: Record<string, unknown>): unknown };
}

export const NETWORK_TIMEOUT_MESSAGE =
  "We weren't able to reach our server. Try again in a little bit.";

function networkTimeout(): NetworkTimeoutRecord {
  return { status: 'Error', error: 'Network timeout', message: NETWORK_TIMEOUT_MESSAGE };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

function refusedSegment(fallback: string): ApiRecord {
  return { error: true, reason: API_ERROR_REASON, message: fallback };
}

type Answer<T extends object> = Promise<ApiAnswer<T>>;
type ListAnswer<T> = Promise<T[] | ApiRecord>;

const asAnswer = <T extends object>(result: Promise<ApiResult>) => result as Answer<T>;
const asList = <T>(result: Promise<ApiResult>) => result as ListAnswer<T>;

export function getUserData(isNewUser = false, recaptchaKey = ''): Answer<UserRecord> {
  if (isNewUser) return asAnswer(apiPost('/api/users', { recaptchaKey }));
  return asAnswer(apiGet('/api/users'));
}

export function getUserSubmissions(): ListAnswer<SubmissionRecord> {
  return asList(apiGet('/api/submissions'));
}

export function getUserWithdrawals(): ListAnswer<WithdrawalRecord> {
  return asList(apiGet('/api/withdrawals'));
}

export function getUserCastleJWT(user: CastleUser): Answer<{ jwt: string }> {
  return asAnswer(apiPost('/api/users/castle', { user }));
}

export function getFeaturedData(): Promise<ApiResult> {
  return apiGet('/api/featured');
}

/** Public: whether the address may sign up (a 403 with `message` means its domain is blocked). */
export async function precheckEmail(email: string): Promise<ApiRecord> {
  const segment = pathSegment(email);
  if (segment === undefined) return refusedSegment(DEFAULT_PUBLIC_FAILURE_MESSAGE);
  return requestPublic(`/api/users/precheck/${segment}`, 'GET');
}

/** Redeems a code, sending the code events through the given root store's analytics. */
export async function redeemCode(code: string, store: AnalyticsStoreLike): Answer<RedeemRecord> {
  const track = (event: string, properties: Record<string, unknown>) => {
    try {
      void Promise.resolve(store.analytics.track(event, properties)).catch(() => undefined);
    } catch (error) {
      log.warn('[API::redeemCode] analytics failed', error);
    }
  };
  track(AnalyticsEvents.codes.submitted, { code });
  const result = (await apiPost('/api/codes', { key: code })) as ApiAnswer<RedeemRecord>;
  const properties = { code, result, requestId: result.requestId };
  if (result.error) {
    const rejected = typeof result.statusCode === 'number' && result.statusCode < 500;
    track(rejected ? AnalyticsEvents.codes.rejected : AnalyticsEvents.codes.error, properties);
  } else {
    track(AnalyticsEvents.codes.issued, properties);
  }
  return result;
}

export function createLNURL(): Answer<LnurlRecord> {
  return asAnswer(apiPost('/api/withdrawals/lnurl', {}));
}

export function fetchLNURL(): Answer<LnurlRecord> {
  return asAnswer(apiGet('/api/withdrawals/lnurl'));
}

export function cancelLNURL(): Promise<ApiResult> {
  return apiDelete('/api/withdrawals/lnurl', {}, { bodyOptional: true });
}

export function postMobileRead(
  newsfeedId: string,
  sourceItemId: string,
  amount: number,
  signature: string,
): Answer<ReadRewardRecord> {
  return asAnswer(apiPost('/api/content', { newsfeedId, sourceItemId, amount, signature }));
}

/** Withdraws to a BOLT11 invoice, sent as given. */
export function withdrawInvoice(paymentRequest: string): Promise<ApiResult> {
  return apiPost('/api/withdrawals', { paymentRequest });
}

export async function fetchContentFeed(communityId: string): Answer<CommunityFeedRecord> {
  const segment = pathSegment(communityId);
  if (segment === undefined) return refusedSegment(DEFAULT_FAILURE_MESSAGE);
  return asAnswer(apiGet(`/api/content/communities/${segment}`));
}

export function fetchSaved(
  includeContent = false,
  page = 0,
): ListAnswer<FeedItemRecord | SavedRef> {
  const query = includeContent ? `?includeContent=true&limit=15&offset=${15 * page}` : '';
  return asList(apiGet(`/api/content/saved${query}`));
}

export function saveBookmark(newsfeedId: string, sourceItemId: string): Promise<ApiResult> {
  return apiPost('/api/content/saved', { newsfeedId, sourceItemId }, { bodyOptional: true });
}

export function unsaveBookmark(newsfeedId: string, sourceItemId: string): Promise<ApiResult> {
  return apiDelete('/api/content/saved', { newsfeedId, sourceItemId }, { bodyOptional: true });
}

export function postAppReview(): Promise<ApiResult> {
  return apiPost('/api/users/reviews', undefined, { bodyOptional: true });
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * The request as a curl command line, for the log only. The bearer credential is never part of
 * it: the Authorization header is dropped, and so are the body fields named in `secretFields`.
 */
export function renderCurl(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Record<string, unknown>,
  secretFields: readonly string[] = [],
): string {
  const parts = ['curl', '-X', method, shellQuote(url)];
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower === 'content-length') continue;
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const shown = Object.fromEntries(
    Object.entries(body).filter(([field]) => !secretFields.includes(field)),
  );
  parts.push('--data-binary', shellQuote(JSON.stringify(shown)));
  return parts.join(' ');
}

export type TaskAnswer = {
  error?: boolean | string;
  message?: string;
  amount?: number;
  [field: string]: unknown;
};

/**
 * Posts a link's task with its signature header, straight to the server (no renewal, no retry,
 * no demo answers). No answer at all for 204/205; every failure is the network-time-out record.
 */
export async function postTask(task: TaskToPost): Promise<TaskAnswer | undefined> {
  const tag = '[API::postTask]';
  try {
    const token = currentToken();
    if (!token) throw new Error(NO_TOKEN_REASON);
    const body: Record<string, unknown> = {
      task_id: task.task_id,
      ...(task.unpackedParams ?? {}),
      ...(task.queryParams ?? {}),
    };
    const headers = {
      ...buildHeaders(shortUid(), token),
      'x-lumbex-hmac-sha256': task.hash,
    };
    const url = clientOptions().baseUrl + '/api/mobile/user/task';
    log.debug(tag, renderCurl('POST', url, headers, body));
    const exchange = await send(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      skipBodyFor: [204, 205],
    });
    log.debug(tag, `status ${exchange.status}`);
    if (exchange.status === 204 || exchange.status === 205) return undefined;
    const answer: unknown = JSON.parse(exchange.text);
    if (exchange.status < 300) return answer as TaskAnswer;
    // A refusal has to be told apart from a success even when the server sets no flag.
    return isRecord(answer) ? { ...answer, error: true } : { error: true };
  } catch (error) {
    log.error(tag, 'failed', error);
    reportError(error, { operation: 'postTask' });
    return networkTimeout();
  }
}

/**
 * Grants the login of a scanned QR code to this session. Without a token nothing is sent and
 * the answer is the no-token failure; a failure to send or parse is the network-time-out record.
 */
export async function postGrantQR(): Promise<unknown> {
  const tag = '[API::postGrantQR]';
  const token = currentToken();
  if (!token) {
    log.warn(tag, NO_TOKEN_REASON);
    return { error: true, reason: NO_TOKEN_REASON, message: NO_TOKEN_REASON };
  }
  try {
    const headers = buildHeaders(shortUid(), token);
    const url = clientOptions().baseUrl + '/api/mobile/user/grant/qr';
    const body = { did: token };
    log.debug(tag, renderCurl('POST', url, headers, body, ['did']));
    const exchange = await send(url, { method: 'POST', headers, body: JSON.stringify(body) });
    const answer: unknown = JSON.parse(exchange.text);
    log.debug(tag, `status ${exchange.status}`, answer);
    return answer;
  } catch (error) {
    log.error(tag, 'failed', errorText(error));
    return networkTimeout();
  }
}

/** The link service's data for a link; an empty record whenever there is none to be had. */
export async function unpackBranch(url: string): Promise<LinkDataRecord> {
  const tag = '[API::unpackBranch]';
  try {
    const { linkServiceUrl, linkServiceKey } = clientOptions();
    const query = `url=${encodeURIComponent(url)}&branch_key=${encodeURIComponent(linkServiceKey)}`;
    const exchange = await send(`${linkServiceUrl}/v1/url?${query}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    if (!exchange.contentType.includes('application/json')) {
      log.warn(tag, 'not JSON', exchange.text);
      return {};
    }
    const answer: unknown = JSON.parse(exchange.text);
    return isRecord(answer) ? answer : {};
  } catch (error) {
    log.error(tag, 'failed', error);
    return {};
  }
}
