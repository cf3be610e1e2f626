/*
 * Checks how a link record and its URI become one outcome: a remembered URL, a pending task, a
 * route to open, or nothing. Table rows compare the returned result together with the state left
 * in the model, and generated input then checks that rules hold beyond the listed cases. Some
 * tests put a code or task in place before parsing, to see whether it survives a refused link or
 * gives way to a new one. The last two groups test the code view and the host checks on their own,
 * without a link record.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';

import {
  isAvailableDeeplink,
  isAvailableLoginlink,
  LINKABLE_ROUTES,
  type LinkParams,
  SessionLinkingModel,
} from './SessionLinkingModel';
import { createTestEnvironment } from '../../testing/environment';

const APP = 'https://go.quorvia.example';

/**
 * Parses one link on a fresh model, so nothing pending carries over between cases. `before` runs
 * ahead of parsing and is the way to seed a code or task that the link must keep or replace.
 */
function parse(params: LinkParams | undefined, uri?: string, before?: (m: Linking) => void) {
  const linking = SessionLinkingModel.create({}, createTestEnvironment());
  before?.(linking);
  const result = linking.parseParams({ params, uri });
  // `result` is what the caller is told to open, while the other three fields are read from the
  // model after parsing. The task goes through getSnapshot so it can be compared with a plain
  // object instead of a live node.
  return {
    result,
    linkingUrl: linking.linkingUrl,
    code: linking.code,
    task: linking.currentTask ? getSnapshot(linking.currentTask) : undefined,
  };
}
/**
 * Taken from `create`, so a `before` callback can call the model's own actions, such as
 * setLinkingUrl.
 */
type Linking = ReturnType<typeof SessionLinkingModel.create>;

