/**
 * The sandbox's e-mail one-time-code sign-in service.
 *
 * A flow mails a six-digit code to an address (the code lands in the development mailbox and on the
 * console); verifying the code opens a sign-in session, and the session hands out bearer tokens with a
 * requested lifespan that the Lumbex API below accepts until they expire or the session signs out.
 * The test address (seed.ts, TEST_EMAIL) accepts any six-digit code.
 *
 * Every failure answers `{ error: true, code, message }` with a 4xx status. Codes:
 *   INVALID_PARAMS                 400  missing or malformed field (an address that is not one)
 *   INVALID_EMAIL_OTP              422  wrong code; the flow stays open (`attemptsLeft` tells how many)
 *   CODE_EXPIRED                   410  "Verification code expired" (the code lives 10 minutes)
 *   REQUEST_CANCELLED              409  "Request has been cancelled"
 *   NO_FLOW                        404  "No flow exists for this user" (unknown, replaced or finished)
 *   MAGIC_LINK_RATE_LIMITED        429  five wrong codes in a row: the flow is closed
 *   NOT_SIGNED_IN                  401  unknown or signed-out session
 * Injected through POST /dev/signin/fail (any code and message, for example USER_ALREADY_LOGGED_IN,
 * MAGIC_LINK_FAILED_VERIFICATION, MAGIC_LINK_EXPIRED, ACCESS_DENIED_TO_USER, MODAL_NOT_READY).
 *
 * Endpoints (JSON bodies):
 *   POST /signin/start   { email }            → 200 { flowId, email, expiresAt }
 *   POST /signin/verify  { flowId, code }     → 200 { status: "done", session }
 *   POST /signin/cancel  { flowId }           → 200 { status: "cancelled" }
 *   POST /signin/status  { session }          → 200 { signedIn, email? }
 *   POST /signin/token   { session, lifespan } → 200 { token, expiresAt }  (lifespan: seconds, 1..2592000)
 *   POST /signin/logout  { session }          → 200 { signedIn: false }  (idempotent; revokes its tokens)
 * Development controls:
 *   POST /dev/signin/fail { operation, code, message?, status?, times?, nullToken? }
 *        the next `times` (1..10) calls of operation start|verify|cancel|status|token|logout answer
 *        the error (status default 400); with operation "token" and nullToken true they answer
 *        { token: null } instead. At most 20 injections wait at once; one not used up lapses
 *        10 minutes after it was set.
 *   POST /dev/signin/expire      { email }   → the open flows of the address expire now
 *   POST /dev/signin/end-session { email }   → the address's sessions end (status says signed out)
 *   GET  /dev/mailbox            → the mailbox page; GET /dev/mailbox/messages[?to=] → { messages }
 *   GET  /dev/mailbox/latest?to= → the newest message to the address, 404 when there is none
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { HttpError, escapeHtml, page, query, record, requiredText, sendHtml, text } from './http';
import { TEST_EMAIL } from './seed';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const MAX_LIFESPAN_SECONDS = 30 * 24 * 3600;
const MAX_MAILBOX = 200;
const MAX_FLOWS = 1000;
const MAX_SESSIONS = 5000;
const MAX_INJECTIONS = 20;
export const INJECTION_LIFETIME_MS = 10 * 60 * 1000;

export type SigninOperation = 'start' | 'verify' | 'cancel' | 'status' | 'token' | 'logout';
const OPERATIONS: SigninOperation[] = ['start', 'verify', 'cancel', 'status', 'token', 'logout'];

interface Flow {
  id: string;
  email: string;
  code: string;
  expiresAt: number;
  wrong: number;
  state: 'open' | 'done' | 'cancelled' | 'replaced' | 'closed';
}

interface SigninSession {
  id: string;
  email: string;
  active: boolean;
}

export interface MailMessage {
  to: string;
  subject: string;
  code: string;
  text: string;
  sentAt: string;
}

interface Injection {
  operation: SigninOperation;
  status: number;
  code: string;
  message: string;
  times: number;
  nullToken: boolean;
  expiresAt: number;
}

export interface TokenClaims {
  email: string;
  session: string;
  expiresAt: number;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function signinError(status: number, code: string, message: string) {
  return new HttpError(status, message, { code });
}

function b64url(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

/** The sign-in service's state: flows, sessions, issued tokens and the mailbox. */
export class SigninService {
  private flows = new Map<string, Flow>();
  private sessions = new Map<string, SigninSession>();
  private injections: Injection[] = [];
  readonly mailbox: MailMessage[] = [];
  private readonly key: Buffer;

