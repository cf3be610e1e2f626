/*
 * Passes explicit uids to sandboxOptions(), so both root and an ordinary user are covered whoever
 * runs the tests: 0 gives false, 1000 true.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sandboxOptions } from './harness';

describe('the browser the tests launch', () => {
  it('keeps Chromium’s sandbox except when running as root', () => {
    const cases: [number, boolean][] = [
      [0, false],
      [1000, true],
    ];
    for (const [uid, sandboxed] of cases) {
      assert.deepEqual(sandboxOptions(uid), { chromiumSandbox: sandboxed }, `uid ${uid}`);
    }
  });
});
