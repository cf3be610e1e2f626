/*
 * Checks in the browser build that the login screen's script is requested when the reader heads
 * for that screen, and that a failed load can be retried. Both tests recognise the script by one
 * URL pattern and reach it from Landing through the email button. Each test gets its own app
 * session, and the browser is closed once at the end.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

/**
 * Leaves the text after "LoginScreen-" open, so LoginScreen-abc123.js matches as well as any other
 * suffix.
 */
const LOGIN_CODE = /\/_expo\/static\/js\/web\/LoginScreen-[^/]*\.js$/;

describe('screens loaded when first shown', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('fetches the login screen’s code only on the way to it', async () => {
    const { page } = app;
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (LOGIN_CODE.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await app.open();
    await app.screen('landing-screen');
    // A script fetched early in the background would show up before the network goes quiet, so the
    // empty list is checked only then.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(fetched, []);

    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    assert.equal(fetched.length, 1);
  });

  it('a screen whose code fails to arrive offers a retry that opens it', async () => {
    const { page } = app;
    let failing = true;
    // The handler reads the flag at each request, so clearing it later lets the retry through with
    // the same route in place.
    await page.route(LOGIN_CODE, (route) => (failing ? route.abort() : route.continue()));
    await app.open();
    await app.screen('landing-screen');
    await page.getByTestId('btn-continue-email').click();
    const failed = await app.screen('load-failed-screen');
    await failed.getByText('This screen could not be loaded.').waitFor();

    failing = false;
    await page.getByTestId('screen-load-retry').click();
    await app.screen('login-screen');
    assert.equal(await page.getByTestId('load-failed-screen').count(), 0);
  });
});
