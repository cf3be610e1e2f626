import { DEMO_TOKEN, type ApiConnection } from './client';
import { isDroppedConnection, NO_CONNECTION_MESSAGE } from './connection';
import { getFixtures } from './fixtures';
import { REQUEST_ID_PATHS } from './operations';
import { isRecord, type Decoder } from './records';
import { shortUid } from './shortUid';
import { errorText, namedError, send, type Exchange } from './transport';
import {
  isApiFailure,
  type ApiDecoded,
  type ApiFailure,
  type ApiRecord,
  type ApiResult,
  type HttpMethod,
} from './types';

import {
  API_ERROR_REASON,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  NO_TOKEN_REASON,
  answerShapeFailure,
  buildHeaders,
} from './wire';

export {
  API_ERROR_REASON,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  NO_TOKEN_REASON,
  answerShapeFailure,
  buildHeaders,
} from './wire';

export { REQUEST_ID_PATHS } from './operations';

export const STATUS_REASONS: Readonly<Record<number, string>> = {
  204: 'NO_CONTENT',
  205: 'NO_CONTENT',
  304: 'NOT_MODIFIED',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
};

export function statusReason(status: number): string {
  return STATUS_REASONS[status] ?? 'UNKNOWN';
}

const NO_BODY_STATUSES = [204, 205, 304] as const;

export interface RequestOptions {
  /**
   * The operation's success needs no body: a 2xx answer without a JSON body is then a success
   * with no fields. Otherwise such an answer (a portal's or a proxy's page) is a failure.
   */
  bodyOptional?: boolean;
}

function encodeBody(data: unknown): string | undefined {
  return data === undefined ? undefined : JSON.stringify(data);
}

function seconds(startedAt: number): number {
  return (Date.now() - startedAt) / 1000;
}

function transportFailure(
  api: ApiConnection,
  error: unknown,
  requestId: string,
  fallback: string,
): ApiRecord {
  const text = errorText(error);
  if (text !== 'Network request failed') api.report(error, { requestId });
  if (isDroppedConnection(error)) return { ...droppedConnection(), requestId };
  return { error: true, reason: API_ERROR_REASON, message: text || fallback, requestId };
}

/** The failure record of a request that got no answer: the plain message and the `offline` mark. */
function droppedConnection(): ApiRecord {
  return { error: true, reason: API_ERROR_REASON, message: NO_CONNECTION_MESSAGE, offline: true };
}

/**
 * How an authenticated request ended: `answered` when the server's answer (or a fixture) is the
 * result a caller may read as its record or list, with the identifier of the request that got it;
 * otherwise the failure record.
 */
export type RequestOutcome =
  | { answered: true; result: ApiResult; requestId?: string }
  | { answered: false; result: ApiRecord };

function failed(result: ApiRecord): RequestOutcome {
  return { answered: false, result };
}

function outcomeOf(result: ApiResult, requestId?: string): RequestOutcome {
  if (isApiFailure(result)) return failed(result);
  return { answered: true, result, requestId };
}

/**
 * The authenticated request. Never rejects: every outcome, a failed token check included, is a
 * result record (or a list body).
 */
export async function request(
  api: ApiConnection,
  path: string,
  method: HttpMethod,
  data?: unknown,
  allowRetry = true,
  options: RequestOptions = {},
): Promise<ApiResult> {
  return (await authenticated(api, path, method, data, allowRetry, options)).result;
}

/**
 * The authenticated request whose answer must be a record (or list) of the decoder's shape. An
 * answer that fails it is the failure record with the request's identifier; failures pass as
 * they are. With `passNoContent` a 204, 205 or 304 (no body to decode) passes too.
 */
