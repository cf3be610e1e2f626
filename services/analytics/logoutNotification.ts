type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The app-wide "signed out" notification. It is raised from outside the stores (for example by
 * the sign-in service when its session ends); subscribers get a function that unsubscribes.
 */
export function subscribeToLogout(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyLogout(): void {
  for (const listener of [...listeners]) listener();
}
