/**
 * Development controls and sinks:
 *   POST   /dev/faults { path, method?, status?, body?, delayMs?, drop?, times? } → { faults }
 *          the next `times` (1..20, default 1) requests to `path` (exact, or a prefix ending in "*";
 *          never a /dev path) are delayed by `delayMs` (≤ 30000), answered with `status` and `body`
 *          (a JSON value, or a text sent as text/plain), or dropped without an answer (`drop`).
 *          At most 20 faults wait at once; one not used up lapses 10 minutes after it was set.
 *   GET    /dev/faults → { faults }          DELETE /dev/faults → removes them all
 *   GET    /dev/requests[?path=&method=] → { requests: [{ method, path, status, requestId, at }] }
 *          (the last 500 requests outside /dev and the build's files, without headers or bodies)
 *   POST   /dev/sink/analytics { batch: [...] } → { received }
 *   GET    /dev/sink/analytics[?event=&type=] → { events } (`event` matches a track's event or a screen's name)
 *   GET    /dev/sink/errors[?type=] → { reports: [{ type, eventId, sdk, body, at }] } what the error
 *          reporting service received (errorIntake.ts): one report per envelope item, `type` being
 *          the item's ("event", "transaction", "session", ...), `sdk` the sending SDK's name and
 *          version, `body` the item's payload
 */
import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { HttpError, query, record } from './http';

export const MAX_FAULTS = 20;
export const MAX_FAULT_DELAY_MS = 30_000;
/** How long a fault waits to be used before it lapses (sandbox time). */
export const FAULT_LIFETIME_MS = 10 * 60 * 1000;
const MAX_REQUESTS = 500;
const MAX_EVENTS = 5000;
/** Most bytes of events (as JSON) the analytics sink keeps; the oldest make room. */
export const MAX_SINK_EVENT_BYTES = 16 * 1024 * 1024;
const MAX_REPORTS = 500;
export const SINK_BODY_LIMIT = 1024 * 1024;

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times: number;
  /** When the fault lapses if it has not been used up by then (ISO time). */
  expiresAt: string;
}

export interface RequestEntry {
  method: string;
  path: string;
  status: number;
  requestId: string | null;
  at: string;
}

/** One item of an envelope the error-reporting service received. */
export interface ErrorReport {
  type: string;
  /** The envelope's event id (null for items sent without one, such as sessions). */
  eventId: string | null;
  sdk: { name?: string; version?: string } | null;
  body: Record<string, unknown>;
  at: string;
}

export class DevState {
  faults: Fault[] = [];
  requests: RequestEntry[] = [];
  events: unknown[] = [];
  private eventSizes: number[] = [];
  private eventBytes = 0;
  reports: ErrorReport[] = [];

  /** `now` gives the sandbox's time in milliseconds. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Drops the faults whose lifetime has passed. */
  private prune() {
    const now = this.now();
    this.faults = this.faults.filter((f) => Date.parse(f.expiresAt) > now);
  }

  reset() {
    this.faults = [];
    this.requests = [];
    this.events = [];
    this.eventSizes = [];
    this.eventBytes = 0;
    this.reports = [];
  }

  /** Keeps the batch's events, then drops the oldest while too many or too many bytes are kept. */
  keepEvents(batch: unknown[]) {
    for (const event of batch) {
      const size = JSON.stringify(event)?.length ?? 0;
      this.events.push(event);
      this.eventSizes.push(size);
      this.eventBytes += size;
    }
    while (this.events.length > MAX_EVENTS || this.eventBytes > MAX_SINK_EVENT_BYTES) {
      this.events.shift();
      this.eventBytes -= this.eventSizes.shift() ?? 0;
    }
  }

  /** Keeps the reports, the oldest making room beyond the sink's bound. */
  keepReports(reports: ErrorReport[]) {
    this.reports.push(...reports);
    if (this.reports.length > MAX_REPORTS)
      this.reports.splice(0, this.reports.length - MAX_REPORTS);
  }

