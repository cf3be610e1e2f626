/*
 * Signs in with the light scheme stored and checks the carousel in the real layout: computed panel
 * colours first, then where a partial scroll comes to rest. Both need a browser, since styles and
 * scroll snapping are read from the rendered page.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { READER_EMAIL } from '../sandbox/seed';

import { signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

describe('the featured carousel in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('stops on a card, and every card has its coloured panel', async () => {
    const { page } = app;
    // The light scheme draws each kind's panel as a tint (the dark one as a picture's gradient).
    await app.open({ storage: { root: JSON.stringify({ session: { mode: 'light' } }) } });
    // `open: false` keeps the page opened above with its stored light mode; by default `signIn`
    // would open the app again without that storage.
    await signIn(app, READER_EMAIL, { open: false });
    const carousel = page.getByTestId('featured-carousel');
    await carousel.waitFor({ timeout: 15000 });

    const cards = carousel.locator('[data-testid^="featured-card-"]');
    assert.ok((await cards.count()) >= 3, 'the seed has three featured articles or more');
    for (const card of (await cards.all()).slice(0, 3)) {
      const panel = card.locator('[data-testid^="featured-panel-"]');
      // A browser reports an element without a background colour as `rgba(0, 0, 0, 0)`, which is
      // the value ruled out below.
      const colour = await panel.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.notEqual(colour, 'rgba(0, 0, 0, 0)', 'a panel without colour');
    }

    // A scroll that ends past the middle of the first card settles with the second at the start.
    const step = await cards
      .nth(0)
      .evaluate((element) => element.getBoundingClientRect().width + 4);
    // With a card 300 px wide the step is 304 and the scroll 182, past the halfway point of 152,
    // so the list should come to rest at 304.
    await carousel.evaluate(
      (element, by) => element.scrollBy({ left: by }),
      Math.round(step * 0.6),
    );
    // One pixel either way is accepted, as card widths and scroll offsets can be fractional.
    await page.waitForFunction(
      (stop) => {
        const list = document.querySelector('[data-testid="featured-carousel"]');
        return !!list && Math.abs(list.scrollLeft - stop) <= 1;
      },
      step,
      { timeout: 5000 },
    );
  });
});
