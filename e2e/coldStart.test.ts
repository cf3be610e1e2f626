/*
 * Checks the order of loading on a cold start: Landing must be on screen before the files it can
 * do without are requested. A script in the page stamps the frame that first shows Landing, and
 * the browser's resource timings give the start of each fetch. Both count milliseconds from the
 * same page start, so they can be compared directly.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

/** Records, in the page, when the first frame showing Landing began. */
const markLanding = `(() => {
  if (window !== window.top) return;
  const look = () => {
    if (window.__landingAt !== undefined || !document.querySelector('[data-testid="landing-screen"]')) return;
    window.__landingAt = null;
    requestAnimationFrame((at) => { window.__landingAt = at; });
  };
  const observe = () => {
    look();
    new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) observe();
  else document.addEventListener('readystatechange', observe, { once: true });
})();`;

// What the first screen does not need is fetched only once it is drawn.
const LATER = [
  ['the device facts', /\/deviceFacts-[^/]*\.js$/],
  ['the font files', /\/fontFiles-[^/]*\.js$/],
  ['the fonts', /\.ttf$/],
] as const;

describe('a cold start in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('draws Landing before it fetches what Landing does not need', async () => {
    const { page } = app;
    // Init scripts run only in documents loaded after they are added, so this has to come before
    // open().
    await page.addInitScript({ content: markLanding });
    await app.open();
    await app.screen('landing-screen');
    // Waits for the late fetches to happen; read too early, the timings could lack them and the
    // count check below would fail.
    await page.waitForLoadState('networkidle');
    // The fallback of -1 covers both a Landing never seen and one whose frame has not begun yet,
    // so either fails the first assertion.
    const { landingAt, fetched } = await page.evaluate(() => ({
      landingAt: (window as { __landingAt?: number }).__landingAt ?? -1,
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    }));
    assert.ok(landingAt > 0, 'Landing was drawn');
    for (const [what, path] of LATER) {
      const requests = fetched.filter((entry) => path.test(entry.path));
      assert.ok(requests.length > 0, `${what} are fetched after the start (not in its bundle)`);
      for (const request of requests) {
        assert.ok(
          request.at >= landingAt,
          `${what} (${request.path}) fetched at ${request.at} ms, before Landing at ${landingAt} ms`,
        );
      }
    }
  });
});
