/**
 * JSON text of state-tree snapshots, written again and again as the state changes. A snapshot's
 * objects are never changed once made: a change makes new objects along the path to what changed
 * and keeps every other one (mobx-state-tree freezes them in development). So the text of each
 * object can be kept by the object and reused by the next write: after one article changes, only
 * that article and the arrays and objects above it are written out again.
 *
 * The text is exactly `JSON.stringify`'s. Values that are not plain data (a `toJSON`, a class
 * instance) are left to `JSON.stringify` and not kept; a tree nested too deep for this writer is
 * written by `JSON.stringify` whole, which throws where it cannot either.
 */
export type SnapshotStringifier = (snapshot: unknown) => string | undefined;

const isPlainObject = (value: object) => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

export function createSnapshotStringifier(): SnapshotStringifier {
  let texts = new WeakMap<object, string>();

  /** The text of `value`, or undefined where JSON leaves the value out. */
  function text(value: unknown): string | undefined {
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const kept = texts.get(value);
    if (kept !== undefined) return kept;
    let result: string | undefined;
    // Each level is joined from its parts into one flat text: the storage copies flat text
    // fastest, and a text built up piece by piece would be flattened there, on every write.
    if (Array.isArray(value)) {
      const parts: string[] = new Array<string>(value.length);
      for (let index = 0; index < value.length; index += 1) {
        parts[index] = text(value[index]) ?? 'null';
      }
      result = `[${parts.join(',')}]`;
    } else if (
      isPlainObject(value) &&
      typeof (value as { toJSON?: unknown }).toJSON !== 'function'
    ) {
      const parts: string[] = [];
      for (const key of Object.keys(value)) {
        const member = text((value as Record<string, unknown>)[key]);
        if (member !== undefined) parts.push(`${JSON.stringify(key)}:${member}`);
      }
      result = `{${parts.join(',')}}`;
    } else {
      return JSON.stringify(value);
    }
    texts.set(value, result);
    return result;
  }

  return (snapshot) => {
    try {
      return text(snapshot);
    } catch (error) {
      // Deeper than this writer's stack: the whole text from JSON.stringify, or its own error.
      texts = new WeakMap();
      if (error instanceof RangeError) return JSON.stringify(snapshot);
      throw error;
    }
  };
}
