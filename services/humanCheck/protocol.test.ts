/*
 * Pins down the protocol with the check page: how its address is built, which posted messages
 * become an outcome, and that a passed token is masked. Of the two message tables, the first maps
 * accepted messages, as text or object, to their outcomes, and the second lists near misses that
 * must give undefined.
 */
import { createRecordingLogger } from '../../testing/fakes';

import {
  humanCheckOrigin,
  humanCheckPageUrl,
  parseHumanCheckMessage,
  readHumanCheckMessage,
} from './protocol';

describe('humanCheckPageUrl', () => {
  it('puts the check page under the site address with the key, theme and size', () => {
    // The key holds /, ? and &, and a raw & would end the parameter early; reading the key back
    // through searchParams shows it was encoded.
    const url = new URL(humanCheckPageUrl('http://127.0.0.1:4123', 'site-key/with?odd&chars'));
    expect(url.origin).toBe('http://127.0.0.1:4123');
    expect(url.pathname).toBe('/human-check');
    expect(url.searchParams.get('sitekey')).toBe('site-key/with?odd&chars');
    expect(url.searchParams.get('theme')).toBe('dark');
    expect(url.searchParams.get('size')).toBe('normal');
  });

  it('keeps the page on the site origin whatever path the site address has', () => {
    // The page path starts with a slash, so resolving it against the site address replaces
    // /some/path instead of extending it.
    expect(humanCheckOrigin('https://quorvia.example/some/path')).toBe('https://quorvia.example');
    expect(new URL(humanCheckPageUrl('https://quorvia.example/some/path', 'k')).origin).toBe(
      'https://quorvia.example',
    );
  });
});

describe('parseHumanCheckMessage', () => {
  // A failure still yields an outcome when its reason is missing or not text, using the fixed
  // sentence; a pass without a usable token is dropped instead.
  it.each([
    [
      'a pass as JSON text',
      '{"type":"human-check","outcome":"passed","token":"tok-1"}',
      { kind: 'passed', token: 'tok-1' },
    ],
    [
      'a pass as an object',
      { type: 'human-check', outcome: 'passed', token: 'tok-2' },
      { kind: 'passed', token: 'tok-2' },
    ],
    ['an expiry', { type: 'human-check', outcome: 'expired' }, { kind: 'expired' }],
    [
      'a failure with its reason',
      { type: 'human-check', outcome: 'failed', error: 'network-error' },
      { kind: 'failed', error: 'network-error' },
    ],
    [
      'a failure without a reason',
      { type: 'human-check', outcome: 'failed' },
      { kind: 'failed', error: 'The human check failed' },
    ],
    [
      'a failure whose reason is not a short text',
      { type: 'human-check', outcome: 'failed', error: { code: 1 } },
      { kind: 'failed', error: 'The human check failed' },
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(parseHumanCheckMessage(data)).toEqual(expected);
  });

  // A 5000-character token exceeds the 4096 limit for a field. The padded text is a valid expiry
  // but exceeds 8192 characters, so it is refused before parsing. Doubly encoded JSON parses once
  // to a string, not an object. JSON.parse makes __proto__ an ordinary own key, so the record has
  // no type to read.
  it.each([
    ['a pass without a token', { type: 'human-check', outcome: 'passed' }],
    ['a pass with an empty token', { type: 'human-check', outcome: 'passed', token: '' }],
    ['a pass with a non-text token', { type: 'human-check', outcome: 'passed', token: 42 }],
    ['another page’s message', { type: 'resize', outcome: 'passed', token: 't' }],
    ['an unknown outcome', { type: 'human-check', outcome: 'maybe' }],
    ['malformed JSON', '{"type":"human-check",'],
    ['a plain text', 'passed'],
    ['null', null],
    ['an oversized token', { type: 'human-check', outcome: 'passed', token: 'x'.repeat(5000) }],
    ['a list', [{ type: 'human-check', outcome: 'passed', token: 't' }]],
    ['a number', 42],
    ['a JSON text of a JSON text', JSON.stringify(JSON.stringify({ type: 'human-check' }))],
    [
      'an oversized text',
      JSON.stringify({ type: 'human-check', outcome: 'expired', pad: 'x'.repeat(9000) }),
    ],
    [
      'a token that is a record',
      { type: 'human-check', outcome: 'passed', token: { toString: () => 't' } },
    ],
    ['the type in other letters', { type: 'Human-Check', outcome: 'passed', token: 't' }],
    [
      'fields only on the prototype',
      JSON.parse('{"__proto__":{"type":"human-check","outcome":"passed","token":"t"}}'),
    ],
  ])('ignores %s', (_name, data) => {
    expect(parseHumanCheckMessage(data)).toBeUndefined();
  });
});

describe('readHumanCheckMessage', () => {
  it('masks a passed token in every later log line', () => {
    const log = createRecordingLogger();
    const token = 'check-token-7f3a91';
    // Reading comes first because it registers the token for masking; the later log entry must
    // then keep the field name but not the value.
    expect(readHumanCheckMessage({ type: 'human-check', outcome: 'passed', token }, log)).toEqual({
      kind: 'passed',
      token,
    });
    log.info('[API::POST /api/users]', { data: { recaptchaToken: token } });
    expect(log.lines.join('\n')).not.toContain(token);
    expect(log.lines.join('\n')).toContain('recaptchaToken');
  });
});
