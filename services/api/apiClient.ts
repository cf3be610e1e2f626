import { createApiConnection, type ApiClientDeps, type ApiConnection } from './client';
import {
  cancelLNURL,
  createLNURL,
  fetchContentFeed,
  fetchLNURL,
  fetchSaved,
  getFeaturedData,
  getUserCastleJWT,
  getUserData,
  getUserSubmissions,
  getUserWithdrawals,
  postAppReview,
  postGrantQR,
  postMobileRead,
  postTask,
  precheckEmail,
  redeemCode,
  saveBookmark,
  unpackBranch,
  unsaveBookmark,
  visitLink,
  withdrawInvoice,
} from './endpoints';

/** Every server operation, each a function of the connection it goes through. */
const operations = {
  getUserData,
  getUserSubmissions,
  getUserWithdrawals,
  getUserCastleJWT,
  getFeaturedData,
  precheckEmail,
  redeemCode,
  createLNURL,
  fetchLNURL,
  cancelLNURL,
  postMobileRead,
  withdrawInvoice,
  fetchContentFeed,
  fetchSaved,
  saveBookmark,
  unsaveBookmark,
  postAppReview,
  postTask,
  postGrantQR,
  unpackBranch,
  visitLink,
} as const;

type Operations = typeof operations;

/** An operation as a caller sees it: the connection is the client's own. */
type Bound<F> = F extends (api: ApiConnection, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

export type ApiEndpointName = keyof Operations;

export type ApiEndpoints = { [K in ApiEndpointName]: Bound<Operations[K]> };

/** The client as models reach it (`env.api`): every operation, and the token it sends. */
export interface ApiClient extends ApiEndpoints {
  /**
   * The token store hands over its token whenever it changes (and when it is created, and on demo
   * mode), with itself as the store that renews it.
   */
  setToken: ApiConnection['setToken'];
  /** The bearer token the client sends now ('' when signed out). */
  currentToken(): string;
}

export const API_ENDPOINT_NAMES = Object.keys(operations) as readonly ApiEndpointName[];

/** A client with its own connection: its token, its renewals and its count of sends. */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  return apiClientOn(createApiConnection(deps));
}

/** The client whose operations go through `connection`. */
export function apiClientOn(connection: ApiConnection): ApiClient {
  const endpoints = {} as Record<ApiEndpointName, unknown>;
  for (const name of API_ENDPOINT_NAMES) {
    const operation = operations[name] as (api: ApiConnection, ...args: unknown[]) => unknown;
    endpoints[name] = (...args: unknown[]) => operation(connection, ...args);
  }
  return {
    ...(endpoints as ApiEndpoints),
    setToken: connection.setToken,
    currentToken: connection.token,
  };
}
