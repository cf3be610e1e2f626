import { types, type IType } from 'mobx-state-tree';

/**
 * How deep a frozen value may nest. The state is written whole on every change, and a value
 * nested thousands of levels deep makes every write fail (the serialiser runs out of stack), so
 * nothing would ever be saved again. The app's own frozen values (chart points, server records,
 * link parameters) nest a handful of levels.
 */
export const FROZEN_DEPTH_LIMIT = 64;

/** Whether `value` nests no deeper than `limit` levels of lists and records. */
export function nestsWithin(value: unknown, limit = FROZEN_DEPTH_LIMIT): boolean {
  if (typeof value !== 'object' || value === null) return true;
  // Iterative, so that the walk itself never exhausts the stack.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop() as [unknown, number];
    if (typeof node !== 'object' || node === null) continue;
    if (depth > limit) return false;
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

const deepAsAbsent = <T>(value: T): T | undefined => (nestsWithin(value) ? value : undefined);

/**
 * A frozen value the app can always write back: one nested deeper than `FROZEN_DEPTH_LIMIT`
 * (stored by an older build, or received so) reads as absent, giving `fallback` when one is
 * given. Any other value is kept as it is.
 */
export function storedFrozen<T>(fallback: T): IType<T | undefined, T, T>;
export function storedFrozen<T = unknown>(): IType<T | undefined, T | undefined, T | undefined>;
export function storedFrozen<T>(...fallback: [T?]) {
  const inner =
    fallback.length > 0 ? types.optional(types.frozen<T>(), fallback[0] as T) : types.frozen<T>();
  return types.snapshotProcessor(inner, { preProcessor: deepAsAbsent });
}
