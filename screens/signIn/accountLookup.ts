import type { UserAnswer } from './types';

/**
 * What the account lookup after an accepted code found: an account with an address ("existing"),
 * none at all ("missing", the server's 404: a new reader), or nothing that can be relied on
 * ("failed": an error, an answer without an address, no answer). Only "missing" may lead to
 * creating an account.
 */
export type AccountLookup = 'existing' | 'missing' | 'failed';

export function accountLookup(answer: UserAnswer | undefined): AccountLookup {
  if (answer && typeof answer.email === 'string' && answer.email) return 'existing';
  if (answer?.error && answer.statusCode === 404) return 'missing';
  return 'failed';
}

/**
 * The words to show for an account creation that failed: only the server's own (a connection
 * that failed carries the platform's text, "Failed to fetch", which tells the reader nothing).
 */
export function creationFailureText(answer: UserAnswer | undefined): {
  message?: string;
  heading?: string;
} {
  if (typeof answer?.statusCode !== 'number') return {};
  return {
    message: typeof answer.message === 'string' && answer.message ? answer.message : undefined,
    heading: typeof answer.heading === 'string' ? answer.heading : undefined,
  };
}
