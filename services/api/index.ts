import { settings } from '../../config';

export {
  DEMO_TOKEN,
  REQUEST_TIMEOUT_MS,
  type ApiClientDeps,
  type ApiClientOptions,
  type TokenStoreLike,
} from './client';
export {
  API_ENDPOINT_NAMES,
  createApiClient,
  type ApiClient,
  type ApiEndpointName,
} from './apiClient';
export {
  API_ERROR_REASON,
  DEFAULT_FAILURE_MESSAGE,
  DEFAULT_PUBLIC_FAILURE_MESSAGE,
  NO_TOKEN_REASON,
  REQUEST_ID_PATHS,
  STATUS_REASONS,
  apiDelete,
  apiGet,
  apiPost,
  answerShapeFailure,
  buildHeaders,
  request,
  requestDecoded,
  requestPublic,
  type RequestOptions,
  type RequestOutcome,
} from './request';
export {
  NO_CONNECTION_MESSAGE,
  failureMessage,
  isConnectionFailure,
  isDroppedConnection,
} from './connection';
export type { AnalyticsStoreLike } from './codeEvents';
export { renderCurl } from './curl';
export { NETWORK_TIMEOUT_MESSAGE } from './direct';
export {
  OPERATIONS,
  pathOf,
  type ApiNoContent,
  type OperationName,
  type StatusAnswer,
} from './operations';
export { DEMO_REFUSAL_MESSAGE, getFixtures } from './fixtures';
export * from './records';
export { shortUid } from './shortUid';
export { namedError } from './transport';
export * from './types';

/** The REST API base URL of this build. */
export const api_url = settings.api_url;
