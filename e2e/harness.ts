import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { axeFindings, settle } from './accessibility';
import { describeLayoutFinding, layoutFindings } from './layout';

const ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD = path.join(ROOT, 'dist');
/** Where the screenshots of every screen the tests reach go: one folder per test file. */
export const SCREENS_DIR = path.join(ROOT, 'e2e-results', 'screens');

// The name of the running test, for the screenshots' file names. Registered on the file's root
// only under the test runner (a benchmark script that uses the harness has none).
let currentTest = 'outside-a-test';
if (process.env.NODE_TEST_CONTEXT) {
  beforeEach((t) => {
    currentTest = t.name;
  });
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 90);

let screensFolder: string | undefined;
/** This test file's folder of screenshots, emptied the first time a run of it writes one. */
function screensFolderOfFile(): string {
  if (!screensFolder) {
    const file = path.basename(process.argv[1] ?? 'script', '.ts').replace(/\.test$/, '');
    screensFolder = path.join(SCREENS_DIR, slug(file));
    rmSync(screensFolder, { recursive: true, force: true });
    mkdirSync(screensFolder, { recursive: true });
  }
  return screensFolder;
}

type Scheme = 'dark' | 'light';
interface ColorModeHandle {
  shown(): Scheme | undefined;
  override(mode: Scheme | null): void;
}
declare global {
  interface Window {
    __quorviaColorMode?: ColorModeHandle;
  }
}

async function drawIn(page: Page, scheme: Scheme | null): Promise<void> {
  await page.evaluate((mode) => window.__quorviaColorMode?.override(mode), scheme);
  if (scheme) {
    await page.waitForFunction((mode) => window.__quorviaColorMode?.shown() === mode, scheme);
  }
}

/**
 * Checks the screen on show in both colour schemes: axe (WCAG 2.1 A and AA; serious and critical
 * findings fail) and the layout check (every finding fails), with a screenshot of each scheme.
 * The other scheme is drawn through the sandbox build's colour-mode handle, which leaves the
 * session's setting alone, and the scheme the test runs in is drawn again afterwards.
 */
async function checkScreen(page: Page, screen: string, shotName: string): Promise<void> {
  const shown = await page.evaluate(() => window.__quorviaColorMode?.shown());
  const schemes: Scheme[] = shown ? [shown, shown === 'dark' ? 'light' : 'dark'] : [];
  const problems: string[] = [];
  const checkAs = async (scheme: Scheme | 'no-app') => {
    await settle(page);
    const label = `${screen} (${scheme})`;
    const axe = await axeFindings(page, label);
    if (axe.length) {
      problems.push(
        `axe found ${axe.length} serious or critical WCAG 2.1 A/AA violation(s) on ${label}:`,
        ...axe,
      );
    }
    const layout = await layoutFindings(page);
    if (layout.length) {
      problems.push(
        `the layout check found ${layout.length} fault(s) on ${label}:`,
        ...layout.map(describeLayoutFinding),
      );
    }
    await page.screenshot({ path: path.join(screensFolderOfFile(), `${shotName}-${scheme}.png`) });
  };
  try {
    if (!schemes.length) await checkAs('no-app');
    for (const scheme of schemes) {
      if (scheme !== shown) await drawIn(page, scheme);
      await checkAs(scheme);
    }
  } finally {
    if (schemes.length > 1 && !page.isClosed()) await drawIn(page, null);
  }
  if (problems.length) throw new Error(problems.join('\n'));
}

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
  /** Kills the sandbox: every request of the page fails as with a server that is down. */
  stopSandbox(): Promise<void>;
  /**
   * Starts a new sandbox on the same port, from the seed: sessions of the old one are gone, as
   * after a server restart.
   */
  restartSandbox(): Promise<void>;
  context: BrowserContext;
  page: Page;
  /** Opens the app at `route` (default "/"), with `storage` written to the page's storage first. */
  open(options?: { storage?: Record<string, string>; route?: string }): Promise<void>;
  /**
   * Waits until the element with `testId` (a screen, a sheet or a step of one) is visible, then runs
   * axe and the layout check on the page in both colour schemes, and saves a screenshot of each
   * (`e2e-results/screens/<test file>/<test>-<testId>-<scheme>.png`). Tests wait for every screen
   * they reach through this.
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
  const serveOptions = {
    webRoot: WEB_BUILD,
    quiet: true,
    withdrawalDelayMs: options.withdrawalDelayMs,
  };
  let sandbox = await startSandbox({ port: 0, ...serveOptions });
  let sandboxDown = false;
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

  const shots = new Map<string, number>();
  const check = async (testId: string) => {
    const base = `${slug(currentTest)}-${testId}`;
    const seen = (shots.get(base) ?? 0) + 1;
    shots.set(base, seen);
    await checkScreen(page, testId, seen > 1 ? `${base}-${seen}` : base);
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
    get sandbox() {
      return sandbox;
    },
    context,
    page,
    async stopSandbox() {
      if (sandboxDown) return;
      sandboxDown = true;
      await sandbox.close();
    },
    async restartSandbox() {
      if (!sandboxDown) await sandbox.close();
      sandbox = await startSandbox({ port: Number(new URL(origin).port), ...serveOptions });
      sandboxDown = false;
    },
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
        if (!sandboxDown) await sandbox.close();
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
