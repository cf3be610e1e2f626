// Cold start of the browser build against a bare Expo web app with the same navigation libraries
// (bench/reference): time to Landing, time to Home with a restored signed-in snapshot, and the size
// of the JavaScript each one loads. Each start is a fresh browser with a fresh profile (nothing
// cached); the figures are medians of interleaved runs. A benchmark: it prints figures and fails only
// when a start does not reach its screen.
//
//   npm run bench:start                  # 7 runs each
//   npm run bench:start -- --runs 11     # more runs
//   npm run bench:start -- --trace DIR   # also writes a Chromium performance trace of one start each
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, mailedCode, sandboxOptions } from '../e2e/harness';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

const ROOT = path.resolve(__dirname, '..');
const REFERENCE = path.join(__dirname, 'reference');
const READER = 'reader@quorvia.example';

const LANDING = '[data-testid="landing-screen"]';
// Home is the signed-in first screen, whichever of its forms the build has.
const HOME = '[data-testid="home-screen"], [data-testid="placeholder-Home"]';
const REFERENCE_SCREEN = '[data-testid="reference-screen"]';
const OTHER_FIRST_SCREENS = '[data-testid="landing-screen"], [data-testid="login-screen"]';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}
const RUNS = Number(option('--runs') ?? 7);
const TRACE_DIR = option('--trace');

