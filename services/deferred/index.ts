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

/** A one-way switch: closed at first, open for good once `open` is called. */
export interface Gate {
  open(): void;
  isOpen(): boolean;
  /** Runs `task` when the gate opens (at once if it is open), in the order of the calls. */
  whenOpen(task: () => void): void;
  /** Resolves when the gate opens. */
  readonly opened: Promise<void>;
}

export function createGate(): Gate {
  let isOpen = false;
  let waiting: (() => void)[] = [];
  let resolve: () => void = () => undefined;
  const opened = new Promise<void>((done) => {
    resolve = done;
  });
  return {
    open() {
      if (isOpen) return;
      isOpen = true;
      resolve();
      const tasks = waiting;
      waiting = [];
      for (const task of tasks) task();
    },
    isOpen: () => isOpen,
    whenOpen(task) {
      if (isOpen) task();
      else waiting.push(task);
    },
    opened,
  };
}

/** Names of the members of `T` that are functions. */
export type MethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

/**
 * `target` with its methods `names` held until `gate` opens: a call made before then is made when
 * it opens, in the order of the calls, and its answer (a promise's answer too) is handed back
 * through a promise; once open, calls go straight through. A held call that fails is reported to
 * `onError` (its promise rejects as well).
 */
export function heldUntilOpen<T extends object, K extends MethodName<T>>(
  gate: Gate,
  target: T,
  names: readonly K[],
  onError: (name: K, error: unknown) => void,
): T {
  const held = Object.create(target) as T;
  for (const name of names) {
    const call = (args: unknown[]) =>
      (target[name] as (...given: unknown[]) => unknown).apply(target, args);
    Object.defineProperty(held, name, {
      enumerable: true,
      value: (...args: unknown[]) => {
        if (gate.isOpen()) return call(args);
        const answer = new Promise<unknown>((resolve, reject) => {
          gate.whenOpen(() => {
            try {
              resolve(call(args));
            } catch (error) {
              reject(error);
            }
          });
        });
        answer.catch((error: unknown) => onError(name, error));
        return answer;
      },
    });
  }
  return held;
}

/**
 * An adapter made on its first use rather than when the environment is built: the vendor's SDK it
 * loads (a native module) is required only then. When making it fails (the build lacks the native
 * module, the SDK throws as it starts), the failure goes to `onFailure` once and `fallback` serves
 * every call from then on, so the app goes on without that service.
 */
export function madeOnFirstUse<T extends object, K extends MethodName<T>>(
  make: () => T,
  fallback: T,
  names: readonly K[],
  onFailure: (error: unknown) => void,
): T {
  let made: T | undefined;
  const target = () => {
    if (!made) {
      try {
        made = make();
      } catch (error) {
        made = fallback;
        onFailure(error);
      }
    }
    return made;
  };
  const lazy = {} as T;
  for (const name of names) {
    Object.defineProperty(lazy, name, {
      enumerable: true,
      value: (...args: unknown[]) => {
        const adapter = target();
        return (adapter[name] as (...given: unknown[]) => unknown).apply(adapter, args);
      },
    });
  }
  return lazy;
}