export async function requestDecoded<T extends object>(
  api: ApiConnection,
  path: string,
  method: HttpMethod,
  data: unknown,
  decode: Decoder<T>,
  options: RequestOptions & { passNoContent?: boolean } = {},
): Promise<ApiDecoded<T>> {
  const outcome = await authenticated(api, path, method, data, true, options);
  if (!outcome.answered) return outcome.result as ApiFailure;
  const { result, requestId } = outcome;
  if (
    options.passNoContent &&
    !Array.isArray(result) &&
    NO_CONTENT_REASONS.includes(result.reason)
  ) {
    return result as ApiDecoded<T>;
  }
  // The server's own refusal on a 2xx passes as a failure, whatever else the record holds.
  if (!Array.isArray(result) && result.error === true) {
    return withFailureMessage(result) as ApiDecoded<T>;
  }
  const decoded = decode(result);
  if (decoded !== undefined) return withFailureMessage(decoded) as ApiDecoded<T>;
  api.logger.warn(`[API::${method} ${path}] answer of an unexpected shape`, result);
  api.report(namedError('API_ANSWER_SHAPE'), { path, requestId });
  return answerShapeFailure(requestId);
}

/** A refusal the server sent with a 2xx but without a message gets the default one. */
function withFailureMessage<T extends object>(decoded: T): T {
  if (Array.isArray(decoded)) return decoded;
  const record = decoded as ApiRecord;
  if (!record.error || (typeof record.message === 'string' && record.message)) return decoded;
  return { ...record, message: DEFAULT_FAILURE_MESSAGE } as T;
}

const NO_CONTENT_REASONS: readonly unknown[] = ['NO_CONTENT', 'NOT_MODIFIED'];

async function authenticated(
  api: ApiConnection,
  path: string,
  method: HttpMethod,
  data: unknown,
  allowRetry: boolean,
  options: RequestOptions,
): Promise<RequestOutcome> {
  const tag = `[API::${method} ${path}]`;
  const log = api.logger;
  if (!api.token()) return failed({ error: true, reason: NO_TOKEN_REASON });
  if (api.token() === DEMO_TOKEN) return outcomeOf(getFixtures(path, log));

  const tokenStore = api.tokenStore();
  if (tokenStore) {
    try {
      const fresh = await tokenStore.checkTokenExpiry(false, path);
      if (!fresh) log.warn(tag, 'token check answered false');
    } catch (error) {
      log.error(tag, 'token check failed', error);
      return failed(transportFailure(api, error, shortUid(), DEFAULT_FAILURE_MESSAGE));
    }
  }
  const token = api.token();
  if (!token) return failed({ error: true, reason: NO_TOKEN_REASON });

  const startedAt = Date.now();
  const requestId = shortUid();
  const sentAt = api.noteSend();
  log.debug(tag, 'data', data ?? null);

  let exchange: Exchange;
  try {
    exchange = await send(api.options.baseUrl + path, {
      method,
      headers: buildHeaders(requestId, token),
      body: encodeBody(data),
      skipBodyFor: NO_BODY_STATUSES,
      timeoutMs: api.options.timeoutMs,
      timers: api.timers,
    });
  } catch (error) {
    log.error(tag, `failed after ${Math.floor(seconds(startedAt))} s`, error);
    return failed(transportFailure(api, error, requestId, DEFAULT_FAILURE_MESSAGE));
  }

  const { status, contentType } = exchange;
  const receivedId = exchange.headers.get('x-request-id');
  log.debug(tag, `status ${status}`, { sent: requestId, received: receivedId, contentType });
  if (receivedId !== null && receivedId !== requestId) {
    api.report(namedError('REQUEST_ID_MISMATCH'), { path, sent: requestId, received: receivedId });
  }

  if (status === 204 || status === 205) {
    return outcomeOf(
      { error: false, reason: 'NO_CONTENT', statusCode: status, requestId },
      requestId,
    );
  }
  if (status === 304) {
    return outcomeOf(
      { error: false, reason: 'NOT_MODIFIED', statusCode: 304, requestId },
      requestId,
    );
  }

  if (status === 401) {
    if (allowRetry) {
      const current = api.token();
      // Sent with a token that has been replaced since: the renewal already happened.
      if (current && current !== token) {
        return authenticated(api, path, method, data, false, options);
      }
      let renewed = false;
      if (current) {
        try {
          renewed = await api.renewRefusedToken(token, sentAt, path);
        } catch (error) {
          log.error(tag, 'forced token renewal failed', error);
          return failed(transportFailure(api, error, requestId, DEFAULT_FAILURE_MESSAGE));
        }
      }
      if (renewed && api.token()) return authenticated(api, path, method, data, false, options);
      api.report(namedError('MAGIC_REFRESH_RETRY_FAILED'), { path, requestId });
    } else {
      api.report(namedError('API_RETRY_FAILED'), { path, requestId });
    }
  }

  let body: unknown = undefined;
  let hasJsonBody = false;
  try {
    if (contentType.includes('application/json')) {
      body = JSON.parse(exchange.text);
      hasJsonBody = isRecord(body) || Array.isArray(body);
    } else {
      log.debug(tag, 'not JSON', exchange.text);
    }
  } catch (error) {
    log.error(tag, `failed after ${Math.floor(seconds(startedAt))} s`, error);
    return failed(transportFailure(api, error, requestId, DEFAULT_FAILURE_MESSAGE));
  }
  log.debug(tag, `took ${seconds(startedAt).toFixed(3)} s`);

  // A list is the answer itself, but only on success: an error status with a list body must not
  // pass for a list of records.
  if (Array.isArray(body) && status < 300) return outcomeOf(body, requestId);

  const fields = isRecord(body) ? body : {};
  if (status >= 300) {
    const message = typeof fields.message === 'string' && fields.message ? fields.message : '';
    return failed(
      withRequestId(path, requestId, {
        ...fields,
        error: true,
        statusCode: status,
        reason: statusReason(status),
        message: message || DEFAULT_FAILURE_MESSAGE,
      }),
    );
  }
  if (!hasJsonBody && !options.bodyOptional) {
    return failed({
      error: true,
      reason: API_ERROR_REASON,
      message: DEFAULT_FAILURE_MESSAGE,
      requestId,
    });
  }
  // A 2xx record is the server's answer even when it sets its own `error`: the decoder reads it.
  return { answered: true, result: withRequestId(path, requestId, { ...fields }), requestId };
}

