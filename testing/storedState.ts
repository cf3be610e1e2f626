import { parseSnapshotText } from '../app/snapshotText';
import { readStored } from '../services/persistence/snapshotJournal';

/**
 * The state a start would read from storage holding `items`: "root" with "rootChanges" on it,
 * as loosely typed as JSON.parse's value.
 */
export function storedState(items: Map<string, string>): ReturnType<typeof JSON.parse> {
  const root = items.get('root');
  if (root === undefined) return undefined;
  return readStored(root, items.get('rootChanges') ?? null, parseSnapshotText).state;
}

/** The state storage held after each value written (removals left out), in order. */
export function statesWritten(writes: readonly { key: string; value: string | null }[]): unknown[] {
  const items = new Map<string, string>();
  const states: unknown[] = [];
  for (const { key, value } of writes) {
    if (value === null) {
      items.delete(key);
      continue;
    }
    items.set(key, value);
    if (key === 'root' || key === 'rootChanges') states.push(storedState(items));
  }
  return states;
}

/** What `localStorage` of the browser build holds, as a start of the app in `page` would read it. */
export async function storedStateIn(page: {
  evaluate<R>(run: () => R): Promise<R>;
}): Promise<ReturnType<typeof JSON.parse>> {
  const [root, changes] = await page.evaluate(() => [
    localStorage.getItem('root'),
    localStorage.getItem('rootChanges'),
  ]);
  if (root === null) return undefined;
  return readStored(root, changes, parseSnapshotText).state;
}

/** All the state's text in the browser build's `localStorage`: the whole snapshot and its changes. */
export async function storedTextIn(page: {
  evaluate<R>(run: () => R): Promise<R>;
}): Promise<string> {
  return page.evaluate(
    () => `${localStorage.getItem('root') ?? ''}${localStorage.getItem('rootChanges') ?? ''}`,
  );
}

/** Waits (up to `timeoutMs`) until the state stored in `page` passes `check`; returns it. */
export async function waitForStored(
  page: { evaluate<R>(run: () => R): Promise<R> },
  check: (state: ReturnType<typeof JSON.parse>) => boolean,
  timeoutMs = 5000,
): Promise<ReturnType<typeof JSON.parse>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await storedStateIn(page);
    if (check(state)) return state;
    if (Date.now() > until)
      throw new Error(`the stored state never passed: ${JSON.stringify(state)?.slice(0, 300)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
