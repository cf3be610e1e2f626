import { settings, type StageName } from '../config';

/** Kept equal to the current bearer token for a subscription client. */
export const globalConnectionParams: { token?: string } = {};

/** A GraphQL-over-HTTP client; the app keeps its headers current but sends no query through it. */
export class GqlHttpClient {
  private headers: Record<string, string> = {};

  constructor(readonly url: string) {}

  setHeaders(headers: Record<string, string>): void {
    this.headers = { ...headers };
  }

  setHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  get defaultHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }
}

export interface Environment {
  baseURL: string;
  baseWebSocketURL: string;
  stage: StageName;
  gqlHttpClient: GqlHttpClient;
  socket: typeof WebSocket | undefined;
}

/** Device-storage key of the selected stage. */
export const STAGE_STORAGE_KEY = '@quorvia/stage';
export const DEFAULT_STAGE: StageName = 'prod';

export function resolveStage(stored: string | null | undefined): StageName {
  return stored === 'local' || stored === 'dev' || stored === 'prod' ? stored : DEFAULT_STAGE;
}

export function createEnvironment(stage: StageName): Environment {
  const { baseURL, baseWebSocketURL } = settings.stages[stage];
  return {
    baseURL,
    baseWebSocketURL,
    stage,
    gqlHttpClient: new GqlHttpClient(`${baseURL}/graphql`),
    socket: typeof WebSocket === 'undefined' ? undefined : WebSocket,
  };
}
