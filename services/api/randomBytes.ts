import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the platform's strong random source. */
export function fillRandom(bytes: Uint8Array): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
}
