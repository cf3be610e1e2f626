/*
 * Tests the axe check at three levels: triage on hand-made findings, checkAccessibility on small
 * pages set as HTML, and the harness rule that a screen a test reached must have been checked. The
 * page tests close their page's context after each test, while the browser is closed once, after
 * the whole suite.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { checkAccessibility, triage } from './accessibility';
import { blankPage, closeBrowser, launchApp, type AppSession } from './harness';

/**
 * triage looks only at id and impact; the other fields are filler.
 */
const finding = (id: string, impact: Result['impact']): Result =>
  ({ id, impact, help: id, description: id, helpUrl: '', tags: [], nodes: [] }) as Result;

describe('the accessibility check', () => {
  after(closeBrowser);

  it('fails on serious and critical findings and lists colour contrast whatever its impact', () => {
    const cases: [Result, 'failing' | 'listed' | 'ignored'][] = [
      [finding('button-name', 'critical'), 'failing'],
      [finding('aria-allowed-attr', 'serious'), 'failing'],
      [finding('region', 'moderate'), 'ignored'],
      [finding('landmark-one-main', 'minor'), 'ignored'],
      [finding('color-contrast', 'serious'), 'listed'],
      [finding('color-contrast', 'critical'), 'listed'],
    ];
    // Each finding is triaged alone, so at most one of the two lists is filled. A moderate region
    // finding lands in neither and reads as ignored; critical colour contrast is listed because
    // the rule id is tested before the impact.
    for (const [violation, expected] of cases) {
      const { failing, listed } = triage([violation]);
      const actual = failing.length ? 'failing' : listed.length ? 'listed' : 'ignored';
      assert.equal(actual, expected, `${violation.id} (${violation.impact})`);
    }
  });

  describe('on a page', () => {
    let page: Page;
    beforeEach(async () => {
      page = await blankPage();
    });
    afterEach(() => page.context().close());

    it('throws on a button without a name, naming the rule', async () => {
      await page.setContent('<main><h1>Title</h1><button data-x="1"></button></main>');
      await assert.rejects(checkAccessibility(page, 'unnamed'), /button-name \(critical\)/);
    });

    it('passes low-contrast text, which it only lists', async () => {
      await page.setContent(
        '<html lang="en"><title>t</title><main><h1 style="color:#ffffff;background:#ff9500">Title</h1></main></html>',
      );
      // White on #ff9500 is about 2.2:1, too low even for large text, so axe has something to
      // report; resolving without a throw is the assertion.
      await checkAccessibility(page, 'orange');
    });

    it('checks a dialog once its entrance animation has ended and it has taken its role', async () => {
      // As a sheet of the browser build appears: aria-modal at once, the dialog role at the end of
      // its slide.
      await page.setContent(`<html lang="en"><title>t</title>
        <style>@keyframes slide { from { transform: translateY(100%) } to { transform: none } }</style>
        <main><h1>Title</h1></main>
        <div id="sheet" aria-modal="true" style="animation: slide 400ms">
          <button>Close</button>
        </div>
        <script>
          document.getElementById('sheet').addEventListener('animationend', (event) => {
            event.target.setAttribute('role', 'dialog');
            event.target.setAttribute('aria-label', 'Sheet');
          });
        </script></html>`);
      await checkAccessibility(page, 'sheet');
      // The animationend handler sets the role about 400 ms in, so finding it here shows that the
      // check did not finish before the slide did.
      assert.equal(await page.locator('#sheet').getAttribute('role'), 'dialog');
    });
  });

  describe('in the harness', () => {
    let app: AppSession;
    beforeEach(async () => {
      app = await launchApp();
    });

    it('fails a test that reached a screen without checking it', async () => {
      await app.open();
      await app.page.getByTestId('btn-continue-email').click();
      await app.page.getByTestId('login-screen').waitFor();
      // The test leaves the landing screen through plain locators, without the check, and close is
      // where that comes out. As close is the call under test, this block has no afterEach for it.
      await assert.rejects(app.close(), /reached landing-screen without its accessibility check/);
    });
  });
});
