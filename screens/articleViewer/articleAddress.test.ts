/*
 * Checks the plain functions that decide what the article viewer requests: which of three possible
 * addresses wins, how a query joins it, whether it may be loaded, and which headers go with it.
 * Each case passes fixed values straight in and changes no shared state, so the order of the cases
 * does not matter. The load rule is tried both with and without an origin allowed over http.
 */
import {
  READ_UTM,
  articleAddress,
  cookieText,
  isWebAddress,
  pageHeaders,
  withQuery,
} from './articleAddress';

describe('the article address', () => {
  // The last two rows already end in a separator, so nothing is put between: `a?` becomes `a?q=1`,
  // not `a?&q=1`. With an anchor the query must land before `#`, or it would become part of the
  // fragment, which is not sent to the server.
  it.each([
    ['https://news.example/a', 'https://news.example/a?q=1'],
    ['https://news.example/a?id=4', 'https://news.example/a?id=4&q=1'],
    ['https://news.example/a#part-2', 'https://news.example/a?q=1#part-2'],
    ['https://news.example/a?id=4#part-2', 'https://news.example/a?id=4&q=1#part-2'],
    ['https://news.example/a?', 'https://news.example/a?q=1'],
    ['https://news.example/a?x=1&', 'https://news.example/a?x=1&q=1'],
  ])('adds a query to %s', (url, expected) => {
    expect(withQuery(url, 'q=1')).toBe(expected);
  });

  it('uses the route address first, then the source, then the item page with the UTM query', () => {
    expect(
      articleAddress('https://a.example/', 'https://b.example/', 'https://c.example/x'),
    ).toEqual({ address: 'https://a.example/', isItemPage: false });
    expect(articleAddress(undefined, 'https://b.example/', 'https://c.example/x')).toEqual({
      address: 'https://b.example/',
      isItemPage: false,
    });
    expect(articleAddress(undefined, undefined, 'https://c.example/x')).toEqual({
      address: `https://c.example/x?${READ_UTM}`,
      isItemPage: true,
    });
    expect(articleAddress(undefined, undefined, undefined)).toEqual({
      address: '',
      isItemPage: false,
    });
  });

  it.each([
    ['https://news.example/a', true],
    ['http://127.0.0.1:3000/articles/x', false],
    ['http://evil.test/phish', false],
    ['https://news.example@evil.test/a', false],
    ['https://user:pw@news.example/a', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['news.example/a', false],
    ['', false],
  ])('%s is a page the viewer loads: %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  // Whole origins are compared, port included, so 3001 fails against 3000. A user name is refused
  // before the origin is looked at.
  it.each([
    ['http://127.0.0.1:3000/articles/x', true],
    ['http://127.0.0.1:3001/articles/x', false],
    ['http://u@127.0.0.1:3000/articles/x', false],
    ['http://127.0.0.1.evil.test:3000/articles/x', false],
  ])('with the sandbox origin allowed over http, %s: %p', (address, expected) => {
    expect(isWebAddress(address, 'http://127.0.0.1:3000')).toBe(expected);
  });
});

describe('the page request headers', () => {
  const COOKIES = [
    { name: 'theme', value: 'dark' },
    { name: 'consent', value: 'yes' },
  ];

  it.each([
    ['cookies and a user', COOKIES, 7, 'theme=dark; consent=yes; SESSION_ID=7;'],
    ['no cookies and a user', [], 7, 'SESSION_ID=7;'],
    ['cookies and no user', COOKIES, undefined, 'theme=dark; consent=yes; '],
    ['no cookies and no user', [], undefined, ''],
  ])('the cookie text with %s', (_name, cookies, userId, expected) => {
    expect(cookieText(cookies, userId)).toBe(expected);
  });

  it('a feed item page gets the cookie and the signature; another page neither identity header', () => {
    expect(pageHeaders('SESSION_ID=7;', 'sig-1', true)).toEqual({
      Cookie: 'SESSION_ID=7;',
      'x-lmbx-req-id': 'sig-1',
    });
    expect(pageHeaders('theme=dark; ', 'sig-1', false)).toEqual({ Cookie: 'theme=dark; ' });
    expect(pageHeaders('', 'sig-1', false)).toEqual({});
  });
});
