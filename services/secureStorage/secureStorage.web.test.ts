/*
 * Checks the browser's secure storage against a map-backed `localStorage` placed on a global
 * `window`. The storage looks `window` up at each call, so installing it after the import is early
 * enough.
 */
import { platformSecureStorage } from './secureStorage.web';

describe('secure storage in the browser', () => {
  const items = new Map<string, string>();
  const localStorage = {
    // A missing key gives null, as in a real `Storage`.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };

  beforeAll(() => {
    (globalThis as { window?: unknown }).window = { localStorage };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('keeps each secret under a key of its own, apart from the app snapshot', async () => {
    await platformSecureStorage.setItem('quorvia.bearer-token', 'tok-1');
    expect([...items.keys()]).toEqual(['@quorvia/secure/quorvia.bearer-token']);
    expect(items.has('root')).toBe(false);
    await expect(platformSecureStorage.getItem('quorvia.bearer-token')).resolves.toBe('tok-1');
    await platformSecureStorage.removeItem('quorvia.bearer-token');
    await expect(platformSecureStorage.getItem('quorvia.bearer-token')).resolves.toBeNull();
  });
});
