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
 * Any other code and message is injected through POST /dev/signin/fail (signinFaults.ts); codes go
 * to the development mailbox (mailbox.ts).
 *
 * Endpoints (JSON bodies):
 *   POST /signin/start   { email }            → 200 { flowId, email, expiresAt }
 *   POST /signin/verify  { flowId, code }     → 200 { status: "done", session }
 *   POST /signin/cancel  { flowId }           → 200 { status: "cancelled" }
 *   POST /signin/status  { session }          → 200 { signedIn, email? }
 *   POST /signin/token   { session, lifespan } → 200 { token, expiresAt }  (lifespan: seconds, 1..2592000)
 *   POST /signin/logout  { session }          → 200 { signedIn: false }  (idempotent; revokes its tokens)
 * Development controls:
 *   POST /dev/signin/expire      { email }   → the open flows of the address expire now
 *   POST /dev/signin/end-session { email }   → the address's sessions end (status says signed out)
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { HttpError, record, requiredText, text } from './http';
import { Mailbox, registerMailbox } from './mailbox';
import { TEST_EMAIL } from './seed';
import { SigninFaults, registerSigninFaults, type SigninOperation } from './signinFaults';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const MAX_LIFESPAN_SECONDS = 30 * 24 * 3600;
const MAX_FLOWS = 1000;
const MAX_SESSIONS = 5000;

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

/** The sign-in service's state: flows, sessions and issued tokens; its mailbox and its faults. */
export class SigninService {
  private flows = new Map<string, Flow>();
  private sessions = new Map<string, SigninSession>();
  readonly mailbox: Mailbox;
  readonly faults: SigninFaults;
  private readonly key: Buffer;

  constructor(
    private readonly clock: Clock,
    say: (line: string) => void,
    key?: Buffer,
  ) {
    // Tokens are signed with a key made at start, so a token never outlives the process.
    this.key = key ?? randomBytes(32);
    this.mailbox = new Mailbox(clock, say);
    this.faults = new SigninFaults(clock);
  }

  reset() {
    this.flows.clear();
    this.sessions.clear();
    this.faults.reset();
    this.mailbox.reset();
  }

  private injected(operation: SigninOperation) {
    const injection = this.faults.take(operation);
    if (!injection) return undefined;
    if (injection.nullToken) return injection;
    throw signinError(injection.status, injection.code, injection.message);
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
    this.mailbox.sendCode(lower, flow.code);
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

/** The service's endpoints, with its mailbox and its fault injection. */
export function registerSignin(app: FastifyInstance, service: SigninService) {
  registerMailbox(app, service.mailbox);
  registerSigninFaults(app, service.faults);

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

  app.post('/dev/signin/expire', async (request) =>
    service.expireFlows(requiredText(record(request), 'email', 254)),
  );
  app.post('/dev/signin/end-session', async (request) =>
    service.endSessions(requiredText(record(request), 'email', 254)),
  );
}
