/**
 * Failures injected into the sandbox's sign-in service, so tests can reach every error the app
 * handles (USER_ALREADY_LOGGED_IN, MAGIC_LINK_FAILED_VERIFICATION, MAGIC_LINK_EXPIRED,
 * ACCESS_DENIED_TO_USER, MODAL_NOT_READY or any other code and message).
 *
 * Endpoint:
 *   POST /dev/signin/fail { operation, code, message?, status?, times?, nullToken? }
 *        the next `times` (1..10) calls of operation start|verify|cancel|status|token|logout answer
 *        the error (status default 400); with operation "token" and nullToken true they answer
 *        { token: null } instead. At most 20 injections wait at once; one not used up lapses
 *        10 minutes after it was set.
 */
import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { HttpError, record, requiredText, text } from './http';

export type SigninOperation = 'start' | 'verify' | 'cancel' | 'status' | 'token' | 'logout';
const OPERATIONS: SigninOperation[] = ['start', 'verify', 'cancel', 'status', 'token', 'logout'];

const MAX_INJECTIONS = 20;
export const INJECTION_LIFETIME_MS = 10 * 60 * 1000;

export interface Injection {
  operation: SigninOperation;
  status: number;
  code: string;
  message: string;
  times: number;
  nullToken: boolean;
  expiresAt: number;
}

export class SigninFaults {
  private injections: Injection[] = [];

  constructor(private readonly clock: Clock) {}

  reset() {
    this.injections = [];
  }

  private prune() {
    const now = this.clock.now();
    this.injections = this.injections.filter((i) => i.expiresAt > now);
  }

  /** The injection the next call of `operation` answers with, used up by this call. */
  take(operation: SigninOperation): Injection | undefined {
    this.prune();
    const index = this.injections.findIndex((i) => i.operation === operation);
    if (index < 0) return undefined;
    const injection = this.injections[index];
    injection.times -= 1;
    if (injection.times <= 0) this.injections.splice(index, 1);
    return injection;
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
    this.prune();
    if (this.injections.length >= MAX_INJECTIONS) {
      throw new HttpError(429, 'Too many injected failures are waiting');
    }
    const expiresAt = this.clock.now() + INJECTION_LIFETIME_MS;
    this.injections.push({ operation, status, code, message, times, nullToken, expiresAt });
    return { waiting: this.injections.length };
  }
}

export function registerSigninFaults(app: FastifyInstance, faults: SigninFaults) {
  app.post('/dev/signin/fail', async (request) => faults.inject(record(request)));
}
