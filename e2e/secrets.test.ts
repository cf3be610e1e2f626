import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { injectFault, submitMailedCode } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

const READER = 'reader@quorvia.example';
const SECURE_PREFIX = '@quorvia/secure/';
const SESSION_KEY = `${SECURE_PREFIX}quorvia.sign-in-session`;

/**
 * Everything the page lets out: console lines, request URLs and bodies, and the headers but the
 * bearer credential. The bearer tokens it sent and the sign-in sessions it sent to the sign-in
 * service are collected on the way, so the test knows which texts to look for.
 */
function watchPage(page: Page) {
  const seen = { console: [] as string[], requests: [] as string[] };
  const tokens = new Set<string>();
  const sessions = new Set<string>();
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.console.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    const headers = { ...request.headers() };
    const bearer = /^Bearer (\S+)$/i.exec(headers.authorization ?? '');
    if (bearer) tokens.add(bearer[1]);
    delete headers.authorization;
    const body = request.postData() ?? '';
    if (url.pathname.startsWith('/signin/')) {
      // The session is what the sign-in service is asked with; nothing else may carry it.
      const session = (JSON.parse(body || '{}') as { session?: unknown }).session;
      if (typeof session === 'string') sessions.add(session);
      seen.requests.push(`${request.method()} ${request.url()} ${JSON.stringify(headers)}`);
    } else {
      seen.requests.push(`${request.method()} ${request.url()} ${JSON.stringify(headers)} ${body}`);
    }
  });
  return { seen, tokens, sessions };
}

/** Device storage but the secrets' own keys. */
const plainStorage = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => !key.startsWith(prefix))
        .map((key) => `${key}=${localStorage.getItem(key)}`),
    SECURE_PREFIX,
  );

describe('secrets in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('no bearer token or sign-in session reaches a console line, a URL, a sink, plain storage or the screen', async () => {
    const { page, origin, context } = app;
    await context.grantPermissions(['notifications'], { origin });
    const { seen, tokens, sessions } = watchPage(page);
    await app.open();
    await app.screen('landing-screen');
    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    await page.getByTestId('email-input').fill(READER);

    // The account lookup after the code is refused twice: the token is renewed once, and the
    // refused retry is reported while a token is held. That sign-in ends; the next one succeeds.
    await injectFault(origin, { path: '/api/users', method: 'GET', status: 401, times: 2 });
    await submitMailedCode(app, READER, origin);
    await page.getByTestId('btn-send-login-link').waitFor({ timeout: 15000 });
    await submitMailedCode(app, READER, origin);
    await app.screen('home-screen', { timeout: 15000 });
    const session = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    if (session) sessions.add(session);
    await page.reload();
    await app.screen('home-screen', { timeout: 15000 });
    // Analytics batches leave a second after their first event.
    await page.waitForTimeout(1500);

    const reports = await (await fetch(`${origin}/dev/sink/errors`)).text();
    const events = await (await fetch(`${origin}/dev/sink/analytics`)).text();
    assert.ok(tokens.size >= 3, `a renewal and two sign-ins sent three tokens, not ${tokens.size}`);
    assert.ok(sessions.size >= 1, 'the sign-in service was asked with a session');
    assert.ok(reports.includes('API_RETRY_FAILED'), `the refused retry was reported: ${reports}`);
    assert.ok(events.includes('"track"'), 'analytics events reached the sink');

    const places: [string, string[]][] = [
      ['console', seen.console],
      ['requests', seen.requests],
      ['error sink', [reports]],
      ['analytics sink', [events]],
      ['plain storage', await plainStorage(page)],
      ['screen', [await page.evaluate(() => document.body.innerText)]],
    ];
    const secrets = [...tokens, ...sessions];
    const leaks = places.flatMap(([place, texts]) =>
      texts
        .filter((text) => secrets.some((secret) => text.includes(secret)))
        .map((text) => `${place}: ${text.slice(0, 300)}`),
    );
    assert.deepEqual(leaks, []);
  });
});
