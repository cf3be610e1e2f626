/**
 * The senders of the operations that bypass the request pipeline: the signed task and the QR
 * grant go straight to the API server (no renewal, no retry, no demo answers); and the two calls
 * that leave the API server, the link-data lookup (the link service) and a visit of a scanned
 * link. They take what they need of the build (the connection, a new request identifier) as
 * arguments, so the operation catalogue can name them.
 */
import type { ApiConnection } from './client';
import { renderCurl } from './curl';
import {
  decodeLinkData,
  decodeTaskAnswer,
  isRecord,
  type LinkDataRecord,
  type NetworkTimeoutRecord,
  type TaskAnswer,
  type TaskToPost,
} from './records';
import { errorText, namedError, send } from './transport';
import type { ApiRecord } from './types';
import { answerShapeFailure, buildHeaders, NO_TOKEN_REASON } from './wire';

/** One direct operation as the client sends it: its catalogue name, method and whole address. */
export interface DirectCall {
  readonly name: string;
  readonly method: string;
  readonly url: string;
  /** A new request identifier. */
  newRequestId(): string;
}

export const NETWORK_TIMEOUT_MESSAGE =
  "We weren't able to reach our server. Try again in a little bit.";

function networkTimeout(): NetworkTimeoutRecord {
  return { status: 'Error', error: 'Network timeout', message: NETWORK_TIMEOUT_MESSAGE };
}

/**
 * Posts a link's task with its signature header. No answer at all for 204/205; a success that
 * is not a task record (42, "OK", null) is the failure record; every other failure is the
 * network-time-out record.
 */
export async function sendTask(
  api: ApiConnection,
  call: DirectCall,
  task: TaskToPost,
): Promise<TaskAnswer | undefined> {
  const { name, method, url } = call;
  const tag = `[API::${name}]`;
  const log = api.logger;
  try {
    const token = api.token();
    if (!token) throw new Error(NO_TOKEN_REASON);
    const body: Record<string, unknown> = {
      task_id: task.task_id,
      ...(task.unpackedParams ?? {}),
      ...(task.queryParams ?? {}),
    };
    const requestId = call.newRequestId();
    const headers = {
      ...buildHeaders(requestId, token),
      'x-lumbex-hmac-sha256': task.hash,
    };
    log.debug(tag, renderCurl(method, url, headers, body));
    const exchange = await send(url, {
      method,
      headers,
      body: JSON.stringify(body),
      skipBodyFor: [204, 205],
      timeoutMs: api.options.timeoutMs,
      timers: api.timers,
    });
    log.debug(tag, `status ${exchange.status}`);
    if (exchange.status === 204 || exchange.status === 205) return undefined;
    const answer: unknown = JSON.parse(exchange.text);
    if (exchange.status < 300) {
      const decoded = decodeTaskAnswer(answer);
      if (decoded) return decoded;
      log.warn(tag, 'answer of an unexpected shape', answer);
      api.report(namedError('API_ANSWER_SHAPE'), { operation: name, requestId });
      return answerShapeFailure(requestId);
    }
    // A refusal has to be told apart from a success even when the server sets no flag.
    return isRecord(answer) ? { ...answer, error: true } : { error: true };
  } catch (error) {
    log.error(tag, 'failed', error);
    api.report(error, { operation: name });
    return networkTimeout();
  }
}

/**
 * Grants the login of a scanned QR code to this session. Without a token nothing is sent and
 * the answer is the no-token failure; a failure to send or parse is the network-time-out record.
 */
export async function sendGrant(
  api: ApiConnection,
  call: DirectCall,
): Promise<ApiRecord | NetworkTimeoutRecord> {
  const { name, method, url } = call;
  const tag = `[API::${name}]`;
  const log = api.logger;
  const token = api.token();
  if (!token) {
    log.warn(tag, NO_TOKEN_REASON);
    return { error: true, reason: NO_TOKEN_REASON, message: NO_TOKEN_REASON };
  }
  try {
    const requestId = call.newRequestId();
    const headers = buildHeaders(requestId, token);
    const body = { did: token };
    log.debug(tag, renderCurl(method, url, headers, body, ['did']));
    const exchange = await send(url, {
      method,
      headers,
      body: JSON.stringify(body),
      timeoutMs: api.options.timeoutMs,
      timers: api.timers,
    });
    const answer: unknown = JSON.parse(exchange.text);
    log.debug(tag, `status ${exchange.status}`, answer);
    return isRecord(answer) ? answer : answerShapeFailure(requestId);
  } catch (error) {
    log.error(tag, 'failed', errorText(error));
    return networkTimeout();
  }
}

/** A visit the link host answered: its status only, the page is not read. */
export type VisitRecord = { error: false; statusCode: number };

/**
 * A plain GET of a scanned link to one of the app's link hosts, so the link service counts the
 * visit; the answer is not read. No headers of ours go along: the host is not our API server.
 * It never rejects: a dropped connection or an answer that never comes gives the network-time-out
 * record, as the other direct operations do.
 */
async function visitLink(
  api: ApiConnection,
  url: string,
): Promise<VisitRecord | NetworkTimeoutRecord> {
  try {
    const exchange = await send(url, {
      method: 'GET',
      headers: {},
      timeoutMs: api.options.timeoutMs,
      timers: api.timers,
    });
    api.logger.debug('[API::visitLink]', `status ${exchange.status}`);
    return { error: false, statusCode: exchange.status };
  } catch (error) {
    api.logger.warn('[API::visitLink] failed', errorText(error));
    return networkTimeout();
  }
}

/** The link service's data for a link; an empty record whenever there is none to be had. */
async function unpackBranch(api: ApiConnection, url: string): Promise<LinkDataRecord> {
  const tag = '[API::unpackBranch]';
  const log = api.logger;
  try {
    const { linkServiceUrl, linkServiceKey, timeoutMs } = api.options;
    const query = `url=${encodeURIComponent(url)}&branch_key=${encodeURIComponent(linkServiceKey)}`;
    const exchange = await send(`${linkServiceUrl}/v1/url?${query}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs,
      timers: api.timers,
    });
    if (!exchange.contentType.includes('application/json')) {
      log.warn(tag, 'not JSON', exchange.text);
      return {};
    }
    const answer = decodeLinkData(JSON.parse(exchange.text));
    if (!answer) log.warn(tag, 'answer of an unexpected shape');
    return answer ?? {};
  } catch (error) {
    log.error(tag, 'failed', error);
    return {};
  }
}

/** The calls of the client that go to other hosts than the API server. */
export const LINK_CALLS = { unpackBranch, visitLink } as const;
