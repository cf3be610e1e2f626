/** Names of the members of `T` that are functions answering with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** A value made by an `import()` the start does not wait for: loaded once, on first use. */
export interface Deferred<T> {
  /** Loads it (once); a failed load is tried again by the next call. */
  load(): Promise<T>;
  /** The value once loaded, else undefined. */
  current(): T | undefined;
}

export function deferred<T>(make: () => Promise<T>): Deferred<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= make().then(
        (made) => {
          value = made;
          return made;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => value,
  };
}

/**
 * The async methods `names` of the deferred value, each waiting for the load and then calling
 * through; a failed load rejects that call.
 */
export function forwardAsync<T, K extends AsyncMethodName<T>>(
  target: Deferred<T>,
  names: readonly K[],
): Pick<T, K> {
  const forwarded: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    forwarded[name] = async (...args: unknown[]) => {
      const value = await target.load();
      return (value[name] as (...given: unknown[]) => Promise<unknown>).apply(value, args);
    };
  }
  return forwarded as Pick<T, K>;
}

/**
 * Runs `task` once what is on screen now has been drawn: after the next frame, in a task of its
 * own. Returns the cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
