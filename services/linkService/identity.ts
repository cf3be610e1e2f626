import { registerAdapter } from '../registry';

/** The link service's identity operations. */
export interface LinkIdentity {
  setIdentity(userId: string): Promise<void>;
  logout(): Promise<void>;
}

export type LinkIdentityCall = { op: keyof LinkIdentity; args: unknown[] };

export interface RecordingLinkIdentity extends LinkIdentity {
  readonly calls: readonly LinkIdentityCall[];
  readonly identity: string | undefined;
}

declare module '../registry' {
  interface Adapters {
    linkIdentity: LinkIdentity;
  }
}

const RECORD_LIMIT = 200;

/** Keeps the identity that links opened on this device are attributed to. */
export function createLinkIdentity(): RecordingLinkIdentity {
  const calls: LinkIdentityCall[] = [];
  let identity: string | undefined;
  const record = (op: keyof LinkIdentity, ...args: unknown[]) => {
    calls.push({ op, args });
    if (calls.length > RECORD_LIMIT) calls.shift();
  };
  return {
    get calls() {
      return calls;
    },
    get identity() {
      return identity;
    },
    async setIdentity(userId) {
      record('setIdentity', userId);
      identity = userId;
    },
    async logout() {
      record('logout');
      identity = undefined;
    },
  };
}

registerAdapter('linkIdentity', createLinkIdentity);
