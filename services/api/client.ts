import { settings } from '../../config';
import type { ErrorContext, ErrorReporter } from '../errors/types';
import type { Logger } from '../logger';

import type { TimeoutTimers } from './transport';

/**
 * What the API client needs of the session's token store: a check, run before every authenticated
 * request and (forced) after a 401, that renews the bearer token when it is stale. It answers
 * whether the request may go on; the renewed token arrives through the client's `setToken`.
 * `label` only tags log lines (the client passes the request path).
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

/** What the client is built on: where it logs, where it reports, and where it sends. */
export interface ApiClientDeps {
  logger: Logger;
  errorReporting: ErrorReporter;
  /** The build's settings, with these in place (tests use a local server, a shorter time-out). */
  options?: Partial<ApiClientOptions>;
  /** What request time-outs are counted on (the global timers when left out). */
  timers?: TimeoutTimers;
}

export function defaultApiOptions(): ApiClientOptions {
  return {
    baseUrl: settings.api_url,
    linkServiceUrl: settings.BRANCH_API_URL,
    linkServiceKey: settings.BRANCH_KEY,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

/**
 * One client's connection: the token it sends, the store that keeps that token valid, and the
 * last forced renewal with a count of sends, which together tell a burst of refusals apart. The
 * request pipeline and every operation read it; nothing of it lives outside this object.
 */
export interface ApiConnection {
  readonly options: Readonly<ApiClientOptions>;
  readonly logger: Logger;
  /** What request time-outs are counted on (undefined: the global timers). */
  readonly timers: TimeoutTimers | undefined;
  /** The bearer token the client sends now ('' when signed out). */
  token(): string;
  tokenStore(): TokenStoreLike | undefined;
  /**
   * Called by the token store whenever its token changes (and when it is created, and on demo
   * mode). The token is registered with the logger so that no log line can ever print it.
   */
  setToken(token: string | null | undefined, tokenStore?: TokenStoreLike | null): void;
  /** Counts a request about to be sent; the number orders it against settled renewals. */
  noteSend(): number;
  /**
   * The forced renewal after `token` was refused for the request sent as number `sentAt`.
   *
   * Requests refused in one burst all carry the same token: the first refusal starts the renewal
   * and every other one of the burst joins it, even one whose answer comes after the renewal has
   * settled, as long as that request was sent before it settled. Only a request sent after a
   * settled renewal (and refused with the same token still held) starts another one. A caller
   * whose token has already been replaced does not come here: it simply retries.
   */
  renewRefusedToken(token: string, sentAt: number, label: string): Promise<boolean>;
  /** Logs and reports a failure. Never throws and never waits for delivery. */
  report(error: unknown, context?: ErrorContext): void;
}

/** The forced renewal of one refused token, shared by every request refused with that token. */
interface Renewal {
  token: string;
  answer: Promise<boolean>;
  /** The send count when the renewal settled; undefined while it runs. */
  settledAt?: number;
}

export function createApiConnection(deps: ApiClientDeps): ApiConnection {
  const { logger, errorReporting } = deps;
  const options: ApiClientOptions = { ...defaultApiOptions(), ...deps.options };
  let token = '';
  let tokenStore: TokenStoreLike | undefined;
  let sends = 0;
  let renewal: Renewal | undefined;

  return {
    options,
    logger,
    timers: deps.timers,
    token: () => token,
    tokenStore: () => tokenStore,
    setToken(next, store) {
      const value = next ?? '';
      logger.redact(value);
      const changed = value !== token;
      token = value;
      tokenStore = store ?? undefined;
      logger.info(`[API::setToken] token ${changed ? 'changed' : 'unchanged'}`, {
        hasToken: value !== '',
        hasTokenStore: tokenStore !== undefined,
      });
    },
    noteSend() {
      sends += 1;
      return sends;
    },
    renewRefusedToken(refused, sentAt, label) {
      const held = renewal;
      if (
        held &&
        held.token === refused &&
        (held.settledAt === undefined || sentAt <= held.settledAt)
      ) {
        return held.answer;
      }
      const answer = tokenStore ? tokenStore.checkTokenExpiry(true, label) : Promise.resolve(false);
      const started: Renewal = { token: refused, answer };
      renewal = started;
      const settle = () => {
        started.settledAt = sends;
      };
      answer.then(settle, settle);
      return answer;
    },
    report(error, context) {
      logger.error('[reportError]', error, context ?? {});
      try {
        errorReporting.captureException(error, context);
      } catch (failure) {
        logger.warn('[reportError] not reported', failure);
      }
    },
  };
}