  constructor(
    private readonly clock: Clock,
    private readonly say: (line: string) => void,
    key?: Buffer,
  ) {
    // Tokens are signed with a key made at start, so a token never outlives the process.
    this.key = key ?? randomBytes(32);
  }

  reset() {
    this.flows.clear();
    this.sessions.clear();
    this.injections = [];
    this.mailbox.length = 0;
  }

  private pruneInjections() {
    const now = this.clock.now();
    this.injections = this.injections.filter((i) => i.expiresAt > now);
  }

  private takeInjection(operation: SigninOperation): Injection | undefined {
    this.pruneInjections();
    const index = this.injections.findIndex((i) => i.operation === operation);
    if (index < 0) return undefined;
    const injection = this.injections[index];
    injection.times -= 1;
    if (injection.times <= 0) this.injections.splice(index, 1);
    return injection;
  }

  private injected(operation: SigninOperation) {
    const injection = this.takeInjection(operation);
    if (!injection) return undefined;
    if (injection.nullToken) return injection;
    throw signinError(injection.status, injection.code, injection.message);
  }

  inject(body: Record<string, unknown>) {
    const operation = requiredText(body, 'operation', 20) as SigninOperation;
    if (!OPERATIONS.includes(operation)) {
      throw new HttpError(400, `operation must be one of ${OPERATIONS.join(', ')}`);
    }
    const nullToken = body.nullToken === true;
    if (nullToken && operation !== 'token') {
      throw new HttpError(400, 'nullToken applies to the token operation only');
    }
    const code = nullToken ? 'NULL_TOKEN' : requiredText(body, 'code', 100);
    const message = text(body, 'message', { max: 500, optional: true }) ?? code;
    const status = body.status === undefined ? 400 : Number(body.status);
    if (!Number.isInteger(status) || status < 400 || status > 599) {
      throw new HttpError(400, 'status must be between 400 and 599');
    }
    const times = body.times === undefined ? 1 : Number(body.times);
    if (!Number.isInteger(times) || times < 1 || times > 10) {
      throw new HttpError(400, 'times must be between 1 and 10');
    }
    this.pruneInjections();
    if (this.injections.length >= MAX_INJECTIONS) {
      throw new HttpError(429, 'Too many injected failures are waiting');
    }
    const expiresAt = this.clock.now() + INJECTION_LIFETIME_MS;
    this.injections.push({ operation, status, code, message, times, nullToken, expiresAt });
    return { waiting: this.injections.length };
  }

  private mail(email: string, code: string) {
    const message: MailMessage = {
      to: email,
      subject: `Your Quorvia sign-in code: ${code}`,
      code,
      text: `Your one-time sign-in code is ${code}. It expires in 10 minutes.`,
      sentAt: this.clock.iso(),
    };
    this.mailbox.push(message);
    if (this.mailbox.length > MAX_MAILBOX) this.mailbox.shift();
    this.say(`[mailbox] sign-in code for ${email}: ${code}`);
  }

  start(rawEmail: string) {
    this.injected('start');
    const email = rawEmail.trim();
    if (!EMAIL_PATTERN.test(email) || email.length > 254) {
      throw signinError(400, 'INVALID_PARAMS', 'Invalid email address');
    }
    const lower = email.toLowerCase();
    for (const flow of this.flows.values()) {
      if (flow.email === lower && flow.state === 'open') flow.state = 'replaced';
    }
    if (this.flows.size >= MAX_FLOWS) {
      for (const [id, flow] of this.flows) {
        if (flow.state !== 'open' || flow.expiresAt < this.clock.now()) this.flows.delete(id);
      }
      if (this.flows.size >= MAX_FLOWS) {
        throw signinError(429, 'MAGIC_LINK_RATE_LIMITED', 'Too many sign-in requests');
      }
    }
    const flow: Flow = {
      id: randomBytes(12).toString('hex'),
      email: lower,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.clock.now() + CODE_LIFETIME_MS,
      wrong: 0,
      state: 'open',
    };
    this.flows.set(flow.id, flow);
    this.mail(lower, flow.code);
    return { flowId: flow.id, email: lower, expiresAt: new Date(flow.expiresAt).toISOString() };
  }

