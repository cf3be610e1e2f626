import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { FEEDS, READER_EMAIL } from '../sandbox/seed';

import { injectFault, signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';
import { pickQrPicture } from './scanning';

const NO_CONNECTION = 'No connection. Check your connection and try again.';
const NOT_A_CODE = "That's not a Zizuv Oruz. Better luck next time!";
// A plain article of the seed, served by the sandbox itself.
const ARTICLE = FEEDS[0].articles[3];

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

  it('says what failed on each screen while the server is down, offers a retry and recovers without a reload', async () => {
    const { page, origin } = app;
    await signIn(app, READER_EMAIL);
    // Every screen's code is fetched once while the server is up. The price history fails on
    // the first showing, so the price screen has no chart held from before.
    await page
      .getByTestId('home-screen')
      .getByTestId(`feed-item-${ARTICLE._id}`)
      .getByText(ARTICLE.title)
      .click();
    await app.screen('webview-screen');
    await page
      .frameLocator('[data-testid="article-frame"]')
      .locator('#end')
      .waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('webview-close').click();
    await injectFault(origin, { path: '/price/last_all', status: 503 });
    await page.getByTestId('btn-price').click();
    await page.getByTestId('price-chart-failed').waitFor({ timeout: 15000 });
    await app.screen('bitcoin-price-screen');
    await page.getByTestId('bitcoin-price-screen').getByTestId('header-back').click();
    await page.getByTestId('toolbar-profile').click();
    await app.screen('user-profile-screen', { timeout: 15000 });
    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('withdraw-menu-screen').getByTestId('header-back').click();
    await page.getByTestId('profile-close').click();
    await app.screen('home-screen');
    await page.getByTestId('toolbar-camera').click();
    await app.screen('camera-screen', { timeout: 15000 });
    // The photo library's code is fetched on its first use: pick once while the server is up.
    await pickQrPicture(page, 'WELCOME500');
    await app.screen('redeem-error-sheet', { timeout: 15000 });
    await page.getByRole('button', { name: 'Right, thanks!' }).click();
    await page.getByTestId('code-input').waitFor();
    await page.evaluate(() => {
      (window as { sameLoad?: boolean }).sameLoad = true;
    });

    await app.stopSandbox();
    await page.getByTestId('offline-notice').waitFor({ timeout: 30000 });

    // Camera: the redeem says there is no connection, under the id of its request; a picture of a
    // plain code sends nothing and shows no id; the next redeem shows its own.
    const redeem = async () => {
      await page.getByTestId('code-input').fill('ZIZUV-2100');
      await page.getByTestId('code-redeem').click();
      const sheet = await app.screen('redeem-error-sheet', { timeout: 30000 });
      assert.ok(await sheet.getByText(NO_CONNECTION).isVisible());
      const id = await sheet.getByTestId('modal-request-id').innerText();
      assert.match(id, /^[0-9A-Z]{10}$/);
      await page.getByRole('button', { name: 'Right, thanks!' }).click();
      await page.getByTestId('code-input').waitFor();
      return id;
    };
    const first = await redeem();
    await pickQrPicture(page, 'WELCOME500');
    const notACode = await app.screen('redeem-error-sheet', { timeout: 15000 });
    await notACode.getByText(NOT_A_CODE).waitFor();
    assert.equal(await notACode.getByTestId('modal-request-id').count(), 0);
    await page.getByRole('button', { name: 'Right, thanks!' }).click();
    await page.getByTestId('code-input').waitFor();
    assert.notEqual(await redeem(), first);
    await page.getByTestId('scan-close').click();
    await app.screen('home-screen');

    // A bookmark that cannot be sent goes back, and a toast says why.
    const bookmark = page.locator('[data-testid^="bookmark-"]:visible').first();
    const label = await bookmark.getAttribute('aria-label');
    await bookmark.click();
    const toast = page.getByTestId('toast-problem');
    await toast.waitFor({ timeout: 30000 });
    const told = await toast.innerText();
    assert.ok(told.startsWith('The article was not') && told.endsWith(NO_CONNECTION), told);
    assert.equal(await bookmark.getAttribute('aria-label'), label);
    await app.screen('home-screen');
    await toast.getByTestId('toast-close').click();
    await toast.waitFor({ state: 'detached' });

    // Withdrawal to a wallet: the plain message with the request's id, and the menu stays usable.
    await page.getByTestId('toolbar-profile').click();
    await app.screen('user-profile-screen');
    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-withdraw-to-wallet').click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText(NO_CONNECTION).waitFor({ timeout: 30000 });
    const firstTry = /\n([0-9A-Z]{10})\n/.exec(await dialog.innerText())?.[1];
    assert.ok(firstTry);
    await app.screen('withdraw-menu-screen');
    // Try again asks again: still no connection, under the new request's id.
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await page.waitForFunction(
      ([before]) => {
        const text = document.querySelector('[data-testid="message-dialog"]')?.textContent ?? '';
        return /[0-9A-Z]{10}/.test(text) && !text.includes(before);
      },
      [firstTry],
      { timeout: 30000 },
    );
    await dialog.getByText(NO_CONNECTION).waitFor();
    await dialog.getByRole('button', { name: 'Go Back' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('withdraw-menu-screen').getByTestId('header-back').click();
    await page.getByTestId('profile-close').click();
    await app.screen('home-screen');

    // Price: the chart's failure with the connection message, instead of a spinner for ever.
    await page.getByTestId('btn-price').click();
    const failed = page.getByTestId('price-chart-failed');
    await failed.getByText(NO_CONNECTION).waitFor({ timeout: 30000 });
    await app.screen('bitcoin-price-screen');
    await page.getByTestId('range-1W').click();
    await failed.getByText(NO_CONNECTION).waitFor({ timeout: 30000 });
    await page.getByTestId('bitcoin-price-screen').getByTestId('header-back').click();
    await app.screen('home-screen');

    // The article: the viewer's own error, and a meter that does not fill.
    await page
      .getByTestId('home-screen')
      .getByTestId(`feed-item-${ARTICLE._id}`)
      .getByText(ARTICLE.title)
      .click();
    const error = page.getByTestId('webview-error');
    await error.waitFor({ timeout: 15000 });
    assert.equal(
      await error.innerText(),
      `This article could not be loaded\n${NO_CONNECTION}\nTry again`,
    );
    await app.screen('webview-screen');
    await page.waitForTimeout(2000);
    const meter = page.getByRole('progressbar', { name: 'Reading progress' });
    assert.equal(await meter.getAttribute('aria-valuenow'), '0');
    assert.equal(await page.getByTestId('article-frame').count(), 0);

    // The server comes back: Try again loads the page, then the chart, without a reload.
    await app.restartSandbox();
    await page.getByTestId('offline-notice').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByTestId('webview-retry').click();
    await page
      .frameLocator('[data-testid="article-frame"]')
      .locator('#end')
      .waitFor({ state: 'attached', timeout: 15000 });
    assert.equal(await error.count(), 0);
    await page.getByTestId('webview-close').click();
    // A history the server fails to give says so too, and Try again loads the chart.
    await injectFault(origin, { path: '/price/last_all', status: 503 });
    await page.getByTestId('btn-price').click();
    await page.getByText('Try again in a little bit.').waitFor({ timeout: 15000 });
    await page.getByTestId('price-chart-retry').click();
    await page.getByTestId('price-chart').waitFor({ timeout: 15000 });
    await app.screen('bitcoin-price-screen');
    assert.equal(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad), true);
  });
});
