import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface Received {
  method: string;
  /** Path with query, exactly as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** How the server answers one request. */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A record or list is sent as JSON (with a JSON content type unless `headers` say otherwise). */
  body?: unknown;
  /** Echo the request's `x-request-id` back (default), send this value, or send none (null). */
  requestId?: string | null;
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
}

export type Script = (request: Received, index: number) => Reply;

/**
 * The test harness numbers each exchange in this request header; the server takes it off, so
 * `received` holds the request exactly as the app sent it.
 */
export const EXCHANGE_HEADER = 'x-test-exchange';

/**
 * A real HTTP server on 127.0.0.1 whose answers a test scripts, one reply per request in order
 * (the last reply repeats), or by a function of the request.
 */
export class ScriptedServer {
  readonly received: Received[] = [];
  private server: Server | undefined;
  // Delayed answers still waiting; cleared on stop so no timer outlives the test.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private script: Script = () => ({ status: 200, body: {} });
  /** Told how each numbered exchange is answered, before the answer goes (or is held). */
  onReply: ((exchange: string | undefined, reply: Reply) => void) | undefined;

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  reply(...replies: Reply[]): this {
    this.script = (_request, index) => replies[Math.min(index, replies.length - 1)];
    return this;
  }

  answer(script: Script): this {
    this.script = script;
    return this;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const { [EXCHANGE_HEADER]: exchange, ...headers } = req.headers;
      const received: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const index = this.received.length;
      this.received.push(received);
      const reply = this.script(received, index);
      this.onReply?.(typeof exchange === 'string' ? exchange : undefined, reply);
      const respond = () => this.respond(req, res, reply);
      if (!reply.delayMs) return respond();
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        respond();
      }, reply.delayMs);
      this.timers.add(timer);
    });
  }

  private respond(req: IncomingMessage, res: ServerResponse, reply: Reply) {
    if (reply.hang) return;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    const echoed = req.headers['x-request-id'];
    const requestId = reply.requestId === undefined ? echoed : reply.requestId;
    if (typeof requestId === 'string') headers['x-request-id'] = requestId;
    let text = '';
    if (typeof reply.body === 'string') {
      text = reply.body;
      headers['content-type'] = 'text/plain';
    } else if (reply.body !== undefined) {
      text = JSON.stringify(reply.body);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    Object.assign(headers, reply.headers);
    res.writeHead(reply.status ?? 200, headers);
    res.end(text);
  }
}
