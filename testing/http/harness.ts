import { apiClientOn, type ApiClient } from '../../services/api/apiClient';
import {
  createApiConnection,
  type ApiClientOptions,
  type ApiConnection,
  type TokenStoreLike,
} from '../../services/api/client';
import type { TimeoutTimers } from '../../services/api/transport';
import {
  createRecordingErrorReporter,
  createRecordingLogger,
  type RecordingErrorReporter,
  type RecordingLogger,
} from '../fakes';

import { EXCHANGE_HEADER, ScriptedServer, type Reply } from './scriptedServer';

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

export function createTestApi(
  options: Partial<ApiClientOptions> = {},
  timers?: TimeoutTimers,
): TestApi {
  const errors = createRecordingErrorReporter();
  const logger = createRecordingLogger();
  const connection = createApiConnection({ logger, errorReporting: errors, options, timers });
  return { api: apiClientOn(connection), connection, errors, logger };
}

interface PendingTimeout {
  fire: () => void;
  cleared: boolean;
}

/**
 * Request time-outs that no clock decides. The client's time-out for one exchange fires when the
 * scripted server holds that exchange's request (it never answers, or answers later than the
 * harness's time-out), and never otherwise, however long a loaded machine takes between the send
 * and the answer.
 *
 * The transport starts an exchange's time-out and calls `fetch` in one synchronous step, so the
 * `fetch` wrapper pairs each request with the time-out started just before it and tells the
 * server which exchange it is by a header the server takes off again.
 */
function heldRequestTimeouts(nodeFetch: typeof fetch) {
  const byExchange = new Map<string, PendingTimeout>();
  let unpaired: PendingTimeout | undefined;
  let exchanges = 0;
  const timers: TimeoutTimers = {
    setTimeout(callback) {
      const pending: PendingTimeout = { fire: callback, cleared: false };
      unpaired = pending;
      return pending as unknown as ReturnType<TimeoutTimers['setTimeout']>;
    },
    clearTimeout(handle) {
      const pending = handle as unknown as PendingTimeout | undefined;
      if (pending) pending.cleared = true;
    },
  };
  const fetchPaired: typeof fetch = (input, init) => {
    exchanges += 1;
    const exchange = String(exchanges);
    if (unpaired) byExchange.set(exchange, unpaired);
    unpaired = undefined;
    const headers = { ...(init?.headers as Record<string, string>), [EXCHANGE_HEADER]: exchange };
    return nodeFetch(input, { ...init, headers });
  };
  /** The server holds this exchange past the time-out: its time-out fires now. */
  const held = (exchange: string | undefined) => {
    const pending = exchange === undefined ? undefined : byExchange.get(exchange);
    if (!pending) return;
    byExchange.delete(exchange!);
    setImmediate(() => {
      if (!pending.cleared) pending.fire();
    });
  };
  const reset = () => {
    byExchange.clear();
    unpaired = undefined;
  };
  return { timers, fetch: fetchPaired, held, reset };
}

/** What a file's tests reach through the scripted server: replaced before each test. */
export interface ScriptedHarness extends TestApi {
  server: ScriptedServer;
  /** A new client for the rest of this test, with these options over the harness's. */
  configure(options: Partial<ApiClientOptions>): void;
}

/**
 * Starts a scripted server before each test, with a new API client pointed at it (and the link
 * service too). `timeoutMs` is the client's time-out as the server sees it: a request answered
 * later than that (or never) times out at once, every other one waits for its answer.
 */
export function scriptedServerForEachTest(timeoutMs = 1000): ScriptedHarness {
  const server = new ScriptedServer();
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('run this test in testing/http/httpEnvironment.js');
  const timeouts = heldRequestTimeouts(nodeFetch);
  let clientTimeoutMs = timeoutMs;
  const holdsPastTimeout = (reply: Reply) =>
    reply.hang === true || (reply.delayMs ?? 0) >= clientTimeoutMs;
  server.onReply = (exchange, reply) => {
    if (holdsPastTimeout(reply)) timeouts.held(exchange);
  };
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
  let appFetch: typeof fetch;
  beforeAll(() => {
    appFetch = globalThis.fetch;
    globalThis.fetch = timeouts.fetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
  beforeEach(async () => {
    server.received.length = 0;
    server.reply({ status: 200, body: {} });
    timeouts.reset();
    clientTimeoutMs = timeoutMs;
    await server.start();
    current = createTestApi(harnessOptions(), timeouts.timers);
  });
  afterEach(async () => {
    await server.stop();
    current = undefined;
  });
  return {
    server,
    configure(options) {
      if (options.timeoutMs !== undefined) clientTimeoutMs = options.timeoutMs;
      current = createTestApi({ ...harnessOptions(), ...options }, timeouts.timers);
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
