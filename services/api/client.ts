import { settings } from '../../config';
import { log } from '../logger';

/**
 * What the API client needs of the session's token store: a check, run before every authenticated
 * request and (forced) after a 401, that renews the bearer token when it is stale. It answers
 * whether the request may go on; the renewed token arrives through `updateApiWithMagic`. `label`
 * only tags log lines (the client passes the request path).
 */
export interface TokenStoreLike {
  checkTokenExpiry(force?: boolean, label?: string): Promise<boolean>;
}

/** While this is the bearer token, authenticated requests are answered from the demo fixtures. */
export const DEMO_TOKEN = 'guest-card';

/** An answer that has not come after this long is given up as a transport failure. */
export const REQUEST_TIMEOUT_MS = 20000;

export interface ApiClientOptions {
  /** Base URL every API path is appended to. */
  baseUrl: string;
  /** Host of the link service's data lookup. */
  linkServiceUrl: string;
  /** The app's live key for the link service. */
  linkServiceKey: string;
  /** How long a request may wait for its answer. */
  timeoutMs: number;
}

function defaultOptions(): ApiClientOptions {
  return {
    baseUrl: settings.api_url,
    linkServiceUrl: settings.BRANCH_API_URL,
    linkServiceKey: settings.BRANCH_KEY,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

/** The forced renewal of one refused token, shared by every request refused with that token. */
interface Renewal {
  token: string;
  answer: Promise<boolean>;
  /** The send count when the renewal settled; undefined while it runs. */
  settledAt?: number;
}

// One client for the process: the token it sends, the store that keeps that token valid, and the
// last forced renewal with a count of sends, which together tell a burst of refusals apart.
const state: {
  token: string;
  tokenStore?: TokenStoreLike;
  options: ApiClientOptions;
  sends: number;
  renewal?: Renewal;
} = {
  token: '',
  tokenStore: undefined,
  options: defaultOptions(),
  sends: 0,
  renewal: undefined,
};

/**
 * Called by the token store whenever its token changes (and when it is created, and on demo
 * mode). The token is registered with the logger so that no log line can ever print it.
 */
export function updateApiWithMagic(
  token: string | null | undefined,
  tokenStore?: TokenStoreLike | null,
): void {
  const next = token ?? '';
  log.redact(next);
  const changed = next !== state.token;
  state.token = next;
  state.tokenStore = tokenStore ?? undefined;
  log.info(`[API::updateApiWithMagic] token ${changed ? 'changed' : 'unchanged'}`, {
    hasToken: next !== '',
    hasTokenStore: state.tokenStore !== undefined,
  });
}

/** The bearer token the client sends now ('' when signed out). */
export function currentToken(): string {
  return state.token;
}

export function currentTokenStore(): TokenStoreLike | undefined {
  return state.tokenStore;
}

export function clientOptions(): ApiClientOptions {
  return state.options;
}

/** Points the client elsewhere (tests use a local server; a shorter time-out). */
export function configureApiClient(options: Partial<ApiClientOptions>): void {
  state.options = { ...state.options, ...options };
}

/** Counts a request about to be sent; the number orders it against settled renewals. */
export function noteSend(): number {
  state.sends += 1;
  return state.sends;
}

/**
 * The forced renewal after `token` was refused for the request sent as number `sentAt`.
 *
 * Requests refused in one burst all carry the same token: the first refusal starts the renewal
 * and every other one of the burst joins it, even one whose answer comes after the renewal has
 * settled, as long as that request was sent before it settled. Only a request sent after a
 * settled renewal (and refused with the same token still held) starts another one. A caller
 * whose token has already been replaced does not come here: it simply retries.
 */
export function renewRefusedToken(token: string, sentAt: number, label: string): Promise<boolean> {
  const held = state.renewal;
  if (held && held.token === token && (held.settledAt === undefined || sentAt <= held.settledAt)) {
    return held.answer;
  }
  const tokenStore = state.tokenStore;
  const answer = tokenStore ? tokenStore.checkTokenExpiry(true, label) : Promise.resolve(false);
  const renewal: Renewal = { token, answer };
  state.renewal = renewal;
  const settle = () => {
    renewal.settledAt = state.sends;
  };
  answer.then(settle, settle);
  return answer;
}

/** Back to the build's settings, no token and no token store. */
export function resetApiClient(): void {
  state.token = '';
  state.tokenStore = undefined;
  state.options = defaultOptions();
  state.sends = 0;
  state.renewal = undefined;
}
