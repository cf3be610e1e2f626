/** The link service's identity operations. */
export interface LinkIdentity {
  setIdentity(userId: string): Promise<void>;
  logout(): Promise<void>;
}

export interface HeldLinkIdentity extends LinkIdentity {
  /** The reader that links opened on this device are attributed to now. */
  readonly identity: string | undefined;
}

/** Keeps the identity that links opened on this device are attributed to. */
export function createLinkIdentity(): HeldLinkIdentity {
  let identity: string | undefined;
  return {
    get identity() {
      return identity;
    },
    async setIdentity(userId) {
      identity = userId;
    },
    async logout() {
      identity = undefined;
    },
  };
}
