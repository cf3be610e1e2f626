/*
 * Checks that refusing notifications does not trap a reader who signs in. No permission is granted
 * to the browser context, so Continue ends in a refusal message, and the other button must then
 * still lead to Home.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { READER_EMAIL } from '../sandbox/seed';

import { enterMailedCode } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

describe('permissions the reader refuses', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('notifications refused: Continue says how to go on, and Do it later still leads on', async () => {
    const { page } = app;
    await app.open();
    await enterMailedCode(app, READER_EMAIL, app.origin);
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    await page.getByTestId('btn-continue').click();
    await page.getByTestId('notifications-refused').waitFor({ timeout: 10000 });
    assert.equal(
      await page.getByTestId('notifications-refused').innerText(),
      'Notifications are not allowed for Quorvia. Allow them in your device’s settings, or choose Do it later.',
    );
    // The refusal must leave the reader on this same screen, since the next click needs its second
    // button.
    await app.screen('ask-push-notification-screen');
    await page.getByTestId('btn-doitlater').click();
    // This seeded reader lands on Home directly, with no onboarding steps between.
    await app.screen('home-screen', { timeout: 15000 });
  });
});
