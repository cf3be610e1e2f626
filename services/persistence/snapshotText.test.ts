/*
 * Holds the writer's text against what `JSON.stringify` gives for the same value: random trees,
 * picked special values, a tree that changes between writes, and values that make it throw. Only
 * the test of the changed tree calls one stringifier more than once, so only there can a text kept
 * from an earlier write be reused.
 */
import * as fc from 'fast-check';

import { createSnapshotStringifier } from './snapshotText';

describe('snapshot text', () => {
  it('is the text JSON.stringify writes, for any JSON-like value', () => {
    // The constants are values JSON alters: NaN and the infinities become null, -0 becomes 0, and
    // undefined is dropped from objects but written as null in arrays. The keys `0` and `10` are
    // listed before other keys, whatever the order they were added in.
    const value = fc.letrec((tie) => ({
      tree: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, undefined, true, false, 0, -0, 1.5, NaN, Infinity, -Infinity),
        fc.string(),
        fc.double(),
        fc.array(tie('tree'), { maxLength: 4 }),
        fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom('0', '10', '__proto__x')),
          tie('tree'),
          {
            maxKeys: 4,
          },
        ),
      ),
    })).tree;
    fc.assert(
      fc.property(value, (tree) => {
        expect(createSnapshotStringifier()(tree)).toBe(JSON.stringify(tree));
      }),
    );
  });

  it.each([
    ['a date (its toJSON)', { at: new Date(Date.UTC(2026, 0, 2)) }],
    ['a function in an object and in an array', { skip: () => 1, list: [() => 1, 2] }],
    ['a class instance', { map: new Map([[1, 2]]), set: new Set([1]) }],
    ['an object without prototype', { bare: Object.assign(Object.create(null), { a: 1 }) }],
    ['integer-like keys', { b: 1, 2: 'two', a: 0, 1: 'one' }],
  ])('matches JSON.stringify for %s', (_label, tree) => {
    expect(createSnapshotStringifier()(tree)).toBe(JSON.stringify(tree));
  });

  it('writes the later state of a tree changed the way snapshots change (new objects on the path)', () => {
    const stringify = createSnapshotStringifier();
    const items = Array.from({ length: 5 }, (_, index) => ({ id: index, saved: false }));
    // `items[1]` sits in two places, so its text is already kept when `saved` is reached.
    const first = { feeds: [{ items }], saved: [items[1]] };
    expect(stringify(first)).toBe(JSON.stringify(first));
    const changedItems = items.map((item, index) =>
      index === 3 ? { ...item, saved: true } : item,
    );
    const second = { ...first, feeds: [{ items: changedItems }] };
    expect(stringify(second)).toBe(JSON.stringify(second));
    // Writing the second state must leave the texts kept for the first one intact.
    expect(stringify(first)).toBe(JSON.stringify(first));
  });

  it('throws where JSON.stringify throws, and writes trees nested deeper than its own stack', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // An object's text is kept only once finished, so the cycle recurses until the stack runs out;
    // the fallback to `JSON.stringify` then throws the TypeError.
    expect(() => createSnapshotStringifier()(cyclic)).toThrow(TypeError);
    expect(() => createSnapshotStringifier()({ big: BigInt(1) })).toThrow(TypeError);

    let deep: unknown = 'leaf';
    for (let depth = 0; depth < 5000; depth += 1) deep = [deep];
    let text: string | undefined;
    // Whether 5000 levels fit depends on the engine's stack, so `JSON.stringify` itself decides
    // which outcome is expected.
    try {
      text = JSON.stringify(deep);
    } catch {
      text = undefined;
    }
    if (text === undefined) expect(() => createSnapshotStringifier()(deep)).toThrow(RangeError);
    else expect(createSnapshotStringifier()(deep)).toBe(text);
  });
});
