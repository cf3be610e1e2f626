/*
 * Tests the accessibility check from its sorting rule up to its use in the harness. Hand-built axe
 * findings go through triage to pin which ones fail and which are only listed, small HTML
 * documents go through checkAccessibility in a browser page, and a launched app shows that closing
 * a session rejects when a screen was left unchecked. Each page test gets its own page, while the
 * browser is closed once, after the whole suite.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { checkAccessibility, triage } from './accessibility';
import { blankPage, closeBrowser, launchApp, type AppSession } from './harness';

/**
 * Only the two colours vary between nodes; the ratio stays 2, so a different outcome in triage
 * comes from the colour pair, not the measured contrast.
 */
const contrastNode = (fgColor: string, bgColor: string): NodeResult =>
  ({
    html: '<p>',
    target: ['p'],
    any: [{ id: 'color-contrast', data: { fgColor, bgColor, contrastRatio: 2 } }],
    all: [],
    none: [],
  }) as unknown as NodeResult;

const finding = (id: string, impact: Result['impact'], nodes: NodeResult[] = []): Result =>
  ({ id, impact, help: id, description: id, helpUrl: '', tags: [], nodes }) as Result;

const brand = contrastNode('#ffffff', '#ff9500');
const grey = contrastNode('#818181', '#ffffff');

describe('the accessibility check', () => {
  after(closeBrowser);

  it('fails on serious and critical findings, and on every contrast but the brand white on orange', () => {
    // The contrast rows pin three rules: hex colours match in either letter case, swapping text
    // and background loses the exemption, and other contrast fails even at moderate impact, where
    // the region finding is dropped.
    const cases: [Result, { failing: number; listed: number }][] = [
      [finding('button-name', 'critical'), { failing: 1, listed: 0 }],
      [finding('aria-allowed-attr', 'serious'), { failing: 1, listed: 0 }],
      [finding('region', 'moderate'), { failing: 0, listed: 0 }],
      [finding('landmark-one-main', 'minor'), { failing: 0, listed: 0 }],
      [finding('color-contrast', 'serious', [brand]), { failing: 0, listed: 1 }],
      [
        finding('color-contrast', 'critical', [contrastNode('#FFFFFF', '#FF9500')]),
        { failing: 0, listed: 1 },
      ],
      [finding('color-contrast', 'serious', [grey]), { failing: 1, listed: 0 }],
      [
        finding('color-contrast', 'moderate', [contrastNode('#ff9500', '#ffffff')]),
        { failing: 1, listed: 0 },
      ],
      [finding('color-contrast', 'serious', [brand, grey]), { failing: 1, listed: 1 }],
    ];
    for (const [violation, expected] of cases) {
      // Each finding is sorted alone, so the counts belong to it; the message adds the colours
      // because several rows share the color-contrast id.
      const { failing, listed } = triage([violation]);
      assert.deepEqual(
        { failing: failing.length, listed: listed.length },
        expected,
        `${violation.id} (${violation.impact}) ${JSON.stringify(violation.nodes.map((n) => n.any[0]?.data))}`,
      );
    }
    // A finding with both kinds of text fails on the other text only, and lists the brand's.
    const mixed = triage([finding('color-contrast', 'serious', [brand, grey])]);
    // Counts of one and one would also fit if both halves kept both nodes, so the nodes themselves
    // are compared.
    assert.deepEqual(mixed.failing[0].nodes, [grey]);
    assert.deepEqual(mixed.listed[0].nodes, [brand]);
  });

  describe('on a page', () => {
    let page: Page;
    beforeEach(async () => {
      page = await blankPage();
    });
    // Closing the context takes its page along but leaves the browser running for the next test.
    afterEach(() => page.context().close());

    it('throws on a button without a name, naming the rule', async () => {
      // The markup also lacks a lang and a title, so the error may name further rules; the pattern
      // asks only for button-name.
      await page.setContent('<main><h1>Title</h1><button data-x="1"></button></main>');
      await assert.rejects(checkAccessibility(page, 'unnamed'), /button-name \(critical\)/);
    });

    it("passes the brand's white on orange, which it only lists, and fails other faint text", async () => {
      // White on #ff9500 is about 2.2:1, below even the 3:1 asked of large text, so axe does
      // report this heading and the pass depends on the brand exemption.
      await page.setContent(
        '<html lang="en"><title>t</title><main><h1 style="color:#ffffff;background:#ff9500">Title</h1></main></html>',
      );
      await checkAccessibility(page, 'orange');
      // #818181 on white is about 3.9:1, short of the 4.5:1 asked of normal-size text.
      await page.setContent(
        '<html lang="en"><title>t</title><main><h1>Title</h1><p style="color:#818181;background:#ffffff">Small print</p></main></html>',
      );
      await assert.rejects(
        checkAccessibility(page, 'grey'),
        /color-contrast \(serious\)[\s\S]*#818181/,
      );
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
      // The role is set only by the animationend handler and nothing in this test waits for the
      // 400 ms slide, so finding it here shows that checkAccessibility did the waiting.
      assert.equal(await page.locator('#sheet').getAttribute('role'), 'dialog');
    });
  });

  describe('in the harness', () => {
    let app: AppSession;
    // There is no matching afterEach, because closing the session is the very call the test
    // examines.
    beforeEach(async () => {
      app = await launchApp();
    });

    it('fails a test that reached a screen without checking it', async () => {
      await app.open();
      await app.page.getByTestId('btn-continue-email').click();
      // Waiting for the login screen makes sure the landing screen was really left before the
      // session closes.
      await app.page.getByTestId('login-screen').waitFor();
      await assert.rejects(app.close(), /reached landing-screen without its accessibility check/);
    });
  });
});
