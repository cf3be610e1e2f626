import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { checkAccessibility } from './accessibility';

const ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD = path.join(ROOT, 'dist');

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH',
  );
}

let browser: Promise<Browser> | undefined;

/**
 * Chromium keeps its sandbox unless the tests run as root, where it cannot start with one; only
 * then does Playwright pass "--no-sandbox".
 */
export function sandboxOptions(uid: number | undefined = process.getuid?.()): {
  chromiumSandbox: boolean;
} {
  return { chromiumSandbox: uid !== 0 };
}

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...sandboxOptions(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

/** A page of its own in a fresh context of the shared browser, for checks that need no app. */
export async function blankPage(): Promise<Page> {
  const context = await (await sharedBrowser()).newContext();
  return context.newPage();
}

export interface AppSession {
  origin: string;
  sandbox: RunningSandbox;
  context: BrowserContext;
  page: Page;
  /** Opens the app at `route` (default "/"), with `storage` written to the page's storage first. */
  open(options?: { storage?: Record<string, string>; route?: string }): Promise<void>;
  /**
   * Waits until the element with `testId` (a screen, a sheet or a step of one) is visible, then runs
   * the accessibility check on the page. Tests wait for every screen they reach through this.
   */
  screen(testId: string, options?: { timeout?: number }): Promise<Locator>;
  /**
   * Checks the screen on show, then fails if the test reached a screen it never checked through
   * `screen()`, and closes the browser context and the sandbox.
   */
  close(): Promise<void>;
}

/** The test ids that mark a screen of the app: each one the page shows must pass `screen()`. */
export const SCREEN_ID = /^placeholder-|-screen$|-sheet$/;

/**
 * Tells the harness which screens the page shows, as they appear: only the app's own top frame,
 * never the pages it embeds. A text, not a function: the test runner's transform would add helpers
 * to a function that the page does not have.
 */
const reportScreens = `(() => {
  if (window !== window.top) return;
  const matcher = new RegExp(${JSON.stringify(SCREEN_ID.source)});
  const seen = new Set();
  const scan = () => {
    document.querySelectorAll('[data-testid]').forEach((element) => {
      const id = element.getAttribute('data-testid') || '';
      if (matcher.test(id) && !seen.has(id)) {
        seen.add(id);
        window.__quorviaScreen(id);
      }
    });
  };
  const observe = () => {
    scan();
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe);
})();`;

/**
 * Starts a sandbox of its own on a free loopback port, serving the exported browser build, and a
 * fresh browser context on it. Every test gets seeded sandbox state and empty device storage.
 */
export async function launchApp(options: { withdrawalDelayMs?: number } = {}): Promise<AppSession> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error('No browser build in dist/: run "npm run build:web" first (e2e/run.mjs does)');
  }
  const sandbox = await startSandbox({
    port: 0,
    webRoot: WEB_BUILD,
    quiet: true,
    withdrawalDelayMs: options.withdrawalDelayMs,
  });
  let context: BrowserContext;
  let page: Page;
  try {
    context = await (await sharedBrowser()).newContext({ viewport: { width: 420, height: 860 } });
    page = await context.newPage();
  } catch (error) {
    // A sandbox left listening would keep the test process alive after the failure.
    await sandbox.close();
    throw error;
  }
  const origin = sandbox.origin;
  const reached = new Set<string>();
  const checked = new Set<string>();
  let closed = false;
  await context.exposeBinding('__quorviaScreen', (_source, id: string) => {
    reached.add(id);
  });
  await context.addInitScript({ content: reportScreens });

  const check = async (testId: string) => {
    await checkAccessibility(page, testId);
    checked.add(testId);
  };
  const shownScreen = async (): Promise<string | undefined> => {
    if (
      page.isClosed() ||
      !page.url().startsWith(origin) ||
      new URL(page.url()).pathname.startsWith('/dev/')
    ) {
      return undefined;
    }
    const ids = await page
      .locator('[data-testid]:visible')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('data-testid') ?? ''),
      );
    return ids.filter((id) => SCREEN_ID.test(id)).at(-1);
  };

  return {
    origin,
    sandbox,
    context,
    page,
    async open({ storage, route = '/' } = {}) {
      if (storage) {
        // A static file on the same origin: the app does not run while its storage is written.
        await page.goto(`${origin}/favicon.ico`);
        await page.evaluate((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, storage);
      }
      await page.goto(`${origin}${route}`);
    },
    async screen(testId, { timeout } = {}) {
      const locator = page.getByTestId(testId).first();
      await locator.waitFor({ state: 'visible', timeout });
      await check(testId);
      return locator;
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        const shown = await shownScreen();
        if (shown && !checked.has(shown)) await check(shown);
        const unchecked = [...reached].filter((id) => !checked.has(id));
        if (unchecked.length) {
          throw new Error(
            `the test reached ${unchecked.join(', ')} without its accessibility check: wait for a screen with app.screen()`,
          );
        }
      } finally {
        await context.close();
        await sandbox.close();
      }
    },
  };
}

/** Closes the shared browser; call once per test file, after its tests. */
export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/** The newest code the sandbox mailed to `email`, waiting up to ten seconds for it to arrive. */
export async function mailedCode(origin: string, email: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const answer = await fetch(`${origin}/dev/mailbox/latest?to=${encodeURIComponent(email)}`);
    if (answer.ok) return ((await answer.json()) as { code: string }).code;
    if (Date.now() > deadline) throw new Error(`no code was mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
