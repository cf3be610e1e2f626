/*
 * Checks what the reader sees for each stored colour mode, using computed styles rather than app
 * state, and that the app's fonts really load. The stored mode is written to the page's storage by
 * open(), while the device's preference is emulated in the browser, so the two can be set against
 * each other.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

/**
 * The value under "root" is itself JSON text: withMode('dark') stores {"session":{"mode":"dark"}}
 * as a string.
 */
const withMode = (mode: string) => ({ root: JSON.stringify({ session: { mode } }) });

describe('colour mode and fonts in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  const landingBackground = async () => {
    const landing = await app.screen('landing-screen');
    return landing.evaluate((element) => getComputedStyle(element).backgroundColor);
  };

  // The first two rows set the stored mode against the device, so they pass only if the stored
  // mode wins; the last two show that "default" takes the device's.
  for (const [mode, device, colour] of [
    ['dark', 'light', 'rgb(21, 21, 21)'],
    ['light', 'dark', 'rgb(255, 255, 255)'],
    ['default', 'dark', 'rgb(21, 21, 21)'],
    ['default', 'light', 'rgb(255, 255, 255)'],
  ] as const) {
    it(`mode "${mode}" on a ${device} device draws the ${colour} background`, async () => {
      await app.page.emulateMedia({ colorScheme: device });
      await app.open({ storage: withMode(mode) });
      assert.equal(await landingBackground(), colour);
    });
  }

  it('follows the device while the mode is "default"', async () => {
    await app.page.emulateMedia({ colorScheme: 'light' });
    await app.open({ storage: withMode('default') });
    assert.equal(await landingBackground(), 'rgb(255, 255, 255)');
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // The page is not reloaded, and the new colour may take a moment to be drawn, so this polls
    // instead of reading once.
    await app.page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="landing-screen"]')!)
          .backgroundColor === 'rgb(21, 21, 21)',
    );
  });

  for (const [mode, fill] of [
    ['dark', 'rgb(255, 255, 255)'],
    ['light', 'rgb(194, 94, 0)'],
  ] as const) {
    it(`draws the logo at its size, its wordmark bold and in ${fill} in mode "${mode}"`, async () => {
      await app.open({ storage: withMode(mode) });
      await app.screen('landing-screen');
      const logo = await app.page.getByTestId('logo-wide').boundingBox();
      // A logo that is not visible has no bounding box; the optional chaining then gives
      // undefined, and the comparison fails with a readable difference.
      assert.deepEqual([logo?.width, logo?.height], [200, 48]);
      const wordmark = await app.page.getByTestId('logo-wordmark').evaluate((element) => {
        const style = getComputedStyle(element);
        return { text: element.textContent, weight: style.fontWeight, fill: style.fill };
      });
      assert.deepEqual(wordmark, { text: 'Quorvia', weight: '700', fill });
    });
  }

  it('loads the app fonts and draws headings in them', async () => {
    await app.open();
    await app.screen('landing-screen');
    await app.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="heading"]')).some((element) =>
        getComputedStyle(element).fontFamily.includes('Inter-Bold'),
      ),
    );
    // The wait for a heading comes first because fonts.ready can resolve before the app has asked
    // for its fonts. Names are unquoted and sorted, so neither quoting nor load order matters, but
    // a fifth loaded face would fail the test.
    const loaded = await app.page.evaluate(async () => {
      await document.fonts.ready;
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      return faces
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, ''))
        .sort();
    });
    assert.deepEqual(loaded, [
      'Inter-Bold',
      'Inter-Medium',
      'Inter-Regular',
      'RobotoCondensed-Bold',
    ]);
  });
});
