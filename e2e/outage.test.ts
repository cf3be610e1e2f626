import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { READER_EMAIL } from '../sandbox/seed';

import { signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

describe('a server outage in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('shows the offline notice while the server is down, keeps the screens usable and recovers without a reload', async () => {
    const { page } = app;
    await signIn(app, READER_EMAIL);
    // Saved's code is fetched once, while the server is up: a browser build cannot fetch it offline.
    await page.getByTestId('toolbar-saved').click();
    await app.screen('saved-screen');
    await page.getByTestId('header-back').click();
    await app.screen('home-screen');
    await page.evaluate(() => {
      (window as { sameLoad?: boolean }).sameLoad = true;
    });
    const notice = page.getByTestId('offline-notice');
    assert.equal(await notice.count(), 0);

    await app.stopSandbox();
    await notice.waitFor({ timeout: 30000 });
    assert.equal(await notice.innerText(), 'No connection. Quorvia reconnects as soon as it can.');
    await app.screen('home-screen');
    // The band takes its own room: Home's header row sits wholly below it, and its menu still opens.
    const band = await notice.boundingBox();
    const header = await page.getByTestId('btn-menu').boundingBox();
    assert.ok(band && header, 'the band and the menu button are drawn');
    assert.ok(
      header.y >= band.y + band.height,
      `menu button at y ${header.y}, band ends at ${band.y + band.height}`,
    );
    await page.getByTestId('btn-menu').click();
    await app.screen('user-menu-sheet');
    await page.getByTestId('menu-close').click();
    await app.screen('home-screen');
    // The screens under the notice still answer: Saved opens from the stored list, and goes back.
    await page.getByTestId('toolbar-saved').click();
    await app.screen('saved-screen');
    await page.getByTestId('header-back').click();
    await app.screen('home-screen');

    await app.restartSandbox();
    await notice.waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad), true);

    // The restarted server knows no session: the next request ends it, and Landing says so.
    await page.getByTestId('feed-refresh').click();
    await app.screen('landing-screen', { timeout: 30000 });
    assert.equal(
      await page.getByTestId('landing-session-ended').innerText(),
      'Your session has ended. Please sign in again.',
    );
  });
});
