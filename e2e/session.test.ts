/*
 * Signs a reader in through the browser build, then inspects what the page has stored. The bearer
 * token must sit under its own storage key, the snapshot must hold the address but not the token,
 * and a reload must open Home without a new sign-in. A fresh app is launched for the test, and the
 * browser is closed last.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, mailedCode, type AppSession } from './harness';
import { storedTextIn } from '../testing/storedState';

const READER = 'reader@quorvia.example';
const TOKEN_KEY = '@quorvia/secure/quorvia.bearer-token';

describe('the session in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('signs in with a mailed code, keeps the token out of the snapshot, and survives a reload', async () => {
    const { page, origin } = app;
    await app.open();
    await app.screen('landing-screen');
    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    await page.getByTestId('email-input').fill(READER);
    await page.getByTestId('btn-send-login-link').click();
    await app.screen('email-otp');

    const code = await mailedCode(origin, READER);
    // One box per digit: for a code of 123456, "1" goes to otp-input-0 and "6" to otp-input-5.
    for (const [index, digit] of [...code].entries()) {
      await page.getByTestId(`otp-input-${index}`).fill(digit);
    }
    await page.getByTestId('otp-submit').click();
    // Notifications are not allowed in this context: the reader is asked for them first.
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);

    // The function runs in the page and cannot see this file's constants, so the key is passed in
    // as an argument.
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(token && token.includes('.'), `no bearer token under ${TOKEN_KEY}`);
    const root = await storedTextIn(page);
    assert.ok(root && root.includes(READER), 'the snapshot keeps the address');
    assert.ok(!root.includes(token), 'the snapshot must not hold the token');

    await page.reload();
    await app.screen('home-screen', { timeout: 15000 });
    assert.equal(await page.getByTestId('landing-screen').count(), 0);
  });
});
