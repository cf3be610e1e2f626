import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export interface LayoutFinding {
  rule:
    | 'text-cut-off'
    | 'text-outside-control'
    | 'text-outside-viewport'
    | 'control-outside-viewport'
    | 'target-size'
    | 'empty-control'
    | 'focusable-hidden'
    | 'outside-open-dialog';
  target: string;
  detail: string;
}

// The probe is a page script kept as its own file: read as text, so no transform of the test
// runner adds helpers the page does not have.
const PROBE = readFileSync(path.join(__dirname, 'layoutProbe.js'), 'utf8');

/**
 * What a reader meets as a layout fault on the page as drawn now: text cut off or running outside
 * its control or the window, a control smaller than 24×24 (WCAG 2.2 target size), a control
 * that draws nothing, a focusable element that is not shown, a control reachable behind an open
 * modal dialog.
 */
export async function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  return (await page.evaluate(PROBE)) as LayoutFinding[];
}

export function describeLayoutFinding(finding: LayoutFinding): string {
  return `  ${finding.rule}: ${finding.target}: ${finding.detail}`;
}
