/**
 * The error-reporting service's envelope endpoint, where Sentry's SDKs deliver:
 *   POST /errors/api/<project>/envelope/   a Sentry envelope, authenticated by the project's public
 *        key in the `sentry_key` query parameter or the X-Sentry-Auth header → { id }
 *        (the project's DSN is "<origin scheme>://<public key>@<origin host>/errors/<project>"; the
 *        "/errors" prefix keeps the service apart from the API's "/api" paths)
 * Every item with a JSON payload (events, transactions, sessions, client reports and the like) is
 * kept in the error sink (GET /dev/sink/errors, dev.ts); attachments and other binary items are
 * stepped over.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Clock } from './clock';
import { type DevState, SINK_BODY_LIMIT } from './dev';
import { HttpError, type Json, MAX_JSON_DEPTH, nestsDeeperThan, query } from './http';
import { ERROR_REPORTING_PROJECT, ERROR_REPORTING_PUBLIC_KEY } from './seed';

/** Most items one envelope may carry. */
export const MAX_ENVELOPE_ITEMS = 100;
const JSON_ITEMS = new Set([
  'event',
  'transaction',
  'session',
  'sessions',
  'client_report',
  'user_report',
  'feedback',
  'check_in',
]);

export interface EnvelopeItem {
  type: string;
  /** The parsed payload. */
  body: Json;
}

export interface Envelope {
  header: Json;
  items: EnvelopeItem[];
}

function json(bytes: Buffer, what: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `The envelope's ${what} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `The envelope's ${what} must be a JSON object`);
  }
  // Payloads are kept by the sink and sent back; one too deep to serialise would break it.
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `The envelope's ${what} is nested too deeply`);
  }
  return value as Json;
}

/**
 * Reads an envelope: a header line, then items, each a header line and a payload that is either
 * `length` bytes (as the item header says) or the rest of the line.
 */
export function parseEnvelope(bytes: Buffer): Envelope {
  let at = 0;
  const line = () => {
    const end = bytes.indexOf(0x0a, at);
    const stop = end < 0 ? bytes.length : end;
    const read = bytes.subarray(at, stop);
    at = end < 0 ? bytes.length : end + 1;
    return read;
  };
  const header = json(line(), 'header');
  const items: EnvelopeItem[] = [];
  while (at < bytes.length) {
    const head = line();
    if (head.toString('utf8').trim() === '') continue;
    const itemHeader = json(head, 'item header');
    const { type, length } = itemHeader;
    if (typeof type !== 'string' || type === '') {
      throw new HttpError(400, 'An envelope item has no type');
    }
    let payload: Buffer;
    if (length === undefined) {
      payload = line();
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new HttpError(400, 'An envelope item length must be a whole number of bytes');
      }
      if (at + length > bytes.length) throw new HttpError(400, 'An envelope item is cut short');
      payload = bytes.subarray(at, at + length);
      at += length;
      if (bytes[at] === 0x0a) at += 1;
    }
    if (items.length >= MAX_ENVELOPE_ITEMS) {
      throw new HttpError(400, `An envelope carries at most ${MAX_ENVELOPE_ITEMS} items`);
    }
    if (JSON_ITEMS.has(type)) items.push({ type, body: json(payload, `${type} item`) });
  }
  return { header, items };
}

/** The public key the request authenticates with, from the query or the X-Sentry-Auth header. */
function publicKeyOf(request: FastifyRequest): string | undefined {
  const fromQuery = query(request).sentry_key;
  if (fromQuery) return fromQuery;
  const auth = request.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1];
}

export function registerErrorIntake(app: FastifyInstance, dev: DevState, clock: Clock) {
  // Envelopes are read as bytes whatever type they are sent with (the SDKs send text/plain), so
  // item lengths count bytes; like a JSON body elsewhere, a bad envelope is refused before the
  // route runs. This parser applies inside this registration only.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
      const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
      if (bytes.length === 0) return done(new HttpError(400, 'The envelope is empty'), undefined);
      try {
        done(null, parseEnvelope(bytes));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    scope.post<{ Params: { project: string } }>(
      '/errors/api/:project/envelope/',
      { bodyLimit: SINK_BODY_LIMIT },
      async (request) => {
        if (request.params.project !== ERROR_REPORTING_PROJECT) {
          throw new HttpError(404, 'No such error-reporting project');
        }
        const key = publicKeyOf(request);
        if (!key) throw new HttpError(401, 'The envelope carries no public key');
        if (key !== ERROR_REPORTING_PUBLIC_KEY) {
          throw new HttpError(401, "The public key is not this project's");
        }
        if (!request.body) throw new HttpError(400, 'The envelope is empty');
        const { header, items } = request.body as Envelope;
        const sdk = header.sdk;
        const eventId = typeof header.event_id === 'string' ? header.event_id : null;
        dev.keepReports(
          items.map((item) => ({
            type: item.type,
            eventId,
            sdk:
              typeof sdk === 'object' && sdk !== null
                ? (sdk as { name?: string; version?: string })
                : null,
            body: item.body,
            at: clock.iso(),
          })),
        );
        return { id: eventId };
      },
    );
  });
}