  addFault(body: Record<string, unknown>): Fault {
    const path = body.path;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
      throw new HttpError(400, 'path must be a path beginning with "/"');
    }
    if (path.startsWith('/dev')) throw new HttpError(400, 'Development paths cannot be faulted');
    const fault: Fault = {
      path,
      times: 1,
      expiresAt: new Date(this.now() + FAULT_LIFETIME_MS).toISOString(),
    };
    if (body.method !== undefined) {
      if (typeof body.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(body.method)) {
        throw new HttpError(400, 'method must be an HTTP method');
      }
      fault.method = body.method.toUpperCase();
    }
    if (body.status !== undefined) {
      const status = body.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new HttpError(400, 'status must be 200 to 599');
      }
      fault.status = status;
    }
    if (body.body !== undefined) {
      if (JSON.stringify(body.body).length > 10_000) throw new HttpError(400, 'body is too large');
      fault.body = body.body;
    }
    if (body.delayMs !== undefined) {
      const delay = body.delayMs;
      if (
        typeof delay !== 'number' ||
        !Number.isInteger(delay) ||
        delay < 0 ||
        delay > MAX_FAULT_DELAY_MS
      ) {
        throw new HttpError(400, `delayMs must be 0 to ${MAX_FAULT_DELAY_MS}`);
      }
      fault.delayMs = delay;
    }
    if (body.drop !== undefined) {
      if (typeof body.drop !== 'boolean') throw new HttpError(400, 'drop must be true or false');
      fault.drop = body.drop;
    }
    if (body.times !== undefined) {
      const times = body.times;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 20) {
        throw new HttpError(400, 'times must be 1 to 20');
      }
      fault.times = times;
    }
    if (fault.status === undefined && !fault.drop && fault.delayMs === undefined) {
      throw new HttpError(400, 'A fault needs a status, a delay or drop');
    }
    this.prune();
    if (this.faults.length >= MAX_FAULTS) throw new HttpError(429, 'Too many faults are waiting');
    this.faults.push(fault);
    return fault;
  }

  /** The faults still waiting to be used. */
  waiting(): Fault[] {
    this.prune();
    return this.faults;
  }

  /** The fault for this request, used up by one. */
  takeFault(method: string, path: string): Fault | undefined {
    if (path.startsWith('/dev') || this.faults.length === 0) return undefined;
    this.prune();
    const index = this.faults.findIndex(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  logRequest(entry: RequestEntry) {
    // Development paths and the browser build's files (paths with an extension) are left out.
    if (entry.path.startsWith('/dev') || /\.[A-Za-z0-9]+$/.test(entry.path)) return;
    this.requests.push(entry);
    if (this.requests.length > MAX_REQUESTS) this.requests.shift();
  }
}

export function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index < 0 ? url : url.slice(0, index);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerDev(app: FastifyInstance, dev: DevState, clock: Clock) {
  app.addHook('onRequest', async (request, reply) => {
    const fault = dev.takeFault(request.method, pathOf(request.url));
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status !== undefined) {
      if (typeof fault.body === 'string') {
        return reply.code(fault.status).type('text/plain').send(fault.body);
      }
      return reply.code(fault.status).send(fault.body ?? { message: 'Injected failure' });
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const id = request.headers['x-request-id'];
    dev.logRequest({
      method: request.method,
      path: pathOf(request.url).slice(0, 300),
      status: reply.statusCode,
      requestId: typeof id === 'string' ? id.slice(0, 64) : null,
      at: clock.iso(),
    });
  });

  app.post('/dev/faults', async (request) => {
    dev.addFault(record(request));
    return { faults: dev.waiting() };
  });
  app.get('/dev/faults', async () => ({ faults: dev.waiting() }));
  app.delete('/dev/faults', async () => {
    dev.faults = [];
    return { faults: [] };
  });

  app.get('/dev/requests', async (request) => {
    const q = query(request);
    return {
      requests: dev.requests.filter(
        (r) => (!q.path || r.path === q.path) && (!q.method || r.method === q.method.toUpperCase()),
      ),
    };
  });

  app.post('/dev/sink/analytics', { bodyLimit: SINK_BODY_LIMIT }, async (request) => {
    const batch = record(request).batch;
    if (!Array.isArray(batch)) throw new HttpError(400, 'batch must be a list');
    if (batch.length > 1000) throw new HttpError(400, 'batch is too long');
    dev.keepEvents(batch);
    return { received: batch.length };
  });
  app.get('/dev/sink/analytics', async (request) => {
    const { event, type } = query(request);
    const matches = (e: unknown) => {
      const fields = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
      return (
        (!event || fields.event === event || fields.name === event) &&
        (!type || fields.type === type)
      );
    };
    return { events: dev.events.filter(matches) };
  });

  app.get('/dev/sink/errors', async (request) => {
    const { type } = query(request);
    return { reports: dev.reports.filter((report) => !type || report.type === type) };
  });
}
