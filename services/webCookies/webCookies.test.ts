/*
 * Checks the phone's cookie store against a mocked cookie manager: which arguments reach `get`,
 * what is kept of its answer, and that its rejection passes through to the caller.
 */
import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { webCookieStore } from '.';

// Jest hoists this above the imports. The store requires the package and reads its `default`, so
// the mock needs that key.
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { get: jest.fn() },
}));

const get = CookieManager.get as jest.Mock;

describe('the phone web cookie store', () => {
  it("gives the cookies for the address as name and value, in the store's order", async () => {
    // The extra fields show that only `name` and `value` are copied.
    get.mockResolvedValue({
      theme: { name: 'theme', value: 'dark', path: '/', httpOnly: false },
      consent: { name: 'consent', value: 'yes', domain: 'news.example' },
    });
    await expect(webCookieStore.cookiesFor('https://news.example/a')).resolves.toEqual([
      { name: 'theme', value: 'dark' },
      { name: 'consent', value: 'yes' },
    ]);
    // iOS keeps the web view's cookies in WebKit's store.
    expect(get).toHaveBeenCalledWith('https://news.example/a', Platform.OS === 'ios');
  });

  it('a failing store fails the read', async () => {
    get.mockRejectedValue(new Error('no cookie manager'));
    await expect(webCookieStore.cookiesFor('https://news.example/a')).rejects.toThrow(
      'no cookie manager',
    );
  });
});
