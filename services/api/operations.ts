/**
 * The operations of the Lumbex API, each written once: its method, its path (a `:name` segment is
 * filled from outside text by `pathOf`), whether it carries the bearer token, and whether its
 * result always carries the request identifier. The client's operations, the demo answers, the
 * curl lines and the sandbox's routes are all read from this table; it imports nothing, so the
 * sandbox can take it without any of the app.
 */
export type OperationMethod = 'GET' | 'POST' | 'DELETE';

export interface Operation {
  readonly method: OperationMethod;
  readonly path: string;
  /** Sent with the bearer token (and renewed and retried on a 401). */
  readonly signed: boolean;
  /** Sent straight to the server, outside the request pipeline (no renewal, retry or demo answer). */
  readonly direct?: true;
  /** The result always carries the identifier of the request that got it. */
  readonly requestId?: true;
}

const op = (
  method: OperationMethod,
  path: string,
  extra: Partial<Pick<Operation, 'signed' | 'direct' | 'requestId'>> = {},
): Operation => ({ method, path, signed: true, ...extra });

export const OPERATIONS = {
  getUser: op('GET', '/api/users'),
  createUser: op('POST', '/api/users'),
  getUserSubmissions: op('GET', '/api/submissions'),
  getUserWithdrawals: op('GET', '/api/withdrawals', { requestId: true }),
  getUserCastleJWT: op('POST', '/api/users/castle'),
  getFeaturedData: op('GET', '/api/featured'),
  precheckEmail: op('GET', '/api/users/precheck/:email', { signed: false }),
  redeemCode: op('POST', '/api/codes', { requestId: true }),
  createLNURL: op('POST', '/api/withdrawals/lnurl', { requestId: true }),
  fetchLNURL: op('GET', '/api/withdrawals/lnurl', { requestId: true }),
  cancelLNURL: op('DELETE', '/api/withdrawals/lnurl', { requestId: true }),
  postMobileRead: op('POST', '/api/content'),
  withdrawInvoice: op('POST', '/api/withdrawals', { requestId: true }),
  fetchContentFeed: op('GET', '/api/content/communities/:communityId'),
  fetchSaved: op('GET', '/api/content/saved'),
  saveBookmark: op('POST', '/api/content/saved'),
  unsaveBookmark: op('DELETE', '/api/content/saved'),
  postAppReview: op('POST', '/api/users/reviews'),
  postTask: op('POST', '/api/mobile/user/task', { direct: true }),
  postGrantQR: op('POST', '/api/mobile/user/grant/qr', { direct: true }),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** Paths whose results always carry the request identifier. */
export const REQUEST_ID_PATHS: readonly string[] = [
  ...new Set(
    Object.values(OPERATIONS)
      .filter((operation: Operation) => operation.requestId)
      .map((operation) => operation.path),
  ),
];

/**
 * The operation's path with each `:name` segment replaced by `values[name]`, percent-encoded. A
 * segment of only dots would be resolved as a move up the path even when percent-encoded, so it
 * is refused; so is text that cannot be percent-encoded (a lone surrogate), which would otherwise
 * throw. Answers undefined when a segment is refused or missing.
 */
export function pathOf(
  operation: Operation,
  values: Readonly<Record<string, string>> = {},
): string | undefined {
  let refused = false;
  const path = operation.path.replace(/:([A-Za-z]+)/g, (_whole, name: string) => {
    const value = values[name];
    if (value === undefined || value === '.' || value === '..') {
      refused = true;
      return '';
    }
    try {
      return encodeURIComponent(value);
    } catch {
      refused = true;
      return '';
    }
  });
  return refused ? undefined : path;
}
