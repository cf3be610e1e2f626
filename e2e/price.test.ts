/*
 * Drives the price screen and the user menu as a signed-in reader, with a new app session for each
 * test. Both tests sign in first and then reach the price screen through a delivered link. One
 * follows the price texts, chart and converter; the other changes the colour mode from the menu,
 * reloads to see that it was stored, and logs out.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';
import { deliverLink, LINK_SERVICE, signIn } from './flows';
import { storedStateIn, waitForStored } from '../testing/storedState';

const READER = 'reader@quorvia.example';

async function openPrice(app: AppSession) {
  // The sandbox's "screen" link names the price screen.
  await deliverLink(app, `${LINK_SERVICE}/price`);
  return app.screen('bitcoin-price-screen', { timeout: 15000 });
}

describe('the price screen and the user menu', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('shows the sandbox price, redraws the chart per range and reformats typed dollars', async () => {
    const { page } = app;
    await signIn(app, READER);
    const price = await openPrice(app);
    await price.getByText(/^1,000 sats = \$\d[\d,]*\.\d\d$/).waitFor();
    // Thousands must be grouped: $65,000.00 matches, $65000.00 does not.
    await price.getByText(/^1 BTC = \$\d{1,3}(,\d{3})*\.\d\d$/).waitFor();

    const chart = page.getByTestId('price-chart');
    await chart.waitFor({ timeout: 10000 });
    // Read before the range changes, because the redraw is recognised only by the label becoming
    // different from this one.
    const dayLabel = await chart.getAttribute('aria-label');
    await page.getByTestId('range-1W').click();
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="price-chart"]')?.getAttribute('aria-label') !==
        before,
      dayLabel,
    );
    assert.equal(await page.getByTestId('range-1W').getAttribute('aria-selected'), 'true');

    const usd = page.getByTestId('converter-usd');
    await usd.fill('12.5');
    // The typed text must stand untouched at first; the wait below then gives it up to three
    // seconds to become "$ 12.50".
    assert.equal(await usd.inputValue(), '12.5');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="converter-usd"]') as HTMLInputElement | null)
          ?.value === '$ 12.50',
      undefined,
      { timeout: 3000 },
    );
    const sats = await page.getByTestId('converter-sats').inputValue();
    // An empty field fails here, as at least one digit is required; 19,230 would pass.
    assert.match(sats, /^\d{1,3}(,\d{3})*$/);
  });

  it('the menu switches dark mode, the choice survives a reload, and it logs out to Landing', async () => {
    const { page } = app;
    await signIn(app, READER);
    await openPrice(app);
    await page.getByTestId('header-menu').click();
    const menu = await app.screen('user-menu-sheet');
    // A browser build has no native build number and a sandbox build no update channel.
    assert.equal(
      (await menu.getByTestId('menu-footer').innerText()).replace(/\s+/g, ' '),
      'QUORVIA · V1.4.1 1-sandbox',
    );
    const toggle = menu.getByTestId('menu-dark-mode-toggle');
    const before = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await page.waitForFunction(
      (was) =>
        document
          .querySelector('[data-testid="menu-dark-mode-toggle"]')
          ?.getAttribute('aria-checked') !== was,
      before,
    );
    const mode = async () => (await storedStateIn(page))?.session?.mode;
    // The toggle's state before the click gives the expected mode: "true" means dark was on, so
    // light is now chosen.
    const chosen = before === 'true' ? 'light' : 'dark';
    // Reloading before the choice is stored could lose it, so the test waits for the write first.
    await waitForStored(page, (state) => state?.session?.mode === chosen);

    await page.reload();
    // A first failure is swallowed and the link delivered once more; a second failure fails the
    // test.
    await openPrice(app).catch(async () => {
      // A reload starts on Home; the link opens the price screen again.
      await openPrice(app);
    });
    assert.equal(await mode(), chosen);
    await page.getByTestId('header-menu').click();
    await app.screen('user-menu-sheet');
    await page.getByTestId('menu-logout').click();
    await app.screen('landing-screen', { timeout: 15000 });
  });
});
