import type { AppStateSource, KeyValueStorage, Logger, Timers } from '../environment/types';

/**
 * Changes within this long of the first one are written together: a tap and what answers it in
 * the same frame (the flag it flips, the event it counts) are one write, not several.
 */
export const WRITE_WINDOW_MS = 16;

export interface SnapshotWriter {
  /** Writes `snapshot` once the changes of this frame are in (only the last one counts). */
  schedule(snapshot: unknown): void;
  /** Writes `snapshot` now (and drops a scheduled one it stands for). */
  writeNow(snapshot: unknown): void;
  /** Writes a scheduled snapshot now, if one waits. */
  flush(): void;
  /** Flushes and stops listening to the app's state. */
  close(): void;
}

interface WriterOptions {
  key: string;
  storage: KeyValueStorage;
  timers: Timers;
  appState: AppStateSource;
  logger: Logger;
  /** What of the snapshot is written (the secrets taken out). */
  prepare(snapshot: unknown): unknown;
  /** A snapshot that cannot be turned into text (it is logged here first). */
  onUnwritable(error: unknown): void;
}

const NOTHING = Symbol('nothing waiting');

/** The name each write has on the platform's performance timeline, where profilers show it. */
export const WRITE_MEASURE = 'snapshot write';

const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function recordWrite(started: number) {
  try {
    performance.measure(WRITE_MEASURE, { start: started, end: clock() });
    // Observers have it; the timeline's own buffer keeps none of them.
    performance.clearMeasures(WRITE_MEASURE);
  } catch {
    // A platform without the timeline's measures.
  }
}

/**
 * The root store's writer to device storage. Every change schedules a write; the writes of one
 * frame become one, of the last state. A state that waits is written at once when the app goes to
 * the background (or the page is hidden), so nothing of it is lost when the app is closed there.
 * It never throws: a snapshot that cannot be written as text is logged and handed to
 * `onUnwritable`, a storage failure is logged.
 */
export function createSnapshotWriter(options: WriterOptions): SnapshotWriter {
  const { key, storage, timers, appState, logger } = options;
  let waiting: unknown = NOTHING;
  let handle: ReturnType<Timers['setTimeout']> | undefined;

  function write(snapshot: unknown) {
    const started = clock();
    let text: string | undefined;
    try {
      text = JSON.stringify(options.prepare(snapshot));
    } catch (error) {
      logger.error('[setupRootStore] unable to serialise the state', error);
      options.onUnwritable(error);
      return;
    }
    if (text === undefined) return;
    storage.setItem(key, text).catch((error: unknown) => {
      logger.warn('[setupRootStore] unable to write the state', error);
    });
    recordWrite(started);
  }

  function flush() {
    if (handle !== undefined) {
      timers.clearTimeout(handle);
      handle = undefined;
    }
    if (waiting === NOTHING) return;
    const snapshot = waiting;
    waiting = NOTHING;
    write(snapshot);
  }

  const stopListening = appState.onChange((state) => {
    if (state !== 'active') flush();
  });

  return {
    schedule(snapshot) {
      waiting = snapshot;
      if (handle === undefined) handle = timers.setTimeout(flush, WRITE_WINDOW_MS);
    },
    writeNow(snapshot) {
      waiting = snapshot;
      flush();
    },
    flush,
    close() {
      flush();
      stopListening();
    },
  };
}
