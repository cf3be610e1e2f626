/**
 * A stand-in for `@magic-sdk/react-native-expo` under Jest: one in-memory service behind every
 * `Magic` instance, speaking the SDK's events and error codes. `magicDouble` scripts it.
 */
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (...args: unknown[]) => void;

class RPCError extends Error {
  constructor(
    readonly code: number | string,
    readonly rawMessage: string,
  ) {
    super(`Magic RPC Error: [${code}] ${rawMessage}`);
  }
}

interface Flow {
  email: string;
  code: string;
  expired: boolean;
}

/**
 * Shared by all `Magic` instances. `nextCode` is raised before use, so the first code is 100001,
 * and `reset` leaves it alone, so no two flows get the same code.
 */
const state = {
  flows: [] as Flow[],
  signedIn: new Set<string>(),
  failures: [] as { operation: string; code: number | string; message: string }[],
  nextCode: 100000,
};

export const magicDouble = {
  reset() {
    state.flows = [];
    state.signedIn.clear();
    state.failures = [];
  },
  latestCode(email: string): string | undefined {
    // The newest flow wins when an address asked more than once; undefined until the start timer
    // has run.
    return state.flows.filter((flow) => flow.email === email).at(-1)?.code;
  },
  expire(email: string) {
    for (const flow of state.flows) if (flow.email === email) flow.expired = true;
  },
  /** The next call of `operation` (start, verify, token) fails with Magic's own error. */
  failNext(operation: string, code: number | string, message: string) {
    state.failures.push({ operation, code, message });
  },
};

function injected(operation: string): RPCError | undefined {
  // Takes the oldest failure queued for this operation and leaves the others. With token and then
  // start queued, a start call removes the second entry and token keeps waiting.
  const index = state.failures.findIndex((failure) => failure.operation === operation);
  if (index < 0) return undefined;
  const [failure] = state.failures.splice(index, 1);
  return new RPCError(failure.code, failure.message);
}

type PromiEvent = Promise<unknown> & {
  on(event: string, listener: Listener): PromiEvent;
  emit(event: string, ...args: unknown[]): boolean;
};

/** A promise that is also an event emitter, like the SDK's requests. */
function promiEvent(): { handle: PromiEvent; resolve: (v: unknown) => void; reject: Listener } {
  const listeners = new Map<string, Listener[]>();
  let resolve!: (value: unknown) => void;
  let reject!: Listener;
  // The executor runs synchronously, so `resolve` and `reject` are set before anything below uses
  // them.
  const handle = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  }) as PromiEvent;
  handle.on = (event, listener) => {
    // Builds a new array, so a listener added during an emit waits for the next one.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return handle;
  };
  handle.emit = (event, ...args) => {
    for (const listener of listeners.get(event) ?? []) listener(...args);
    return true;
  };
  return { handle, resolve, reject };
}

const SIX_DIGITS = /^\d{6}$/;

export class Magic {
  readonly Relayer = () => createElement(View, { testID: 'magic-relayer' });

  constructor(
    readonly apiKey: string,
    readonly options: { testMode?: boolean } = {},
  ) {}

  async preload() {}

  readonly auth = {
    loginWithEmailOTP: ({ email }: { email: string; showUI: boolean }) => {
      const { handle, resolve, reject } = promiEvent();
      let flow: Flow | undefined;
      // True until the login settles; later codes are then ignored.
      let open = true;
      // Deferred so the caller can attach listeners first: `emit` keeps nothing for late ones, and
      // 'email-otp-sent' would be lost.
      setTimeout(() => {
        const failure = injected('start');
        if (failure) return reject(failure);
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
          return reject(new RPCError(-32602, 'Invalid params: email'));
        }
        state.nextCode += 1;
        flow = { email, code: String(state.nextCode), expired: false };
        state.flows.push(flow);
        handle.emit('email-otp-sent');
      }, 0);
      void handle.on('verify-email-otp', (code) => {
        setTimeout(() => {
          if (!flow || !open) return;
          // An expired or wrong code leaves the login open and the promise pending. Expiry is
          // tested before `injected`, so a queued verify failure is not used up by an expired
          // flow.
          if (flow.expired) return handle.emit('expired-email-otp');
          const failure = injected('verify');
          if (failure) {
            open = false;
            return reject(failure);
          }
          // The comparison is strict: the number 100001 passes the pattern through `String` but
          // still counts as invalid, because the flow holds a string.
          if (!SIX_DIGITS.test(String(code)) || code !== flow.code) {
            return handle.emit('invalid-email-otp');
          }
          open = false;
          // Sign-in is kept by API key, so another instance with the same key is logged in too.
          state.signedIn.add(this.apiKey);
          resolve(`did-token-${email}`);
        }, 0);
      });
      void handle.on('cancel', () => {
        open = false;
        // Has no effect once the promise has settled, so a late cancel does not undo a sign-in.
        reject(new RPCError(-32603, 'User canceled the login'));
      });
      // Returned from a plain function, because an async one would wrap it in a promise without
      // `on` and `emit`.
      return handle;
    },
  };

  readonly user = {
    isLoggedIn: async () => state.signedIn.has(this.apiKey),
    getIdToken: async ({ lifespan }: { lifespan: number }) => {
      // Taken before the sign-in check, so a scripted failure is used up even when nobody is
      // logged in.
      const failure = injected('token');
      if (failure) throw failure;
      if (!state.signedIn.has(this.apiKey)) throw new RPCError(-32603, 'User is not logged in');
      return `did-token.${lifespan}`;
    },
    logout: async () => {
      state.signedIn.delete(this.apiKey);
      return true;
    },
  };
}