  private openFlow(flowId: string): Flow {
    const flow = this.flows.get(flowId);
    if (!flow || flow.state === 'done' || flow.state === 'replaced' || flow.state === 'closed') {
      throw signinError(404, 'NO_FLOW', 'No flow exists for this user');
    }
    if (flow.state === 'cancelled') {
      throw signinError(409, 'REQUEST_CANCELLED', 'Request has been cancelled');
    }
    return flow;
  }

  verify(flowId: string, code: string) {
    this.injected('verify');
    const flow = this.openFlow(flowId);
    if (flow.expiresAt <= this.clock.now()) {
      flow.state = 'closed';
      throw signinError(410, 'CODE_EXPIRED', 'Verification code expired');
    }
    const passes = flow.email === TEST_EMAIL ? /^\d{6}$/.test(code) : code === flow.code;
    if (!passes) {
      flow.wrong += 1;
      if (flow.wrong >= MAX_WRONG_CODES) {
        flow.state = 'closed';
        throw signinError(429, 'MAGIC_LINK_RATE_LIMITED', 'Too many wrong codes');
      }
      throw new HttpError(422, 'Invalid code', {
        code: 'INVALID_EMAIL_OTP',
        attemptsLeft: MAX_WRONG_CODES - flow.wrong,
      });
    }
    flow.state = 'done';
    return { status: 'done', session: this.sessionFor(flow.email) };
  }

  cancel(flowId: string) {
    this.injected('cancel');
    const flow = this.openFlow(flowId);
    flow.state = 'cancelled';
    return { status: 'cancelled' };
  }

  status(sessionId: string) {
    this.injected('status');
    const session = this.sessions.get(sessionId);
    return session?.active ? { signedIn: true, email: session.email } : { signedIn: false };
  }

  token(sessionId: string, lifespan: number) {
    const injection = this.injected('token');
    const session = this.sessions.get(sessionId);
    if (!session?.active) throw signinError(401, 'NOT_SIGNED_IN', 'The user is not signed in');
    if (injection?.nullToken) return { token: null };
    return this.issue(session, lifespan);
  }

  logout(sessionId: string) {
    this.injected('logout');
    const session = this.sessions.get(sessionId);
    if (session) {
      session.active = false;
    }
    return { signedIn: false };
  }

  endSessions(email: string) {
    let ended = 0;
    for (const session of this.sessions.values()) {
      if (session.email === email.toLowerCase() && session.active) {
        session.active = false;
        ended += 1;
      }
    }
    return { ended };
  }

  expireFlows(email: string) {
    let expired = 0;
    for (const flow of this.flows.values()) {
      if (flow.email === email.toLowerCase() && flow.state === 'open') {
        flow.expiresAt = this.clock.now();
        expired += 1;
      }
    }
    return { expired };
  }

  /** Opens a signed-in session for `email` (after a verified code, and for tests). */
  sessionFor(email: string): string {
    const session: SigninSession = {
      id: randomBytes(24).toString('base64url'),
      email: email.toLowerCase(),
      active: true,
    };
    // The oldest sessions make room; their tokens stop working.
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
    this.sessions.set(session.id, session);
    return session.id;
  }

  issue(session: SigninSession | string, lifespan: number) {
    const owner = typeof session === 'string' ? this.sessions.get(session) : session;
    if (!owner?.active) throw signinError(401, 'NOT_SIGNED_IN', 'The user is not signed in');
    const issuedAt = this.clock.nowSeconds();
    const claims = {
      iss: `did:quorvia:${createHmac('sha256', 'did').update(owner.email).digest('hex').slice(0, 40)}`,
      sub: owner.email,
      sid: owner.id,
      iat: issuedAt,
      ext: issuedAt + lifespan,
      nonce: randomBytes(8).toString('hex'),
    };
    const payload = b64url(JSON.stringify(claims));
    const signature = b64url(createHmac('sha256', this.key).update(payload).digest());
    return {
      token: `${payload}.${signature}`,
      expiresAt: new Date(claims.ext * 1000).toISOString(),
    };
  }

