// A phone build has no URL parser of its own: it reads every address with the one Expo's runtime
// installs before the app's first module (expo/src/winter). jest-expo installs the same one, so
// every test of the app runs on the phone's parser; these cases are the ones the phone's own
// partial URL of React Native got wrong (malformed addresses, capitals in hosts, other schemes).
import { humanCheckOrigin, humanCheckPageUrl } from '../services/humanCheck/protocol';
import { codeOf, hostOf, isAvailableDeeplink, parseUrl } from '../services/linking/linkRules';
import { isWebAddress } from '../screens/articleViewer/articleAddress';

const { URL: PhoneURL, URLSearchParams: PhoneSearchParams } = jest.requireActual<{
  URL: typeof URL;
  URLSearchParams: typeof URLSearchParams;
}>('expo/src/winter/url');

describe("the app's address rules on the phone's URL parser", () => {
  it("is the phone's parser these tests run on", () => {
    expect(globalThis.URL).toBe(PhoneURL);
    expect(globalThis.URLSearchParams).toBe(PhoneSearchParams);
  });

  it.each([
    ['a malformed address', 'not a link', undefined],
    ['a space in the host', 'https://quorvia .qlink.example/x', undefined],
    ['a bad port', 'https://quorvia.qlink.example:99999/x', undefined],
    ['a host in capitals', 'https://QUORVIA.qlink.Example/CODE', 'quorvia.qlink.example'],
    ['credentials', 'https://reader:secret@quorvia.qlink.example/x', undefined],
    ['another scheme on our host', 'lnurlw://quorvia.qlink.example/x', undefined],
  ])('reads %s as the standard parser does', (_case, text, host) => {
    expect(hostOf(text)).toBe(host);
  });

  it.each([
    ['https://quorvia.qlink.example/SUMMER%2024?x=1', 'SUMMER 24'],
    ['https://go.quorvia.example/abc', 'abc'],
    ['https://evil.example/?next=https://quorvia.qlink.example/abc', undefined],
    ['https://quorvia.qlink.example.evil.example/abc', undefined],
    ['javascript://quorvia.qlink.example/%0aalert(1)', undefined],
  ])('takes the code of %s as %s', (link, code) => {
    expect(codeOf(link)).toBe(code);
  });

  it('reads the host of a link of another scheme as the standard parser does', () => {
    expect(parseUrl('lightning:LNURL1DP68GURN8GHJ7')?.protocol).toBe('lightning:');
    expect(parseUrl('lnurlw://Wallet.Example/withdraw?k1=1')?.host).toBe('Wallet.Example');
    expect(isAvailableDeeplink('https://sub.qlink.example/x')).toBe(true);
  });

  it.each([
    ['https://news.example/a', true],
    ['http://news.example/a', false],
    ['https://user:pw@news.example/a', false],
    ['javascript:alert(1)', false],
    ['intent://news.example#Intent;end', false],
  ])('lets the viewer load %s: %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });

  it('makes the human check page address from the site address', () => {
    expect(humanCheckPageUrl('https://app.example/base/', 'key one', { theme: 'light' })).toBe(
      'https://app.example/human-check?sitekey=key+one&theme=light&size=normal',
    );
    expect(humanCheckOrigin('https://App.Example:443/x?y')).toBe('https://app.example');
  });
});
