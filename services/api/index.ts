export {
  DEMO_TOKEN,
  REQUEST_TIMEOUT_MS,
  configureApiClient,
  currentToken,
  resetApiClient,
  updateApiWithMagic,
  type ApiClientOptions,
  type TokenStoreLike,
} from './client';
