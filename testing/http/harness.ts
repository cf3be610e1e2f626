import { apiClientOn, type ApiClient } from '../../services/api/apiClient';
import {
  createApiConnection,
  type ApiClientOptions,
  type ApiConnection,
  type TokenStoreLike,
} from '../../services/api/client';
import {
  createRecordingErrorReporter,
  createRecordingLogger,
  type RecordingErrorReporter,
  type RecordingLogger,
} from '../fakes';

import { ScriptedServer } from './scriptedServer';

export const TOKEN = 'did-token-abc123.secret-part';
export const RENEWED_TOKEN = 'did-token-renewed-789.secret-part';

/**
 * A token store double whose check answers as the test says. A forced check that succeeds hands
 * the client a renewed token, the way the real store does.
 */
export function fakeTokenStore(
  api: Pick<ApiClient, 'setToken'>,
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
      if (!force && answers.signOutOnCheck) api.setToken(undefined, store);
      if (force && answer) api.setToken(RENEWED_TOKEN, store);
      return answer;
    },
  };
  return { store, calls };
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

/** A real API client of the test's own, with the reporter it reports to. */
export interface TestApi {
  api: ApiClient;
  /** The client's connection, for tests of the request pipeline itself. */
  connection: ApiConnection;
  errors: RecordingErrorReporter;
  /** What the client logged. */
  logger: RecordingLogger;
}

export function createTestApi(options: Partial<ApiClientOptions> = {}): TestApi {
  const errors = createRecordingErrorReporter();
  const logger = createRecordingLogger();
  const connection = createApiConnection({ logger, errorReporting: errors, options });
  return { api: apiClientOn(connection), connection, errors, logger };
}

/** What a file's tests reach through the scripted server: replaced before each test. */
export interface ScriptedHarness extends TestApi {
  server: ScriptedServer;
  /** A new client for the rest of this test, with these options over the harness's. */
  configure(options: Partial<ApiClientOptions>): void;
}

/**
 * Starts a scripted server before each test, with a new API client pointed at it (and the link
 * service too).
 */
export function scriptedServerForEachTest(timeoutMs = 1000): ScriptedHarness {
  const server = new ScriptedServer();
  let current: TestApi | undefined;
  const harnessOptions = () => ({
    baseUrl: server.url,
    linkServiceUrl: server.url,
    linkServiceKey: 'key_live_testkey00000000000000000000000000',
    timeoutMs,
  });
  const now = () => {
    if (!current) throw new Error('the harness is reached inside a test only');
    return current;
  };
  withNodeFetch();
  beforeEach(async () => {
    server.received.length = 0;
    server.reply({ status: 200, body: {} });
    await server.start();
    current = createTestApi(harnessOptions());
  });
  afterEach(async () => {
    await server.stop();
    current = undefined;
  });
  return {
    server,
    configure(options) {
      current = createTestApi({ ...harnessOptions(), ...options });
    },
    get api() {
      return now().api;
    },
    get connection() {
      return now().connection;
    },
    get errors() {
      return now().errors;
    },
    get logger() {
      return now().logger;
    },
  };
}
