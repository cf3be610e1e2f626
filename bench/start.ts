// Cold start of the browser build against a bare Expo web app with the same navigation libraries
// (bench/reference), both built the same way (the app's Metro, Babel and export settings, and its
// start script split): time to Landing on a fresh profile, time to Home on a profile where an
// earlier browser signed in and stored a large reading state (3 feeds of 100 articles, 300 saved),
// counted once the newest of those articles is drawn, and the JavaScript each start loads. Each
// start is a new browser with nothing in its cache; the figures are medians of interleaved runs,
// with their spread. A benchmark: it prints figures and fails only when a start does not reach
// its screen.
//
//   npm run bench:start                  # 9 runs each
//   npm run bench:start -- --runs 11     # more runs
//   npm run bench:start -- --trace DIR   # also writes a Chromium performance trace of one start each
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { splitStartScript } from '../scripts/splitStartScript';

import { HOME_WITH_STATE, launch, onProfileCopy, signedInProfile, VIEWPORT } from './profile';

const ROOT = path.resolve(__dirname, '..');
const REFERENCE = path.join(__dirname, 'reference');

const LANDING = '[data-testid="landing-screen"]';
const REFERENCE_SCREEN = '[data-testid="reference-screen"]';
const OTHER_FIRST_SCREENS = '[data-testid="landing-screen"], [data-testid="login-screen"]';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}
const RUNS = Number(option('--runs') ?? 9);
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

/**
 * Exports the reference app the way the app is exported: its Metro settings (inline requires,
 * bench/reference/metro.config.js), its Babel settings, the export settings of
 * scripts/web-export-env.json (graph optimisation, tree shaking), then its start script split.
 */
function exportReference(output: string) {
  const exportEnv = JSON.parse(
    readFileSync(path.join(ROOT, 'scripts', 'web-export-env.json'), 'utf8'),
  ) as Record<string, string>;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: REFERENCE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...exportEnv },
  });
  if (result.status !== 0) throw new Error('the reference app failed to export');
  splitStartScript(output);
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

interface Start {
  /** Milliseconds from the start of the navigation to the first frame showing the screen. */
  at: number;
  /** The paths of the scripts the page asked for before that frame. */
  scripts: string[];
}

async function measure(
  page: Page,
  origin: string,
  selector: string,
  forbidden: string | undefined,
  trace: { browser: Browser; path: string } | undefined,
): Promise<Start> {
  await page.context().addInitScript({ content: marker(selector, forbidden) });
  if (trace) await trace.browser.startTracing(page, { path: trace.path, screenshots: true });
  await page.goto(origin, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => (window as { __benchShown?: number | null }).__benchShown ?? false,
    undefined,
    { timeout: 30000, polling: 50 },
  );
  const at = (await shown.jsonValue()) as number;
  if (trace) await trace.browser.stopTracing();
  if (at < 0) throw new Error(`${origin} showed ${forbidden} instead of ${selector}`);
  // Only the scripts asked for before that frame: what the app fetches once its first screen is
  // drawn (error reporting, the deferred parts) may be on its way before the poll above sees it.
  const scripts = await page.evaluate(
    ({ until, from }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === from && url.pathname.endsWith('.js'))
        .map((url) => url.pathname),
    { until: at, from: origin },
  );
  return { at, scripts };
}

/** A start on a fresh profile. */
async function freshStart(origin: string, selector: string, trace?: string): Promise<Start> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    return await measure(
      page,
      origin,
      selector,
      undefined,
      trace ? { browser, path: trace } : undefined,
    );
  } finally {
    await browser.close();
  }
}

/** A start on a copy of the signed-in profile `template` (its cache left out). */
function profileStart(origin: string, template: string, trace?: string): Promise<Start> {
  return onProfileCopy(template, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const browser = context.browser();
    return measure(
      page,
      origin,
      HOME_WITH_STATE,
      OTHER_FIRST_SCREENS,
      trace && browser ? { browser, path: trace } : undefined,
    );
  });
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
  const profile = path.join(work, 'profile');
  const sandboxes: RunningSandbox[] = [];
  try {
    console.log('Building the browser build (sandbox profile) and the reference app, alike…');
    buildApp(appBuild);
    exportReference(referenceBuild);

    const app = await startSandbox({ port: 0, webRoot: appBuild, quiet: true });
    sandboxes.push(app);
    const reference = await startSandbox({ port: 0, webRoot: referenceBuild, quiet: true });
    sandboxes.push(reference);
    await signedInProfile(app.origin, profile);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await freshStart(reference.origin, REFERENCE_SCREEN, path.join(TRACE_DIR, 'reference.json'));
      await freshStart(app.origin, LANDING, path.join(TRACE_DIR, 'landing.json'));
      await profileStart(app.origin, profile, path.join(TRACE_DIR, 'home.json'));
      console.log(`Traces in ${TRACE_DIR} (open them in Chromium's Performance panel)`);
    }

    const times = { reference: [] as number[], landing: [] as number[], home: [] as number[] };
    const loaded = {
      reference: new Set<string>(),
      landing: new Set<string>(),
      home: new Set<string>(),
    };
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so a busy moment of the machine weighs on all three alike.
      const bare = await freshStart(reference.origin, REFERENCE_SCREEN);
      const landing = await freshStart(app.origin, LANDING);
      const home = await profileStart(app.origin, profile);
      times.reference.push(bare.at);
      times.landing.push(landing.at);
      times.home.push(home.at);
      bare.scripts.forEach((script) => loaded.reference.add(script));
      landing.scripts.forEach((script) => loaded.landing.add(script));
      home.scripts.forEach((script) => loaded.home.add(script));
      process.stdout.write(`  run ${run + 1}/${RUNS}\r`);
    }

    const bare = median(times.reference);
    const landing = median(times.landing);
    const home = median(times.home);
    const inBuild = (build: string, scripts: Set<string>) =>
      [...scripts].map((script) => path.join(build, script));
    const landingSize = sizeOf(inBuild(appBuild, loaded.landing));
    const homeSize = sizeOf(inBuild(appBuild, loaded.home));
    const appTotal = sizeOf(allScripts(appBuild));
    const referenceSize = sizeOf(inBuild(referenceBuild, loaded.reference));
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${Math.round(sorted[0])}–${Math.round(sorted[sorted.length - 1])}: ${values.map((value) => Math.round(value)).join(' ')}`;
    };
    console.log(`\nCold start in Chromium, median of ${RUNS} interleaved starts (spread):`);
    console.log(`  reference app          ${ms(bare).padStart(8)}   (${spread(times.reference)})`);
    console.log(`  Landing                ${ms(landing).padStart(8)}   (${spread(times.landing)})`);
    console.log(`  Home, large state      ${ms(home).padStart(8)}   (${spread(times.home)})`);
    console.log(`  Landing / reference    ${ratio(landing, bare).padStart(8)}   (goal ≤ 1.10×)`);
    console.log(`  Home / reference       ${ratio(home, bare).padStart(8)}   (goal ≤ 1.25×)`);
    const size = ({ raw, gzip }: Size) => `${kb(raw).padStart(8)}, ${kb(gzip).padStart(7)} gzipped`;
    console.log('JavaScript loaded until the first screen:');
    console.log(`  app, to Landing        ${size(landingSize)}`);
    console.log(`  app, to Home           ${size(homeSize)}`);
    console.log(`  reference              ${size(referenceSize)}`);
    console.log(
      `  Landing / reference    ${ratio(landingSize.gzip, referenceSize.gzip).padStart(8)} gzipped (goal ≤ 1.30×)`,
    );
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