function buildApp(output: string) {
  const result = spawnSync(
    'node',
    [path.join('scripts', 'exportWeb.mjs'), '--output-dir', output],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('the browser build failed');
}

/** Exports the reference app with Expo's defaults. */
function exportReference(output: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: REFERENCE,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the reference app failed to export');
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Every script the build holds, loaded at start or later. */
function allScripts(build: string): string[] {
  const dir = path.join(build, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

/**
 * Records, in the page, the moment the first frame showing `selector` starts (relative to the start
 * of the navigation), and fails fast when `forbidden` shows instead.
 */
const marker = (selector: string, forbidden?: string) => `(() => {
  if (window !== window.top) return;
  const look = () => {
    if (window.__benchShown !== undefined) return;
    if (${JSON.stringify(forbidden ?? '')} && document.querySelector(${JSON.stringify(forbidden ?? '')})) {
      window.__benchShown = -1;
      return;
    }
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__benchShown = null;
      requestAnimationFrame(() => { window.__benchShown = performance.now(); });
    }
  };
  const observe = () => {
    look();
    new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) observe();
  else document.addEventListener('readystatechange', observe, { once: true });
})();`;

function launch(): Promise<Browser> {
  // A new browser each time: a fresh profile, an empty cache, no warmed-up process.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...sandboxOptions(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

interface Start {
  /** Milliseconds from the start of the navigation to the first frame showing the screen. */
  at: number;
  /** The paths of the scripts the page fetched until then. */
  scripts: string[];
}

async function startTime(
  origin: string,
  selector: string,
  {
    storage,
    forbidden,
    trace,
  }: { storage?: Record<string, string>; forbidden?: string; trace?: string } = {},
): Promise<Start> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    await context.addInitScript({ content: marker(selector, forbidden) });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.push(url.pathname);
    });
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
    await page.goto(origin, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => (window as { __benchShown?: number | null }).__benchShown ?? false,
      undefined,
      { timeout: 30000, polling: 50 },
    );
    const at = (await shown.jsonValue()) as number;
    if (trace) await browser.stopTracing();
    if (at < 0) throw new Error(`${origin} showed ${forbidden} instead of ${selector}`);
    return { at, scripts };
  } finally {
    await browser.close();
  }
}

/** Signs the reader in once through the app and returns what the app keeps in storage. */
async function signedInStorage(origin: string): Promise<Record<string, string>> {
  const browser = await launch();
  try {
    const context = await browser.newContext();
    await context.grantPermissions(['notifications'], { origin });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('btn-continue-email').click();
    await page.getByTestId('email-input').fill(READER);
    await page.getByTestId('btn-send-login-link').click();
    await page.getByTestId('otp-input-0').waitFor();
    await page.getByTestId('otp-input-0').fill(await mailedCode(origin, READER));
    await page.getByTestId('otp-submit').click();
    await page.locator(HOME).first().waitFor({ timeout: 20000 });
    // The snapshot is written after the change that leads to Home.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const entries: Record<string, string> = {};
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
      }
      return entries;
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-'));
  const appBuild = path.join(work, 'app');
  const referenceBuild = path.join(work, 'reference');
  const sandboxes: RunningSandbox[] = [];
  try {
    console.log('Building the browser build (sandbox profile) and the reference app…');
    // The app is built as `npm run build:web` builds it; the reference with Expo's defaults.
    buildApp(appBuild);
    exportReference(referenceBuild);

    const app = await startSandbox({ port: 0, webRoot: appBuild, quiet: true });
    sandboxes.push(app);
    const reference = await startSandbox({ port: 0, webRoot: referenceBuild, quiet: true });
    sandboxes.push(reference);
    const storage = await signedInStorage(app.origin);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await startTime(reference.origin, REFERENCE_SCREEN, {
        trace: path.join(TRACE_DIR, 'reference.json'),
      });
      await startTime(app.origin, LANDING, { trace: path.join(TRACE_DIR, 'landing.json') });
      await startTime(app.origin, HOME, {
        storage,
        forbidden: OTHER_FIRST_SCREENS,
        trace: path.join(TRACE_DIR, 'home.json'),
      });
      console.log(`Traces in ${TRACE_DIR} (open them in Chromium's Performance panel)`);
    }

    const times = { reference: [] as number[], landing: [] as number[], home: [] as number[] };
    const loaded = { reference: new Set<string>(), landing: new Set<string>() };
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so a busy moment of the machine weighs on all three alike.
      const bare = await startTime(reference.origin, REFERENCE_SCREEN);
      const landing = await startTime(app.origin, LANDING);
      const home = await startTime(app.origin, HOME, { storage, forbidden: OTHER_FIRST_SCREENS });
      times.reference.push(bare.at);
      times.landing.push(landing.at);
      times.home.push(home.at);
      bare.scripts.forEach((script) => loaded.reference.add(script));
      landing.scripts.forEach((script) => loaded.landing.add(script));
      process.stdout.write(`  run ${run + 1}/${RUNS}\r`);
    }

    const bare = median(times.reference);
    const landing = median(times.landing);
    const home = median(times.home);
    const inBuild = (build: string, scripts: Set<string>) =>
      [...scripts].map((script) => path.join(build, script));
    const appSize = sizeOf(inBuild(appBuild, loaded.landing));
    const appTotal = sizeOf(allScripts(appBuild));
    const referenceSize = sizeOf(inBuild(referenceBuild, loaded.reference));
    const list = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
    console.log(`\nCold start in Chromium, median of ${RUNS}, fresh profile each:`);
    console.log(`  bare reference app   ${ms(bare).padStart(8)}   (${list(times.reference)})`);
    console.log(`  Landing              ${ms(landing).padStart(8)}   (${list(times.landing)})`);
    console.log(`  Home, signed in      ${ms(home).padStart(8)}   (${list(times.home)})`);
    console.log(`  Landing / bare       ${ratio(landing, bare).padStart(8)}   (goal ≤ 1.20×)`);
    console.log(`  Home / bare          ${ratio(home, bare).padStart(8)}   (goal ≤ 1.30×)`);
    const size = ({ raw, gzip }: Size) => `${kb(raw).padStart(8)}, ${kb(gzip).padStart(7)} gzipped`;
    console.log('JavaScript loaded until the first screen:');
    console.log(`  app, to Landing        ${size(appSize)}`);
    console.log(`  reference              ${size(referenceSize)}`);
    console.log(`  app / reference        ${ratio(appSize.gzip, referenceSize.gzip)} gzipped`);
    console.log(`  app, every script      ${size(appTotal)}`);
  } finally {
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
