import { log } from '../../services/logger';
import {
  configureApiClient,
  resetApiClient,
  updateApiWithMagic,
  type TokenStoreLike,
} from '../../services/api/client';

import { ScriptedServer } from './scriptedServer';

export const TOKEN = 'did-token-abc123.secret-part';
export const RENEWED_TOKEN = 'did-token-renewed-789.secret-part';

/**
 * A token store double whose check answers as the test says. A forced check that succeeds hands
 * the client a renewed token, the way the real store does.
 */
export function fakeTokenStore(
  answers: {
    check?: boolean | Error;
    forced?: boolean | Error;
    signOutOnCheck?: boolean;
    /** How long a forced renewal takes. */
    forcedDelayMs?: number;
  } = {},
) {
  const calls: { force: boolean; label: string }[] = [];
  const store: TokenStoreLike = {
    async checkTokenExpiry(force = false, label = '') {
      calls.push({ force, label });
      if (force && answers.forcedDelayMs) {
        await new Promise((resolve) => setTimeout(resolve, answers.forcedDelayMs));
      }
      const answer = force ? (answers.forced ?? true) : (answers.check ?? true);
      if (answer instanceof Error) throw answer;
      if (!force && answers.signOutOnCheck) updateApiWithMagic(undefined, store);
      if (force && answer) updateApiWithMagic(RENEWED_TOKEN, store);
      return answer;
    },
  };
  return { store, calls };
}

/** Log lines of the test, captured instead of printed. */
export function captureLog(): string[] {
  const lines: string[] = [];
  log.setEnabled(true);
  log.setSink((_level, line) => lines.push(line));
  return lines;
}

/**
 * Gives the file's tests Node's own fetch, which talks real HTTP (the preset's global fetch does
 * not). The test file must run in testing/http/httpEnvironment.js.
 */
export function withNodeFetch() {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('run this test in testing/http/httpEnvironment.js');
  let appFetch: typeof fetch;
  beforeAll(() => {
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
}

/** Starts a scripted server and points the API client and the link service at it. */
export function scriptedServerForEachTest(timeoutMs = 1000) {
  const server = new ScriptedServer();
  withNodeFetch();
  beforeEach(async () => {
    server.received.length = 0;
    server.reply({ status: 200, body: {} });
    await server.start();
    resetApiClient();
    configureApiClient({
      baseUrl: server.url,
      linkServiceUrl: server.url,
      linkServiceKey: 'key_live_testkey00000000000000000000000000',
      timeoutMs,
    });
  });
  afterEach(async () => {
    await server.stop();
    resetApiClient();
  });
  return server;
}
