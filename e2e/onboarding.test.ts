/*
 * Takes a newly signed-up address through the screens that follow sign-up. Each test gets its own
 * app session from beforeEach, held in the shared `app` and closed after it, while the browser is
 * closed once at the end. Whether notifications were granted before the app opens decides the
 * path: straight to onboarding, or first to the screen that asks for them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';
import { enterMailedCode } from './flows';
import { storedStateIn } from '../testing/storedState';

/** Signs a new address up through the mailed code and the human check. */
async function signUp(app: AppSession, email: string) {
  const { page } = app;
  await enterMailedCode(app, email);
  await app.screen('recaptcha-sheet', { timeout: 15000 });
  // The button sits in an embedded page, so it is reached through its frame; a plain page locator
  // would not find it.
  await page
    .frameLocator('[data-testid="human-check-frame"]')
    .getByTestId('human-check-pass')
    .click();
}

describe('a new reader in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('goes through the four onboarding steps to Home, and the disclaimer is turned off', async () => {
    const { page, origin, context } = app;
    // Granted before the app opens, so sign-up leads past the notification question that the
    // second test meets.
    await context.grantPermissions(['notifications'], { origin });
    await app.open();
    await signUp(app, `new-${Date.now()}@quorvia.example`);
    await app.screen('onboarding-screen', { timeout: 15000 });
    const steps = ['btn-step1', 'btn-step2', 'btn-step3', 'btn-step4'];
    for (const [index, step] of steps.entries()) {
      await page.getByTestId(step).last().click();
      // Each next step is checked as it is drawn, as the first one was.
      const next = steps[index + 1];
      // After the fourth step `steps[4]` is undefined, so nothing more is awaited here and Home is
      // checked below.
      if (next) {
        await page.getByTestId(next).last().waitFor();
        await app.screen('onboarding-screen');
      }
    }
    await app.screen('home-screen', { timeout: 15000 });
    // With no stored session the fallback leaves `showDisclaimer` undefined, which fails the
    // strict comparison with false.
    const session = (await storedStateIn(page))?.session ?? {};
    assert.equal(session.showDisclaimer, false);
  });

  it('without notifications allowed, "Do it later" goes on to the onboarding', async () => {
    const { page } = app;
    await app.open();
    await signUp(app, `later-${Date.now()}@quorvia.example`);
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    await page.getByTestId('btn-doitlater').click();
    await app.screen('onboarding-screen', { timeout: 15000 });
  });
});
