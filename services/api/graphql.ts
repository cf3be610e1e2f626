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

/** What a subscription client would connect with; kept equal to the current bearer token. */
export interface ConnectionParams {
  token?: string;
}
