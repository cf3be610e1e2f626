/*
 * Checks the splash at two moments: with the app's scripts blocked, when the page's own markup has
 * to draw it, and after the first screen is up, when it must no longer be on top.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

describe('the splash of the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('shows the brand background and logo before any script has run', async () => {
    // Set before the page opens, or the scripts would already have loaded.
    await app.page.route('**/_expo/static/js/**', (route) => route.abort());
    await app.open();
    const splash = app.page.locator('#splash');
    await splash.waitFor({ state: 'visible' });
    const drawn = await splash.evaluate((element) => ({
      background: getComputedStyle(element).backgroundColor,
      logo: element.querySelector('svg rect')?.getAttribute('fill'),
      width: element.getBoundingClientRect().width,
      height: element.getBoundingClientRect().height,
    }));
    assert.deepEqual(drawn, {
      background: 'rgb(21, 21, 21)',
      logo: '#ff9500',
      width: 420,
      height: 860,
    });
    // No element with a test id means the app itself has drawn nothing.
    assert.equal(await app.page.locator('[data-testid]').count(), 0);
  });

  it('lies under the first screen once the app draws it', async () => {
    await app.open();
    await app.screen('landing-screen');
    // Takes the topmost element at the window's centre; the check holds if that element is outside
    // the splash, or if the splash is gone.
    const covered = await app.page.evaluate(() => {
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return !!top && !document.getElementById('splash')?.contains(top);
    });
    assert.equal(covered, true);
  });
});
