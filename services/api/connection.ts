/**
 * A request that never reached the server, or lost it on the way, says so in the platform's own
 * words: "Failed to fetch (127.0.0.1:4731)" in Chromium, "Network request failed" on a phone,
 * "fetch failed" in Node, "Load failed" in Safari. None of them tells a reader anything, so such a
 * failure carries one plain message instead, and a mark that callers (and outage states) can test
 * without reading the words.
 */
import type { ApiResult } from './types';

export const NO_CONNECTION_MESSAGE = 'No connection. Check your connection and try again.';

const DROPPED_TEXTS = [
  /^Failed to fetch\b/,
  /^Network request failed$/,
  /^fetch failed$/,
  /^Load failed$/,
  /^NetworkError when attempting to fetch resource\.?$/,
];

/** True for the platforms' failure of a request that got no answer at all (not a time-out). */
export function isDroppedConnection(error: unknown): boolean {
  // Read by shape: an error made in another realm (Node's own fetch under a test runner) is no
  // `instanceof Error` here.
  const text =
    typeof error === 'string'
      ? error
      : typeof error === 'object' && error !== null && 'message' in error
        ? String(error.message)
        : undefined;
  return text !== undefined && DROPPED_TEXTS.some((pattern) => pattern.test(text));
}

/** A failure record of a request whose connection dropped. */
export function isConnectionFailure(result: ApiResult | undefined): boolean {
  return !!result && !Array.isArray(result) && result.error === true && result.offline === true;
}

/**
 * The words a screen shows for a failure record: the plain connection message for a dropped
 * connection, else the record's own message, else the caller's fallback.
 */
export function failureMessage(result: ApiResult | undefined, fallback: string): string {
  if (isConnectionFailure(result)) return NO_CONNECTION_MESSAGE;
  const message = result && !Array.isArray(result) ? result.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
