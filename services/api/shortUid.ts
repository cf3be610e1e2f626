import { fillRandom } from './randomBytes';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LENGTH = 10;
// The largest multiple of 36 that fits a byte: bytes at or above it are drawn again, so every
// character is equally likely.
const LIMIT = 252;

/** A new request identifier: ten characters of 0-9 and A-Z from a strong random source. */
export function shortUid(): string {
  let out = '';
  const bytes = new Uint8Array(16);
  while (out.length < LENGTH) {
    fillRandom(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT) out += ALPHABET[byte % ALPHABET.length];
      if (out.length === LENGTH) break;
    }
  }
  return out;
}
