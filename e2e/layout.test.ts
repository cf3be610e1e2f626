/*
 * Checks which rules `layoutFindings` reports for small pieces of HTML drawn in a real Chromium
 * page. Each row of a table becomes one test: its HTML is wrapped in a bare document, loaded into
 * a blank page and probed, and the rules found are compared with the expected ones. No app or
 * sandbox is started. Each test gets a page in its own browser context, while the browser itself
 * is shared and closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { blankPage, closeBrowser } from './harness';
import { layoutFindings } from './layout';

/**
 * The zero margin and 400px width match the viewport set before each test, so offsets in a case
 * count from the window's edge: a text at left:360px has 40px before it runs outside.
 */
const page400 = (body: string) =>
  `<html lang="en"><body style="margin:0;width:400px;font:16px sans-serif">${body}</body></html>`;

describe('the layout check', () => {
  let page: Page;
  beforeEach(async () => {
    page = await blankPage();
    await page.setViewportSize({ width: 400, height: 600 });
  });
  // `blankPage` opens a new context per call, so the context is closed, not just the page;
  // otherwise each test would leave one open in the shared browser.
  afterEach(() => page.context().close());
  after(closeBrowser);

  // Test name, body HTML, expected rules; an empty list means the check must stay silent. Several
  // rows are near twins that mark a rule's limit: the 120px wide link fails on its 15px line,
  // under the 24px minimum, while a small link inside a sentence passes.
  const cases: [string, string, string[]][] = [
    [
      'a roomy labelled button and a text that fits',
      '<button style="width:120px;height:48px">Redeem</button><p>Fits the window</p>',
      [],
    ],
    [
      'a button squeezed narrower than its label',
      '<button style="width:26px;height:48px;padding:0;overflow:visible;white-space:nowrap">Redeem Zizuv Oruz</button>',
      ['text-outside-control'],
    ],
    [
      'a text link of one small line',
      '<a href="#t" style="display:block;width:120px;font-size:12px;line-height:15px">Terms</a>',
      ['target-size'],
    ],
    [
      'a text link within a sentence',
      '<p>Read our <a href="#t" style="font-size:12px">Terms</a> first.</p>',
      [],
    ],
    [
      'a text cut with an ellipsis',
      '<div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">lightning:LNURL1DP68GUP69UHNZV3H9CCZUVPW</div>',
      ['text-cut-off'],
    ],
    [
      'a text cut with an ellipsis that names itself whole',
      '<div aria-label="lightning:LNURL1DP68GUP69UHNZV3H9CCZUVPW" style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">lightning:LNURL1DP68GUP69UHNZV3H9CCZUVPW</div>',
      [],
    ],
    [
      'a text clipped by its box',
      '<div style="width:60px;height:20px;overflow:hidden"><span style="white-space:nowrap">Powered by Veldra.</span></div>',
      ['text-cut-off'],
    ],
    [
      'a text running past the window',
      '<div style="position:absolute;left:360px;white-space:nowrap">Ada Nakamura</div>',
      ['text-outside-viewport'],
    ],
    [
      'cards past the window in a scrolling row',
      '<div style="display:flex;overflow-x:auto;width:400px"><div style="flex:0 0 300px">One</div><div style="flex:0 0 300px">Two</div></div>',
      [],
    ],
    [
      'a labelled button that draws nothing',
      '<div role="button" tabindex="0" aria-label="Go back" style="width:48px;height:48px"></div>',
      ['empty-control'],
    ],
    [
      'a labelled button with its icon',
      '<div role="button" tabindex="0" aria-label="Go back" style="width:48px;height:48px"><svg width="28" height="28"><path d="M0 0h28v28z"/></svg></div>',
      [],
    ],
    [
      'an invisible focusable button',
      '<div role="button" tabindex="0" aria-label="Close" style="width:48px;height:48px;opacity:0">x</div>',
      ['focusable-hidden'],
    ],
    [
      'a touch area kept out of the keyboard and the screen reader',
      '<div role="button" tabindex="-1" aria-hidden="true" style="width:48px;height:48px"></div>',
      [],
    ],
    [
      'a field reachable behind an open dialog',
      '<div id="root"><input aria-label="Code digit 1" style="width:48px;height:48px"></div><div role="dialog" aria-modal="true" aria-label="Message"><button style="width:96px;height:48px">Go Back</button></div>',
      ['outside-open-dialog'],
    ],
    [
      'the page behind an open dialog made inert',
      '<div id="root" inert><input aria-label="Code digit 1" style="width:48px;height:48px"></div><div role="dialog" aria-modal="true" aria-label="Message"><button style="width:96px;height:48px">Go Back</button></div>',
      [],
    ],
  ];

  for (const [name, html, rules] of cases) {
    it(`${rules.length ? `finds ${rules.join(' and ')} in` : 'passes'} ${name}`, async () => {
      await page.setContent(page400(html));
      // Several elements may break the same rule, so findings are reduced to distinct rule names.
      // An unexpected extra rule still fails the case.
      const found = [...new Set((await layoutFindings(page)).map((finding) => finding.rule))];
      // `deepEqual` compares by position, so both sides are sorted; the expected list is copied
      // first because `sort` reorders in place.
      assert.deepEqual(found.sort(), [...rules].sort());
    });
  }
});
