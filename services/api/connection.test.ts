/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { failureMessage, isConnectionFailure, isDroppedConnection } from './connection';
import { apiGet, requestPublic } from './request';
import { fakeTokenStore, TOKEN, scriptedServerForEachTest } from '../../testing/http/harness';

/**
 * Each test scripts its answer with `server.reply` before it makes the call, because the request
 * is answered from that script.
 */
const h = scriptedServerForEachTest(400);
const server = h.server;

describe('a dropped connection', () => {
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch'), true],
    ['Chromium, naming the host', new TypeError('Failed to fetch (127.0.0.1:4731)'), true],
    ['a phone', new TypeError('Network request failed'), true],
    ['Node', new TypeError('fetch failed'), true],
    ['Safari', new TypeError('Load failed'), true],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['a time-out', new Error('Network request timed out'), false],
    ['a parse failure', new SyntaxError('Unexpected token < in JSON'), false],
    ['a text that only mentions fetching', new Error('Could not fetch the token'), false],
    ['nothing', undefined, false],
  ])('is told from the words of %s', (_label, error, dropped) => {
    expect(isDroppedConnection(error)).toBe(dropped);
  });

  // The calls are wrapped in functions so that they run only after the test has set the token and
  // scripted the drop.
  it.each([
    ['the authenticated request', () => apiGet(h.connection, '/api/users')],
    ['the public request', () => requestPublic(h.connection, '/api/users/precheck/x', 'GET')],
  ])('%s answers it with the plain message and the offline mark', async (_label, call) => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
    server.reply({ drop: true });
    const result = await call();
    // The message is spelled out rather than taken from `NO_CONNECTION_MESSAGE`, so a change of
    // the wording fails here.
    expect(result).toMatchObject({
      error: true,
      reason: 'API error',
      message: 'No connection. Check your connection and try again.',
      offline: true,
    });
    expect(isConnectionFailure(result)).toBe(true);
  });

  it('a time-out keeps its own words and no offline mark', async () => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
    // The server accepts the request and never answers, so the failure comes from the client's own
    // time limit.
    server.reply({ hang: true });
    const result = await apiGet(h.connection, '/api/users');
    expect(result).toMatchObject({ error: true, message: 'Network request timed out' });
    expect(isConnectionFailure(result)).toBe(false);
  });
});

describe('failureMessage', () => {
  // The first row holds both a platform text and the offline mark, and the mark wins. An empty
  // message counts as none, so the fallback is used.
  it.each([
    [
      'a dropped connection',
      { error: true, message: 'Failed to fetch', offline: true },
      'No connection. Check your connection and try again.',
    ],
    ["the server's refusal", { error: true, message: 'Account locked' }, 'Account locked'],
    ['a refusal without words', { error: true, message: '' }, 'Fallback'],
    ['no answer', undefined, 'Fallback'],
  ])('%s', (_label, result, expected) => {
    expect(failureMessage(result, 'Fallback')).toBe(expected);
  });
});
