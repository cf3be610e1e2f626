/**
 * The client as models reach it (`env.api`): one method per operation of the catalogue
 * (`OPERATIONS`), with the entry's arguments and answer, each sent through the client's own
 * connection; and the two calls that go to other hosts (`LINK_CALLS`).
 */
import { createApiConnection, type ApiClientDeps, type ApiConnection } from './client';
import { LINK_CALLS } from './direct';
import {
  OPERATIONS,
  methodsOf,
  pathOf,
  type CatalogueEntry,
  type Operation,
  type DirectWire,
  type OperationName,
  type OperationWire,
  type RequestParts,
  type SignedWire,
  type UnsignedWire,
} from './operations';
import {
  API_ERROR_REASON,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  request,
  requestDecoded,
  requestPublic,
} from './request';
import { shortUid } from './shortUid';
import { namedError } from './transport';
import type { ApiFailure } from './types';

type LinkCalls = typeof LINK_CALLS;

/** A method of the client: the entry's call, its wire supplied by the client. */
type MethodOf<E> =
  E extends CatalogueEntry<never, infer A, infer R> ? (...args: A) => Promise<R> : never;

/** A call to another host as a caller sees it: the connection is the client's own. */
type Bound<F> = F extends (api: ApiConnection, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

export type ApiEndpoints = { [K in OperationName]: MethodOf<(typeof OPERATIONS)[K]> } & {
  [K in keyof LinkCalls]: Bound<LinkCalls[K]>;
};

export type ApiEndpointName = keyof ApiEndpoints;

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

const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

export const API_ENDPOINT_NAMES: readonly ApiEndpointName[] = [
  ...OPERATION_NAMES,
  ...(Object.keys(LINK_CALLS) as (keyof LinkCalls)[]),
];

/** A client with its own connection: its token, its renewals and its count of sends. */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  return apiClientOn(createApiConnection(deps));
}

function refusedSegment(fallback: string): ApiFailure {
  return { error: true, reason: API_ERROR_REASON, message: fallback };
}

/** The wire of one operation of the catalogue on `api`. */
function wireOf(
  api: ApiConnection,
  name: OperationName,
): SignedWire & UnsignedWire & DirectWire & OperationWire {
  const operation: Operation = OPERATIONS[name];
  const { method } = operation;
  const fallback = operation.signed ? DEFAULT_FAILURE_MESSAGE : DEFAULT_PUBLIC_FAILURE_MESSAGE;
  // The filled path; undefined when the caller's text may not stand in a path segment.
  const pathFor = ({ values, query = '' }: RequestParts) => {
    const path = pathOf(operation, values);
    return path === undefined ? undefined : path + query;
  };
  // A method the entry does not declare would be a route the sandbox does not serve.
  const methodFor = (parts: RequestParts) => {
    const chosen = parts.method ?? operation.method;
    if (!methodsOf(operation).includes(chosen)) {
      throw new Error(`${name} is not sent with ${chosen}: add it to the entry's otherMethods`);
    }
    return chosen;
  };
  return {
    name,
    logger: api.logger,
    tag: `[API::${name}]`,
    async decoded(parts, decode, options) {
      const path = pathFor(parts);
      if (path === undefined) return refusedSegment(fallback);
      let skipped = 0;
      const notes = { skipped: (count: number) => (skipped = count) };
      const result = await requestDecoded(
        api,
        path,
        methodFor(parts),
        parts.body,
        (value) => decode(value, notes),
        options,
      );
      if (skipped > 0) {
        api.report(namedError('LIST_ENTRY_SHAPE'), { path: operation.path, skipped });
      }
      return result;
    },
    async raw(parts = {}) {
      const path = pathFor(parts);
      if (path === undefined) return refusedSegment(fallback);
      return request(api, path, methodFor(parts), parts.body);
    },
    async send(parts = {}) {
      const path = pathFor(parts);
      if (path === undefined) return refusedSegment(fallback);
      return requestPublic(api, path, methodFor(parts), parts.body);
    },
    connection: api,
    call: {
      name,
      method,
      url: api.options.baseUrl + operation.path,
      newRequestId: shortUid,
    },
  };
}

/** The client whose operations go through `connection`. */
export function apiClientOn(connection: ApiConnection): ApiClient {
  const endpoints = {} as Record<ApiEndpointName, unknown>;
  for (const name of OPERATION_NAMES) {
    const entry = OPERATIONS[name] as CatalogueEntry<OperationWire, unknown[], unknown>;
    endpoints[name] = (...args: unknown[]) => entry.send(wireOf(connection, name), ...args);
  }
  for (const [name, call] of Object.entries(LINK_CALLS)) {
    const bound = call as (api: ApiConnection, ...args: unknown[]) => unknown;
    endpoints[name as keyof LinkCalls] = (...args: unknown[]) => bound(connection, ...args);
  }
  return {
    ...(endpoints as ApiEndpoints),
    setToken: connection.setToken,
    currentToken: connection.token,
  };
}
