/**
 * What every request to the API server shares and that needs nothing of the build: the headers,
 * the failure texts and the failure record of an answer the app cannot read. Kept apart from the
 * request pipeline so the operation catalogue (which the sandbox reads too) can use them.
 */
import type { ApiFailure } from './types';

export const DEFAULT_FAILURE_MESSAGE =
  "We weren't able to make the request. Try again in a little bit or contact support";
export const DEFAULT_PUBLIC_FAILURE_MESSAGE =
  "We weren't able to make the request. Try again in a little bit";
export const NO_TOKEN_REASON = 'No magic token available';
export const API_ERROR_REASON = 'API error';

export function buildHeaders(requestId?: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (requestId) headers['x-request-id'] = requestId;
  return headers;
}

/** The failure record of an answer the app cannot read. */
export function answerShapeFailure(requestId?: string): ApiFailure {
  const failure: ApiFailure = {
    error: true,
    reason: API_ERROR_REASON,
    message: DEFAULT_FAILURE_MESSAGE,
  };
  if (requestId !== undefined) failure.requestId = requestId;
  return failure;
}
