/**
 * The conversation between the app and the human-check page.
 *
 * The app opens `<site URL>/human-check?sitekey=<key>&theme=<theme>&size=<size>` in a web view (a
 * frame in the browser build). When the check finishes, the page posts one message to its host
 * (`window.ReactNativeWebView.postMessage` in a web view, `window.parent.postMessage` in a frame),
 * a JSON text or the same object:
 *
 *   { "type": "human-check", "outcome": "passed", "token": "<token>" }
 *   { "type": "human-check", "outcome": "expired" }
 *   { "type": "human-check", "outcome": "failed", "error": "<reason>" }
 *
 * Anything else (other pages' messages, malformed texts, a pass without a token) is ignored. The
 * token is a credential for account creation: it is handed on, and masked in every log line.
 */
import type { Logger } from '../logger';

import type { HumanCheckOutcome, HumanCheckSize, HumanCheckTheme } from './types';

export const HUMAN_CHECK_PATH = '/human-check';
export const HUMAN_CHECK_MESSAGE_TYPE = 'human-check';

// A token or reason longer than this is not one the check page produces.
const MAX_FIELD_LENGTH = 4096;

export function humanCheckPageUrl(
  siteUrl: string,
  siteKey: string,
  options: { theme?: HumanCheckTheme; size?: HumanCheckSize } = {},
): string {
  const url = new URL(HUMAN_CHECK_PATH, siteUrl);
  url.searchParams.set('sitekey', siteKey);
  url.searchParams.set('theme', options.theme ?? 'dark');
  url.searchParams.set('size', options.size ?? 'normal');
  return url.toString();
}

/** The origin the page's messages must come from. */
export function humanCheckOrigin(siteUrl: string): string {
  return new URL(siteUrl).origin;
}

function field(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_FIELD_LENGTH ? value : undefined;
}

export function parseHumanCheckMessage(data: unknown): HumanCheckOutcome | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    if (data.length > MAX_FIELD_LENGTH * 2) return undefined;
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const record = message as Record<string, unknown>;
  if (record.type !== HUMAN_CHECK_MESSAGE_TYPE) return undefined;
  switch (record.outcome) {
    case 'passed': {
      const token = field(record.token);
      return token ? { kind: 'passed', token } : undefined;
    }
    case 'expired':
      return { kind: 'expired' };
    case 'failed':
      return { kind: 'failed', error: field(record.error) || 'The human check failed' };
    default:
      return undefined;
  }
}

/**
 * Reads a message from the check page; a passed token is masked in every line of `logger` from
 * then on.
 */
export function readHumanCheckMessage(
  data: unknown,
  logger: Pick<Logger, 'redact'>,
): HumanCheckOutcome | undefined {
  const outcome = parseHumanCheckMessage(data);
  if (outcome?.kind === 'passed') logger.redact(outcome.token);
  return outcome;
}
