/*
 * Checks the identifiers' format, uniqueness and spread on random draws, and the skipping of
 * biased bytes on a fixed sequence.
 */
import { shortUid } from './shortUid';

describe('shortUid', () => {
  it('gives ten characters of 0-9 and A-Z, different each time', () => {
    const ids = Array.from({ length: 500 }, shortUid);
    for (const id of ids) expect(id).toMatch(/^[0-9A-Z]{10}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('draws again for bytes that would favour the first characters', () => {
    // Sixteen values fill the generator's buffer exactly; the tenth character comes from 6, so 7
    // to 10 go unused.
    const source = [255, 252, 0, 35, 36, 251, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const spy = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(source);
        return array;
      });
    try {
      // 255 and 252 are skipped; 36 maps to '0' and 251 (= 6 * 36 + 35) to 'Z'.
      expect(shortUid()).toBe('0Z0Z123456');
    } finally {
      // Left in place, the mock would give the next test only 8 distinct characters.
      spy.mockRestore();
    }
  });

  it('uses every character over many draws', () => {
    // With 4000 characters drawn, missing one by chance is practically impossible.
    const seen = new Set(Array.from({ length: 400 }, shortUid).join(''));
    expect(seen.size).toBe(36);
  });
});
