type Listener = () => void;

/**
 * The "signed out" notification of an environment. It is raised from outside the stores (for
 * example by the sign-in service when its session ends). It has one listener at a time: a new
 * subscription takes over from the one before, and each subscription gets a function that ends
 * it (which does nothing once another has taken over).
 */
export interface LogoutNotice {
  subscribe(listener: Listener): () => void;
  notify(): void;
}

export function createLogoutNotice(): LogoutNotice {
  let current: { listener: Listener } | undefined;
  return {
    subscribe(listener) {
      const mine = { listener };
      current = mine;
      return () => {
        if (current === mine) current = undefined;
      };
    },
    notify() {
      current?.listener();
    },
  };
}