function withRequestId(path: string, requestId: string, record: ApiRecord): ApiRecord {
  if (REQUEST_ID_PATHS.includes(path)) record.requestId = requestId;
  return record;
}

export function apiGet(
  api: ApiConnection,
  path: string,
  options?: RequestOptions,
): Promise<ApiResult> {
  return request(api, path, 'GET', undefined, true, options);
}

export function apiPost(
  api: ApiConnection,
  path: string,
  data?: unknown,
  options?: RequestOptions,
): Promise<ApiResult> {
  return request(api, path, 'POST', data, true, options);
}

export function apiDelete(
  api: ApiConnection,
  path: string,
  data?: unknown,
  options?: RequestOptions,
): Promise<ApiResult> {
  return request(api, path, 'DELETE', data, true, options);
}

/** The request without a bearer token (the e-mail pre-check). Never rejects. */
export async function requestPublic(
  api: ApiConnection,
  path: string,
  method: HttpMethod,
  data?: unknown,
): Promise<ApiRecord> {
  const tag = `[API::${method} ${path}]`;
  const log = api.logger;
  let exchange: Exchange;
  try {
    exchange = await send(api.options.baseUrl + path, {
      method,
      headers: buildHeaders(shortUid()),
      body: encodeBody(data),
      skipBodyFor: [204, 205],
      timeoutMs: api.options.timeoutMs,
      timers: api.timers,
    });
  } catch (error) {
    log.error(tag, 'failed', error);
    if (isDroppedConnection(error)) return droppedConnection();
    return {
      error: true,
      reason: API_ERROR_REASON,
      message: errorText(error) || DEFAULT_PUBLIC_FAILURE_MESSAGE,
    };
  }

  const { status } = exchange;
  if (status === 204 || status === 205) {
    return { error: false, reason: 'NO_CONTENT', statusCode: status };
  }
  let fields: Record<string, unknown> = {};
  try {
    const body: unknown = JSON.parse(exchange.text);
    if (isRecord(body)) fields = body;
  } catch (error) {
    log.warn(tag, `Parsing response - not JSON. Error: ${status}`);
    api.report(error, { path, status });
  }
  if (status >= 300) {
    return { ...fields, error: true, statusCode: status, reason: statusReason(status) };
  }
  return { ...fields };
}
