/*
 * Runs a sandbox server for the length of a test file and talks to it over real HTTP. withSandbox
 * registers the Jest hooks that start and close the server, and its helpers share the running
 * instance those hooks set. Requests go from call through exchange, which deals in plain text,
 * while call adds the JSON encoding and decoding. signIn chains several calls to get a token,
 * which bearer turns into a header for later ones.
 */
import http from 'node:http';

import { type RunningSandbox, type SandboxOptions, startSandbox } from '../sandbox/server';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: http.IncomingHttpHeaders;
}

/**
 * One HTTP exchange over node's own client (the fetch that the app's test preset installs is not
 * a network client).
 */
export function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const sized =
      body === undefined
        ? headers
        : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
    const request = http.request(url, { method, headers: sized, agent: false }, (response) => {
      // Decoded only once joined, since a multi-byte character can be split between two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: response.headers,
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/** A sandbox on a free port for one test file, with a small JSON client. */
export function withSandbox(options: SandboxOptions = {}) {
  let running: RunningSandbox | undefined;

  beforeAll(async () => {
    // The caller's options are spread last, so they override these defaults.
    running = await startSandbox({
      port: 0,
      quiet: true,
      webRoot: '/nonexistent-web-root',
      ...options,
    });
  });
  afterAll(async () => {
    // The server is still undefined here if starting it failed.
    await running?.close();
  });

  // Works only once beforeAll has run, so call it and the helpers built on it inside tests or
  // hooks, not while describe blocks are being collected.
  const sandbox = () => {
    if (!running) throw new Error('sandbox not started');
    return running;
  };
  const origin = () => sandbox().origin;

  async function call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    const response = await exchange(
      origin() + path,
      method,
      { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    );
    const raw = response.text;
    // An empty body gives undefined, and text that doesn't parse is returned as it came.
    let parsed: unknown = raw;
    try {
      parsed = raw ? JSON.parse(raw) : undefined;
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  /** Signs `email` in through the code flow and returns a bearer token. */
  async function signIn(email: string, lifespan = 129600): Promise<string> {
    const started = await call('POST', '/signin/start', { email });
    const mail = await call('GET', `/dev/mailbox/latest?to=${encodeURIComponent(email)}`);
    const verified = await call('POST', '/signin/verify', {
      flowId: started.body.flowId,
      code: mail.body.code,
    });
    const issued = await call('POST', '/signin/token', {
      session: verified.body.session,
      lifespan,
    });
    // Statuses of the earlier steps aren't checked, so a refused step typically shows up here as a
    // missing token.
    if (typeof issued.body.token !== 'string') throw new Error(`sign-in failed for ${email}`);
    return issued.body.token;
  }

  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  return { origin, sandbox, call, signIn, bearer };
}
