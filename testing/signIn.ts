/*
 * Plays the service's side of an email-code login in memory, with the test deciding each outcome.
 * Clients made by `createClient` collect in `clients`, and each `loginWithEmailOTP` call adds a
 * flow to its client's `flows`. The code under test listens and emits on that flow, while the test
 * reads `sent` and calls `fire`. A flow's `completion` stays pending until 'done' or 'error' is
 * fired.
 */
import {
  SignInServiceError,
  type EmailOtpEvents,
  type EmailOtpLogin,
  type SignInClient,
  type SignInService,
} from '../services/magic/types';

/** A sign-in flow the test drives: it fires the service's events and sees what was sent to it. */
export interface ScriptedFlow extends EmailOtpLogin {
  readonly email: string;
  readonly sent: { event: 'verify-email-otp' | 'cancel'; code?: string }[];
  fire<E extends keyof EmailOtpEvents>(event: E, ...args: Parameters<EmailOtpEvents[E]>): void;
}

export interface ScriptedClient extends SignInClient {
  isLoggedIn: jest.Mock<Promise<boolean>, []>;
  getIdToken: jest.Mock<Promise<string | null>, [{ lifespan: number }]>;
  logout: jest.Mock<Promise<boolean>, []>;
  preload: jest.Mock<Promise<void>, []>;
  readonly flows: ScriptedFlow[];
}

export interface ScriptedSignIn extends SignInService {
  readonly clients: ScriptedClient[];
  /** The client created last (the one the session holds). */
  latest(): ScriptedClient;
}

function scriptedFlow(email: string): ScriptedFlow {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const sent: ScriptedFlow['sent'] = [];
  // Assigned before first use, because a promise runs its executor synchronously; within this
  // function it hides the exported `settle`.
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const completion = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Marks a rejection as handled, so firing 'error' raises no unhandled rejection when nobody
  // awaits `completion`; whoever does await it still gets the error.
  completion.catch(() => undefined);
  const flow: ScriptedFlow = {
    email,
    sent,
    completion,
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      listeners.set(event, list);
      list.push(listener as (...args: unknown[]) => void);
      return flow;
    },
    emit(event: 'verify-email-otp' | 'cancel', code?: string) {
      sent.push(code === undefined ? { event } : { event, code });
    },
    fire(event, ...args) {
      // Listeners run in the order they were added and before `completion` settles; if one throws,
      // `completion` stays pending.
      for (const listener of listeners.get(event) ?? []) listener(...args);
      if (event === 'done') settle.resolve();
      if (event === 'error') settle.reject(args[0]);
    },
  };
  return flow;
}

/** A sign-in service whose every answer the test sets. */
export function createScriptedSignIn(): ScriptedSignIn {
  const clients: ScriptedClient[] = [];
  const service: ScriptedSignIn = {
    clients,
    // Needs an earlier `createClient` call: with no clients the index is -1 and the result
    // undefined.
    latest: () => clients[clients.length - 1],
    createClient(key, options = {}) {
      const flows: ScriptedFlow[] = [];
      const client: ScriptedClient = {
        key,
        testMode: options.testMode === true,
        Relay: () => null,
        flows,
        preload: jest.fn(async () => undefined),
        isLoggedIn: jest.fn(async () => true),
        getIdToken: jest.fn(
          async (_options: { lifespan: number }): Promise<string | null> => 'renewed-token',
        ),
        logout: jest.fn(async () => true),
        loginWithEmailOTP({ email }) {
          const flow = scriptedFlow(email);
          flows.push(flow);
          return flow;
        },
      };
      clients.push(client);
      return client;
    },
  };
  return service;
}

export function serviceError(code: string, message: string): SignInServiceError {
  return new SignInServiceError(code, message);
}

/** Lets every queued promise callback run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round lets promise chains advance about one step, so longer chains need more rounds;
  // timers don't fire here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