describe('parseParams', () => {
  // Each row gives a name, the record, the URI and the complete outcome. In the second row the
  // query repeats `exp`, and the later 1900000000 lands in queryParams, while unpackedParams keeps
  // the record's own 1700000000. Only text values are unpacked there: `version: 2` is left out,
  // just as the numeric task_id 42 in the first row becomes the task's id '42' but is missing from
  // unpackedParams.
  it.each<[string, LinkParams | undefined, string | undefined, ReturnType<typeof parse>]>([
    [
      'an open-code task: numeric id as text, only allowed query keys, hash moved out',
      { kind: 'open-code', task_id: 42 },
      `${APP}/task/abc?hash=abc&email=x&utm_source=y`,
      {
        result: {},
        linkingUrl: undefined,
        code: undefined,
        task: {
          task_id: '42',
          kind: 'open-code',
          hash: 'abc',
          queryParams: { email: 'x' },
          unpackedParams: { path: '/task/abc' },
        },
      },
    ],
    [
      'a closed-code task without hash takes the closed-code signature; text params are unpacked',
      { kind: 'closed-code', task_id: 't-1', exp: '1700000000', version: 2, message: 'Hi' },
      `${APP}/t?exp=1800000000&exp=1900000000`,
      {
        result: {},
        linkingUrl: undefined,
        code: undefined,
        task: {
          task_id: 't-1',
          kind: 'closed-code',
          hash: 'lock',
          queryParams: { exp: '1900000000' },
          unpackedParams: { path: '/t', task_id: 't-1', exp: '1700000000', message: 'Hi' },
        },
      },
    ],
    [
      'encoded query values are kept whole (no split at %26, no + turned into a blank)',
      { kind: 'open-code', task_id: '7' },
      `${APP}/t?hash=a%26b%2Bc&email=me%2Btag%40mail.example`,
      {
        result: {},
        linkingUrl: undefined,
        code: undefined,
        task: {
          task_id: '7',
          kind: 'open-code',
          hash: 'a&b+c',
          queryParams: { email: 'me+tag@mail.example' },
          unpackedParams: { path: '/t', task_id: '7' },
        },
      },
    ],
    [
      'a task link without a URI falls through to the referring link',
      { kind: 'open-code', task_id: '7', '~referring_link': `${APP}/REF1` },
      undefined,
      { result: { url: `${APP}/REF1` }, linkingUrl: `${APP}/REF1`, code: 'REF1', task: undefined },
    ],
    [
      'a task link whose URI is no URL carries no task; the URI is still remembered',
      { kind: 'open-code', task_id: '7' },
      'not a url',
      { result: {}, linkingUrl: 'not a url', code: undefined, task: undefined },
    ],
    [
      'newsfeed opens the viewer with the article',
      { kind: 'newsfeed', article_url: 'https://news.example/a' },
      `${APP}/x`,
      {
        result: {
          navigateToScreen: 'WebViewModal',
          navigationParams: { uri: 'https://news.example/a' },
        },
        linkingUrl: undefined,
        code: undefined,
        task: undefined,
      },
    ],
    [
      'newsfeed without an article remembers the URI and navigates nowhere',
      { kind: 'newsfeed' },
      `${APP}/ABC`,
      { result: {}, linkingUrl: `${APP}/ABC`, code: 'ABC', task: undefined },
    ],
    [
      'newsfeed with a script address opens nothing',
      { kind: 'newsfeed', article_url: 'javascript:alert(1)' },
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'screen names a route of the map',
      { kind: 'screen', route: 'BitcoinPrice' },
      `${APP}/ABC`,
      {
        result: { navigateToScreen: 'BitcoinPrice' },
        linkingUrl: undefined,
        code: undefined,
        task: undefined,
      },
    ],
    [
      'screen naming a route with parameters falls through',
      { kind: 'screen', route: 'CodeModal' },
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'screen naming no route of the map falls through to the URI',
      { kind: 'screen', route: 'Nowhere' },
      `${APP}/ABC`,
      { result: {}, linkingUrl: `${APP}/ABC`, code: 'ABC', task: undefined },
    ],
    [
      'noop does nothing',
      { kind: 'noop' },
      `${APP}/ABC`,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'the canonical URL beats the URI',
      { kind: 'none', $canonical_url: `${APP}/CANON`, $og_title: 'T' },
      `${APP}/OTHER`,
      {
        result: { url: `${APP}/CANON` },
        linkingUrl: `${APP}/CANON`,
        code: 'CANON',
        task: undefined,
      },
    ],
    [
      'a canonical URL that is no text falls through to the non-link URL',
      { kind: 'none', $canonical_url: 5, '+non_branch_link': `${APP}/NB` },
      `${APP}/OTHER`,
      { result: { url: `${APP}/NB` }, linkingUrl: `${APP}/NB`, code: 'NB', task: undefined },
    ],
    [
      'an unknown kind without canonical URL takes the URI',
      { kind: 'mystery' },
      `${APP}/ABC?x=1`,
      {
        result: { url: `${APP}/ABC?x=1` },
        linkingUrl: `${APP}/ABC?x=1`,
        code: 'ABC',
        task: undefined,
      },
    ],
    [
      'no kind: the non-link URL beats the referring link',
      { '+non_branch_link': `${APP}/NB`, '~referring_link': `${APP}/REF` },
      undefined,
      { result: { url: `${APP}/NB` }, linkingUrl: `${APP}/NB`, code: 'NB', task: undefined },
    ],
    [
      'a non-link URL that is no text gives nothing',
      { '+non_branch_link': 12, '~referring_link': `${APP}/REF` },
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'fallback remembers the URI but returns no url',
      {},
      'https://elsewhere.example/ABC',
      { result: {}, linkingUrl: 'https://elsewhere.example/ABC', code: undefined, task: undefined },
    ],
    [
      'no params and no URI',
      undefined,
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'a task id that is neither text nor a whole number is dropped: no task, the URI is remembered',
      { kind: 'open-code', task_id: { toString: 'x' } },
      `${APP}/T1`,
      { result: {}, linkingUrl: `${APP}/T1`, code: 'T1', task: undefined },
    ],
    [
      'a task link whose URI is not a secure address is no task, and its URI yields no code',
      { kind: 'closed-code', task_id: '9' },
      'http://go.quorvia.example/t?hash=h',
      {
        result: {},
        linkingUrl: 'http://go.quorvia.example/t?hash=h',
        code: undefined,
        task: undefined,
      },
    ],
    [
      'a task link with credentials in its URI is no task',
      { kind: 'closed-code', task_id: '9' },
      'https://go.quorvia.example@evil.test/t',
      {
        result: {},
        linkingUrl: 'https://go.quorvia.example@evil.test/t',
        code: undefined,
        task: undefined,
      },
    ],
    [
      'a newsfeed link to a plain http page opens nothing',
      { kind: 'newsfeed', article_url: 'http://evil.test/phish' },
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
    [
      'a newsfeed link to an address with credentials opens nothing',
      { kind: 'newsfeed', article_url: 'https://news.example:pw@evil.test/a' },
      undefined,
      { result: {}, linkingUrl: undefined, code: undefined, task: undefined },
    ],
  ])('%s', (_name, params, uri, expected) => {
    // Checking the whole outcome also catches side effects, such as a task link that leaves a URL
    // behind. toEqual treats a key holding undefined like a missing key, so `navigateToScreen:
    // undefined` would still match an empty result.
    expect(parse(params, uri)).toEqual(expected);
  });

  // The size limit covers the record as well as the URI. In the second and third rows the URI is
  // the short `/B`, so measuring only the URI would let the oversized canonical URL or the
  // 9000-character message through.
  it.each([
    ['a URI', { '+clicked_branch_link': true }, `${APP}/${'A'.repeat(1_000_000)}`],
    ['a canonical URL', { $canonical_url: `${APP}/${'A'.repeat(1_000_000)}` }, `${APP}/B`],
    ['any text of the record', { kind: 'noop', message: 'm'.repeat(9000) }, `${APP}/B`],
  ])(
    'a link with %s longer than 8 KB is refused and leaves a pending code as it was',
    (_n, params, uri) => {
      // KEEP is pending before the long link arrives. A refused link has to return from
      // applyLinkDecision before its two clear calls, because clearing first would lose a code the
      // user has not redeemed yet.
      const outcome = parse(params, uri, (linking) => linking.setLinkingUrl(`${APP}/KEEP`));
      expect(outcome.result).toEqual({});
      expect(outcome.code).toBe('KEEP');
    },
  );

  // The limit is inclusive: 8192 characters pass, and the refused cases above are all longer.
  it('a link of exactly 8 KB is still read', () => {
    // padEnd counts the text already there. APP has 26 characters and the slash makes 27, so 8165
    // letters C fill the string up to exactly 8192.
    const uri = `${APP}/`.padEnd(8192, 'C');
    // With an empty record the URI is only remembered and no url is returned, so the code view is
    // where reading it becomes visible.
    expect(parse({}, uri).code).toBe('C'.repeat(8192 - APP.length - 1));
  });

  // An explicit `false` marks an app start without a link, so even the URI passed along must not
  // replace what is pending.
  it('a record saying no link was opened leaves a pending task as it was', () => {
    const outcome = parse({ '+clicked_branch_link': false }, `${APP}/X`, (linking) => {
      linking.setCurrentTask({ task_id: '1', kind: 'open-code' });
    });
    expect(outcome.result).toEqual({});
    // toMatchObject is enough here, since the snapshot also holds defaults the seed did not give,
    // such as the empty hash and the two empty parameter maps.
    expect(outcome.task).toMatchObject({ task_id: '1' });
  });

  // applyLinkDecision clears both the URL and the task before it sets the new one. Without that,
  // the old task would stay beside the code NEW, and pendingLinkKey, which looks at the task
  // first, would go on reporting the old one.
  it('a new link clears a pending task before remembering itself', () => {
    const outcome = parse({ '+clicked_branch_link': true }, `${APP}/NEW`, (linking) => {
      linking.setCurrentTask({ task_id: '1', kind: 'open-code' });
    });
    expect(outcome.task).toBeUndefined();
    expect(outcome.code).toBe('NEW');
  });

  // Values of the wrong type as well as plausible ones. `{ toString: 'x' }` throws a TypeError
  // when converted to text, because its toString cannot be called. `__proto__` and `constructor`
  // are names a plain object lookup finds through the prototype, so they test that a route is
  // matched only against the listed names.
  const anyValue = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.boolean(),
    fc.object(),
    fc.constant({ toString: 'x' }),
    fc.constant(null),
    fc.constant(undefined),
    fc.webUrl(),
    fc.constantFrom(
      ...LINKABLE_ROUTES,
      'CodeModal',
      'TaskModal',
      'Landing',
      '__proto__',
      'constructor',
    ),
  );
  // Keys come from a fixed list because random ones would hardly ever hit a field that parsing
  // reads. The known kinds are mixed into the values so that many runs get past the `kind` check
  // and reach the branches behind it.
  const linkRecord = fc.dictionary(
    fc.constantFrom(
      'kind',
      'task_id',
      '+clicked_branch_link',
      '+non_branch_link',
      '~referring_link',
      'article_url',
      'route',
      '$canonical_url',
      'lumbex_code',
      'exp',
      'message',
      'version',
      'hash',
      '__proto__',
    ),
    fc.oneof(
      anyValue,
      fc.constantFrom('open-code', 'closed-code', 'newsfeed', 'screen', 'noop', 'none'),
    ),
  );
  // Random text seldom forms a broken escape, so some are listed: `%` and the cut-off sequence
  // `%E0%A4%A` make decodeURIComponent throw. `//go.quorvia.example/A` has no scheme and cannot be
  // parsed as a URL without a base.
  const anyUri = fc.oneof(
    fc.constant(undefined),
    fc.string(),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.constantFrom(
      '%',
      '%E0%A4%A',
      `${APP}/%`,
      `${APP}/%E0%A4%A?hash=%`,
      'quorvia://x/y',
      '//go.quorvia.example/A',
    ),
  );

  it('never throws, never leaves both a code and a task, never names a route outside the map', () => {
    // Runs 400 generated pairs instead of the library's default 100. On a failure fast-check
    // shrinks the pair to a small example, which can be added to the table above as a row.
    fc.assert(
      fc.property(linkRecord, anyUri, (params, uri) => {
        // Needs no assertion for "never throws": an exception from parse fails the property by
        // itself.
        const outcome = parse(params, uri);
        // Both may be undefined, but a code and a task must not be pending together, as the
        // screens settle one link at a time.
        expect(outcome.code !== undefined && outcome.task !== undefined).toBe(false);
        const route = outcome.result.navigateToScreen;
        if (route !== undefined) {
          // WebViewModal is allowed in addition to the list because newsfeed links open it with an
          // article address.
          expect([...LINKABLE_ROUTES, 'WebViewModal']).toContain(route);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('code', () => {
  it.each([
    [`${APP}/ABC?x=1`, 'ABC'],
    [`${APP}/HU89A0Y`, 'HU89A0Y'],
    [`${APP}/redeem/HU89A0Y`, 'redeem'],
    [`${APP}/`, undefined],
    ['https://quorvia.qlink.example/LINK1', 'LINK1'],
    ['https://elsewhere.example/ABC', undefined],
    [`https://elsewhere.example/ABC?next=${APP}/ABC`, undefined],
    ['lnurlw://go.quorvia.example/lnurl', undefined],
    ['https://go.quorvia.example@evil.test/ABC', undefined],
  ])('%s -> %s', (url, code) => {
    // The URL comes in through the snapshot and skips parseParams, so the view has to judge the
    // host itself.
    const linking = SessionLinkingModel.create({ linkingUrl: url }, createTestEnvironment());
    expect(linking.code).toBe(code);
  });
});

describe('host tests', () => {
  // The path alone is 9000 characters, above the 8192 limit, so the length decides although the
  // host is accepted in the next table.
  it('a link longer than 8 KB is no link of ours, whatever its host', () => {
    expect(isAvailableDeeplink(`${APP}/${'A'.repeat(9000)}`)).toBe(false);
  });

  // The columns are the address, whether it is a deep link and whether it is a login link. Hosts
  // are matched at a dot: `other.qlink.example` passes but `evilqlink.example` does not, although
  // both end in the same letters. An accepted host still fails with another scheme, with plain
  // http, or with user information before it.
  it.each([
    [`${APP}/ABC`, true, false],
    ['https://quorvia-alternate.qlink.example/x', true, false],
    ['https://quorvia.test-qlink.example/x', true, false],
    ['https://quorvia-alternate.test-qlink.example/x', true, false],
    ['https://other.qlink.example/x', true, false],
    ['https://evilqlink.example/x', false, false],
    [`https://evil.example/?r=${APP}`, false, false],
    ['https://go.quorvia.example.evil.example/x', false, false],
    ['go.quorvia.example/ABC', false, false],
    ['https://login.veldra.example/grant?x=1', false, true],
    ['javascript://go.quorvia.example/%0Aalert(1)', false, false],
    ['file://go.quorvia.example/etc/passwd', false, false],
    ['intent://go.quorvia.example/ABC#Intent;scheme=x;end', false, false],
    ['ftp://go.quorvia.example/ABC', false, false],
    ['lnurlw://go.quorvia.example/lnurl', false, false],
    ['http://go.quorvia.example/ABC', false, false],
    ['https://go.quorvia.example@evil.test/ABC', false, false],
    ['https://user:pw@go.quorvia.example/ABC', false, false],
    ['javascript://login.veldra.example/grant', false, false],
    ['https://x@login.veldra.example/grant', false, false],
    [`https://evil.example/login.veldra.example`, false, false],
  ])('%s: link %s, login %s', (text, link, login) => {
    // Both checks run on each address, which shows that the two groups of hosts stay apart: the
    // login host is no deep link, and the deep link hosts are no login links.
    expect(isAvailableDeeplink(text)).toBe(link);
    expect(isAvailableLoginlink(text)).toBe(login);
  });
});
