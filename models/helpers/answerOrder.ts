/**
 * Answers applied in the order their requests were made. Fetches overlap (Home, the profile, the
 * watcher and a withdrawal all refresh the account) and the network delivers their answers in
 * any order, so each held resource keeps the ticket of the request whose answer it holds: an
 * answer to an older request never replaces a newer one. An action that changes the account on
 * the server (a withdrawal, a cancel) supersedes every request made before its answer: what they
 * bring may predate the change.
 */
export type HeldResource = 'user' | 'submissions' | 'withdrawals' | 'lnurl';

/**
 * What became of an answer: stored, left because a newer answer is held already, or dropped as
 * older than a change made since (what is held may then be older too).
 */
export type AnswerVerdict = 'applied' | 'newer-held' | 'stale';

export interface AnswerOrder {
  /** The ticket of a request about to be sent. */
  issue(): number;
  /** Whether the answer to `ticket` may be stored now; when it may, it is counted as held. */
  settle(resource: HeldResource, ticket: number): AnswerVerdict;
  /** Requests issued so far can no longer replace what `resource` holds. */
  supersede(resource: HeldResource): void;
}

export function createAnswerOrder(): AnswerOrder {
  let issued = 0;
  const held: Record<HeldResource, number> = { user: 0, submissions: 0, withdrawals: 0, lnurl: 0 };
  const floor: Record<HeldResource, number> = { user: 0, submissions: 0, withdrawals: 0, lnurl: 0 };
  return {
    issue: () => ++issued,
    settle(resource, ticket) {
      if (ticket > held[resource] && ticket > floor[resource]) {
        held[resource] = ticket;
        return 'applied';
      }
      return held[resource] > ticket ? 'newer-held' : 'stale';
    },
    supersede(resource) {
      floor[resource] = issued;
    },
  };
}
