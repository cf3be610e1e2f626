import type { AppStateSource, KeyValueStorage, Logger, Timers } from '../environment/types';

import { appendChanges, BASE_KEY, diffSnapshots, type Change } from './snapshotJournal';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  /** Where the whole snapshot is written. */
  key: string;
  /** Where the changes since the whole snapshot are written. */
  journalKey: string;
  storage: KeyValueStorage;
  timers: Timers;
  appState: AppStateSource;
  logger: Logger;
  /** What of the snapshot is written (the secrets taken out). */
  prepare(snapshot: unknown): unknown;
  /** A snapshot that cannot be turned into text (it is logged here first). */
  onUnwritable(error: unknown): void;
}

/**
 * The journal is folded into a new whole snapshot once its text grows past this: its writes stay
 * a small part of a frame, and reading it at start-up stays quick.
 */
export const JOURNAL_LIMIT = 16 * 1024;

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

const newName = () => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

/**
 * The root store's writer to device storage. Every change schedules a write; the writes of one
 * frame become one, of the last state. A write stores what changed since the last whole snapshot
 * (see snapshotJournal.ts); the whole snapshot is written anew on the first write of a run, when
 * the changes grow past `JOURNAL_LIMIT`, when asked (`writeNow`), and when the app goes to the
 * background (or the page is hidden), where a waiting state is written at once so nothing of it is
 * lost when the app is closed there. While a whole snapshot is being stored, later writes wait for
 * it: a failed one leaves the earlier snapshot and its changes in place, and writing goes on
 * from them.
 * It never throws: a snapshot that cannot be written as text is logged and handed to
 * `onUnwritable`, a storage failure is logged.
 */
export function createSnapshotWriter(options: WriterOptions): SnapshotWriter {
  const { key, journalKey, storage, timers, appState, logger } = options;
  let waiting: unknown = NOTHING;
  let handle: ReturnType<Timers['setTimeout']> | undefined;
  // What storage holds: the name of the whole snapshot written by this writer (none yet: the next
  // write is whole), the prepared state it and the journal stand for, and the journal's changes.
  let base: string | undefined;
  let baseline: unknown;
  let changes: Change[] = [];
  let wholeWanted = false;
  let storingWhole = false;

  function unwritable(error: unknown) {
    logger.error('[setupRootStore] unable to serialise the state', error);
    options.onUnwritable(error);
  }

  function writeWhole(prepared: unknown) {
    const name = newName();
    let text: string | undefined;
    try {
      const named = isRecord(prepared) ? { ...prepared, [BASE_KEY]: name } : prepared;
      text = JSON.stringify(named);
    } catch (error) {
      unwritable(error);
      return;
    }
    if (text === undefined) return;
    wholeWanted = false;
    storingWhole = true;
    const done = () => {
      storingWhole = false;
      if (waiting !== NOTHING && handle === undefined) flush();
    };
    storage.setItem(key, text).then(
      () => {
        base = isRecord(prepared) ? name : undefined;
        baseline = prepared;
        changes = [];
        // Changes of the snapshot before are void now (their base is another name).
        storage.removeItem(journalKey).catch((error: unknown) => {
          logger.warn('[setupRootStore] unable to clear the written changes', error);
        });
        done();
      },
      (error: unknown) => {
        logger.warn('[setupRootStore] unable to write the state', error);
        done();
      },
    );
  }

  function writeChanges(prepared: unknown) {
    let next: Change[];
    let text: string;
    try {
      next = appendChanges(changes, diffSnapshots(baseline, prepared));
      text = JSON.stringify({ base, changes: next });
    } catch (error) {
      unwritable(error);
      return;
    }
    if (next.length === changes.length && next.every((change, at) => change === changes[at])) {
      baseline = prepared;
      return;
    }
    if (text.length > JOURNAL_LIMIT) {
      writeWhole(prepared);
      return;
    }
    changes = next;
    baseline = prepared;
    storage.setItem(journalKey, text).catch((error: unknown) => {
      // The next write holds these changes too.
      logger.warn('[setupRootStore] unable to write the state', error);
    });
  }

  function write(prepared: unknown) {
    const started = clock();
    if (base === undefined || wholeWanted) writeWhole(prepared);
    else writeChanges(prepared);
    recordWrite(started);
  }

  function flush() {
    if (handle !== undefined) {
      timers.clearTimeout(handle);
      handle = undefined;
    }
    // A whole snapshot on its way: what waits is written once it is stored (or not).
    if (storingWhole) return;
    if (waiting === NOTHING) {
      // Asked for a whole snapshot (the app left the foreground) with changes since the last one.
      if (wholeWanted && base !== undefined && changes.length > 0) write(baseline);
      return;
    }
    const snapshot = waiting;
    waiting = NOTHING;
    write(options.prepare(snapshot));
  }

  const stopListening = appState.onChange((state) => {
    if (state === 'active') return;
    wholeWanted = true;
    flush();
  });

  return {
    schedule(snapshot) {
      waiting = snapshot;
      if (handle === undefined) handle = timers.setTimeout(flush, WRITE_WINDOW_MS);
    },
    writeNow(snapshot) {
      waiting = snapshot;
      wholeWanted = true;
      flush();
    },
    flush,
    close() {
      flush();
      stopListening();
    },
  };
}