  /** The claims of a token the API may accept, or why it may not. */
  check(token: string): TokenClaims | 'malformed' | 'unknown' | 'expired' {
    if (token.length > 4096) return 'malformed';
    const parts = token.split('.');
    if (parts.length !== 2 || !/^[\w-]+$/.test(parts[0]) || !/^[\w-]+$/.test(parts[1])) {
      return 'malformed';
    }
    const expected = createHmac('sha256', this.key).update(parts[0]).digest();
    const given = Buffer.from(parts[1], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'unknown';
    let claims: { sub?: unknown; sid?: unknown; ext?: unknown };
    try {
      claims = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    } catch {
      return 'malformed';
    }
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') return 'malformed';
    if (typeof claims.ext !== 'number') return 'malformed';
    if (!this.sessions.get(claims.sid)?.active) return 'unknown';
    if (claims.ext <= this.clock.nowSeconds()) return 'expired';
    return { email: claims.sub, session: claims.sid, expiresAt: claims.ext };
  }
}

function mailboxPage(messages: MailMessage[]): string {
  const rows = messages
    .slice()
    .reverse()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td><strong data-testid="mail-code">${escapeHtml(m.code)}</strong></td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('');
  return page(
    'Sandbox mailbox',
    `<h1>Mailbox</h1><p>Sign-in codes the sandbox has "mailed", newest first.</p>${
      rows
        ? `<table><thead><tr><th>Sent</th><th>To</th><th>Code</th><th>Message</th></tr></thead><tbody>${rows}</tbody></table>`
        : '<p>No mail yet.</p>'
    }`,
  );
}

export function registerSignin(app: FastifyInstance, service: SigninService) {
  app.post('/signin/start', async (request) => {
    const body = record(request);
    const email = body.email;
    if (typeof email !== 'string' || email.length === 0) {
      throw signinError(400, 'INVALID_PARAMS', 'Invalid email address');
    }
    return service.start(email.slice(0, 1000));
  });

  app.post('/signin/verify', async (request) => {
    const body = record(request);
    const flowId = text(body, 'flowId', { max: 100, optional: true });
    const code = text(body, 'code', { max: 20, optional: true });
    if (!flowId || !code) throw signinError(400, 'INVALID_PARAMS', 'flowId and code are required');
    return service.verify(flowId, code.trim());
  });

  app.post('/signin/cancel', async (request) => {
    const flowId = text(record(request), 'flowId', { max: 100, optional: true });
    if (!flowId) throw signinError(400, 'INVALID_PARAMS', 'flowId is required');
    return service.cancel(flowId);
  });

  app.post('/signin/status', async (request) => {
    const session = text(record(request), 'session', { max: 200, optional: true });
    if (!session) throw signinError(400, 'INVALID_PARAMS', 'session is required');
    return service.status(session);
  });

  app.post('/signin/token', async (request) => {
    const body = record(request);
    const session = text(body, 'session', { max: 200, optional: true });
    const lifespan = body.lifespan;
    if (!session) throw signinError(400, 'INVALID_PARAMS', 'session is required');
    if (
      typeof lifespan !== 'number' ||
      !Number.isInteger(lifespan) ||
      lifespan < 1 ||
      lifespan > MAX_LIFESPAN_SECONDS
    ) {
      throw signinError(
        400,
        'INVALID_PARAMS',
        `lifespan must be 1 to ${MAX_LIFESPAN_SECONDS} seconds`,
      );
    }
    return service.token(session, lifespan);
  });

  app.post('/signin/logout', async (request) => {
    const session = text(record(request), 'session', { max: 200, optional: true });
    if (!session) throw signinError(400, 'INVALID_PARAMS', 'session is required');
    return service.logout(session);
  });

  app.post('/dev/signin/fail', async (request) => service.inject(record(request)));
  app.post('/dev/signin/expire', async (request) =>
    service.expireFlows(requiredText(record(request), 'email', 254)),
  );
  app.post('/dev/signin/end-session', async (request) =>
    service.endSessions(requiredText(record(request), 'email', 254)),
  );

  app.get('/dev/mailbox', async (_request, reply) => sendHtml(reply, mailboxPage(service.mailbox)));
  app.get('/dev/mailbox/messages', async (request) => {
    const to = query(request).to?.toLowerCase();
    return { messages: service.mailbox.filter((m) => !to || m.to === to) };
  });
  app.get('/dev/mailbox/latest', async (request) => {
    const to = query(request).to?.toLowerCase();
    const found = service.mailbox.filter((m) => !to || m.to === to).pop();
    if (!found) throw new HttpError(404, 'No mail to that address');
    return found;
  });
}
