import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Reported, never failing: the brand's white-on-orange primary button is below 4.5:1 and is the
 * product's colour. Every other pair of colours below its contrast threshold fails.
 */
export const LISTED_ONLY = new Set(['color-contrast']);
export const BRAND_PAIR = { fgColor: '#ffffff', bgColor: '#ff9500' } as const;

export interface Triage {
  failing: Result[];
  listed: Result[];
}

/** Whether axe measured this node's text as the brand's white on orange. */
function isBrandPair(node: NodeResult): boolean {
  const checks = [...node.any, ...node.all, ...node.none];
  return checks.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null | undefined;
    return (
      data?.fgColor?.toLowerCase() === BRAND_PAIR.fgColor &&
      data?.bgColor?.toLowerCase() === BRAND_PAIR.bgColor
    );
  });
}

/**
 * Serious and critical findings fail; a contrast finding is listed where its text is the brand's
 * white on orange, whatever its impact, and fails for any other pair of colours.
 */
export function triage(violations: Result[]): Triage {
  const failing: Result[] = [];
  const listed: Result[] = [];
  for (const violation of violations) {
    if (LISTED_ONLY.has(violation.id)) {
      const brand = violation.nodes.filter(isBrandPair);
      const other = violation.nodes.filter((node) => !isBrandPair(node));
      if (brand.length) listed.push({ ...violation, nodes: brand });
      if (other.length) failing.push({ ...violation, nodes: other });
    } else if (violation.impact === 'serious' || violation.impact === 'critical')
      failing.push(violation);
  }
  return { failing, listed };
}

export function describeFinding(violation: Result): string {
  const nodes = violation.nodes
    .map(
      (node) =>
        `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ')}`,
    )
    .join('\n');
  return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes}`;
}

// Each listed finding is printed once per test file, not once per screen visit.
const printed = new Set<string>();

/**
 * A text, not a function: the test runner's transform would add helpers to a function that the page
 * does not have. True once every animation that ends (a sheet sliding in, a dialog fading in) has
 * ended; endless ones (a spinner) do not count.
 */
const SETTLED = `document.getAnimations().every((animation) => {
  const timing = animation.effect ? animation.effect.getComputedTiming() : undefined;
  return animation.playState !== 'running' || !timing || timing.endTime === Infinity;
})`;

/**
 * Waits for the page to settle: a sheet or dialog takes its role only when its entrance animation
 * has ended, and the reader meets the screen as it is then.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(SETTLED, undefined, { timeout: 5000 });
  // The animation's end is handled in a React update: let it reach the page.
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`,
  );
}

/**
 * Runs axe (WCAG 2.1 A and AA) on the page as it is; returns the serious and critical findings,
 * described, and prints the listed-only ones once.
 */
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const { failing, listed } = triage(results.violations);
  const fresh = listed.filter((violation) => {
    const key = `${screen} ${violation.id} ${violation.nodes.map((n) => n.target.join(' ')).join()}`;
    if (printed.has(key)) return false;
    printed.add(key);
    return true;
  });
  if (fresh.length) {
    process.stdout.write(
      `# axe on ${screen}, listed without failing:\n${fresh.map(describeFinding).join('\n')}\n`,
    );
  }
  return failing.map(describeFinding);
}

/** Runs axe on the page once it has settled; throws on a serious or critical finding. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settle(page);
  const failing = await axeFindings(page, screen);
  if (failing.length) {
    throw new Error(
      `axe found ${failing.length} serious or critical WCAG 2.1 A/AA violation(s) on ${screen}:\n` +
        failing.join('\n'),
    );
  }
}
