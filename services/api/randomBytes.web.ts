/** Fills `bytes` from the browser's strong random source (every browser the app supports has one). */
export function fillRandom(bytes: Uint8Array): void {
  globalThis.crypto.getRandomValues(bytes);
}
