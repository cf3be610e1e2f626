/**
 * The Lumbex REST API under /api. Every route but the e-mail pre-check and the task and grant routes'
 * own checks needs "Authorization: Bearer <token>" with a token from the sign-in service; an absent,
 * malformed, unknown (signed out) or expired token answers 401 with a `message`.
 * A signed-in address without an account answers 404 "User not found" on every route except
 * POST /api/users, which creates the account with a one-time human-check token (`recaptchaKey`).
 */
import { createHmac, randomBytes } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type HumanCheck } from './humancheck';
import { HttpError, record, text } from './http';
import { BLOCKED_DOMAIN } from './seed';
import { type SigninService } from './signin';
import { type Account, type ApiState } from './state';
import { serve } from './routes';
import { OPERATIONS } from '../services/api/operations';

export interface ApiContext {
  state: ApiState;
  signin: SigninService;
  humanCheck: HumanCheck;
  /** The sandbox's own origin, known once it listens. */
  origin: string;
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The signed-in address behind the request's bearer token. */
export function signedInEmail(ctx: ApiContext, request: FastifyRequest): string {
  const token = bearer(request);
  if (!token) throw new HttpError(401, 'Missing bearer token');
  const claims = ctx.signin.check(token);
  if (claims === 'malformed') throw new HttpError(401, 'Malformed bearer token');
  if (claims === 'unknown') throw new HttpError(401, 'Unknown bearer token');
  if (claims === 'expired') throw new HttpError(401, 'The bearer token has expired');
  return claims.email;
}

export function accountOf(ctx: ApiContext, request: FastifyRequest): Account {
  const account = ctx.state.accounts.get(signedInEmail(ctx, request));
  if (!account) throw new HttpError(404, 'User not found');
  return account;
}

export function registerUsers(app: FastifyInstance, ctx: ApiContext) {
  serve(app, OPERATIONS.getUserData, async (request) => accountOf(ctx, request).user);

  serve(
    app,
    OPERATIONS.getUserData,
    async (request, reply) => {
      const email = signedInEmail(ctx, request);
      const body = record(request);
      const existing = ctx.state.accounts.get(email);
      if (existing) return existing.user;
      const key = text(body, 'recaptchaKey', { max: 500, optional: true });
      if (!key) {
        throw new HttpError(400, 'Please complete the human check first', {
          heading: 'Are you human?',
        });
      }
      const outcome = ctx.humanCheck.consume(key);
      if (outcome !== 'ok') {
        throw new HttpError(
          403,
          outcome === 'expired'
            ? 'The human check has expired. Please start over'
            : 'The human check could not be verified. Please start over',
          { heading: 'Human check failed' },
        );
      }
      const account = ctx.state.createAccount(email);
      if (!account)
        throw new HttpError(503, 'No more accounts can be created', { heading: 'Sorry' });
      return reply.code(201).send(account.user);
    },
    'POST',
  );

  serve(app, OPERATIONS.precheckEmail, async (request) => {
    const { email } = request.params as { email: string };
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new HttpError(400, 'Invalid email address');
    }
    const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
    if (domain === BLOCKED_DOMAIN || domain.endsWith(`.${BLOCKED_DOMAIN}`)) {
      throw new HttpError(403, 'Addresses at this domain cannot be used with Quorvia');
    }
    return { allowed: true };
  });

  const castleKey = randomBytes(32);
  serve(app, OPERATIONS.getUserCastleJWT, async (request) => {
    const account = accountOf(ctx, request);
    const user = record(request).user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new HttpError(400, 'The field "user" must be a record');
    }
    const fields = user as Record<string, unknown>;
    if (fields.id !== String(account.user.id) || fields.email !== account.user.email) {
      throw new HttpError(400, 'The user record does not match the signed-in reader');
    }
    account.castleRequests += 1;
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ ...fields, iat: Math.floor(ctx.state.clockNow() / 1000) })}`;
    const signature = createHmac('sha256', castleKey).update(unsigned).digest('base64url');
    return { jwt: `${unsigned}.${signature}` };
  });

  serve(app, OPERATIONS.postAppReview, async (request) => {
    const account = accountOf(ctx, request);
    account.user.inappReviewLastPrompted = new Date(ctx.state.clockNow()).toISOString();
    account.user.inappReviewPrompts += 1;
    return account.user;
  });
}
