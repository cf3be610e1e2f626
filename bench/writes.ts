// The storage write of the browser build in Chromium, on the large reading state (3 feeds of 100
// articles, 300 saved, restored from a profile an earlier browser stored it on): the reader taps
// bookmarks on Home, each answered by the server a second later, at normal speed and at 4× CPU
// throttling. Prints how many times each tap and each answer writes the state, and what one write
// costs (turning the state into text and `localStorage.setItem`), median of the writes with the
// spread. A benchmark: it prints figures and fails only when the app does not get there.
//
//   npm run bench                       (Node and Jest figures first, then this)
//   npx tsx bench/writes.ts --no-build  (the build already in dist/; `--build DIR` another one)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { HOME_WITH_STATE, onProfileCopy, signedInProfile } from './profile';

const ROOT = path.resolve(__dirname, '..');
const TAPS = 16;
// The visible rows whose bookmarks are tapped in turn: the newest articles of each feed.
const ROWS = ['bench-f0-0', 'bench-f1-0', 'bench-f2-0', 'bench-f0-1'];
const GOAL_MS = 4;

// Plain script text: the runner's transpiler would wrap a function in helpers the page lacks.
const INSTRUMENT = `(() => {
  if (window !== window.top) return;
  const log = (window.__benchWrites = { setItem: [], stringify: [], measures: [] });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const at = performance.now();
    const result = setItem.call(this, key, value);
    if (key === 'root' || key === 'rootChanges') log.setItem.push({ at, key, ms: performance.now() - at, bytes: String(value).length });
    return result;
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const at = performance.now();
    const out = stringify.apply(this, args);
    if (typeof out === 'string' && out.length > 100000) log.stringify.push({ at, ms: performance.now() - at });
    return out;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'snapshot write') log.measures.push({ at: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'measure' });
})();`;

interface Timed {
  at: number;
  ms: number;
}
interface WriteLog {
  setItem: (Timed & { key: string; bytes: number })[];
  stringify: Timed[];
  measures: Timed[];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const pick = (values: number[], p: number) =>
  values.length === 0 ? NaN : values[Math.min(values.length - 1, Math.floor(p * values.length))];
const figure = (values: number[]) => {
  const s = sorted(values);
  return `${pick(s, 0.5).toFixed(2)} ms (${pick(s, 0.1).toFixed(2)}–${pick(s, 0.9).toFixed(2)}, ${s.length} writes)`;
};

/** Each write's whole cost: the app's own measure where it has one, else text + setItem. */
function writeCosts(log: WriteLog): number[] {
  if (log.measures.length > 0) return log.measures.map((m) => m.ms);
  return log.setItem.map((write) => {
    const text = [...log.stringify].reverse().find((s) => s.at <= write.at && write.at - s.at < 50);
    return write.ms + (text?.ms ?? 0);
  });
}

async function taps(page: Page) {
  const counts = { tap: [] as number[], answer: [] as number[] };
  for (let tap = 0; tap < TAPS; tap += 1) {
    const before = await page.evaluate('window.__benchWrites.setItem.length');
    await page.getByTestId(`bookmark-${ROWS[tap % ROWS.length]}`).click();
    await page.waitForTimeout(300);
    const afterTap = await page.evaluate('window.__benchWrites.setItem.length');
    // The bookmark's request leaves a second after the tap.
    await page.waitForTimeout(1200);
    const afterAnswer = await page.evaluate('window.__benchWrites.setItem.length');
    counts.tap.push((afterTap as number) - (before as number));
    counts.answer.push((afterAnswer as number) - (afterTap as number));
  }
  return counts;
}

async function run(origin: string, profile: string, rate: number) {
  return onProfileCopy(profile, async (context) => {
    await context.route('**/api/content/saved', (route) =>
      route.request().method() === 'GET'
        ? route.continue()
        : route.fulfill({ contentType: 'application/json', body: '{}' }),
    );
    await context.addInitScript({ content: INSTRUMENT });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await page.locator(HOME_WITH_STATE).waitFor({ timeout: 30000 });
    // What follows the first screen settles first.
    await page.waitForTimeout(2000);
    await page.evaluate(
      '(() => { const l = window.__benchWrites; l.setItem.length = 0; l.stringify.length = 0; l.measures.length = 0; })()',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const counts = await taps(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const log = (await page.evaluate('window.__benchWrites')) as WriteLog;
    return { counts, log };
  });
}

async function main() {
  const given = process.argv.indexOf('--build');
  const noBuild = process.argv.includes('--no-build') || given !== -1;
  const work = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-writes-'));
  const build =
    given !== -1
      ? path.resolve(process.argv[given + 1])
      : noBuild
        ? path.join(ROOT, 'dist')
        : path.join(work, 'app');
  let sandbox: RunningSandbox | undefined;
  try {
    if (!noBuild) {
      console.log('Building the browser build (sandbox profile)…');
      const result = spawnSync(
        'node',
        [path.join('scripts', 'exportWeb.mjs'), '--output-dir', build],
        {
          cwd: ROOT,
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      if (result.status !== 0) throw new Error('the browser build failed');
    }
    sandbox = await startSandbox({ port: 0, webRoot: build, quiet: true });
    const profile = path.join(work, 'profile');
    await signedInProfile(sandbox.origin, profile);
    console.log(
      `\nStorage writes of the browser build, ${TAPS} bookmark taps on Home, each answered:`,
    );
    for (const rate of [1, 4]) {
      const { counts, log } = await run(sandbox.origin, profile, rate);
      const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0);
      console.log(`  CPU ${rate === 1 ? 'at normal speed' : `throttled ${rate}×`}:`);
      console.log(
        `    writes per tap      ${(total(counts.tap) / TAPS).toFixed(2)}   per answer ${(total(counts.answer) / TAPS).toFixed(2)}   (goal 1 each)`,
      );
      console.log(
        `    one write           ${figure(writeCosts(log))}${rate === 4 ? `   (goal ≤ ${GOAL_MS} ms)` : ''}`,
      );
      console.log(`      of it setItem     ${figure(log.setItem.map((w) => w.ms))}`);
      if (log.stringify.length > 0) {
        console.log(`      JSON.stringify    ${figure(log.stringify.map((s) => s.ms))}`);
      }
      const whole = log.setItem.filter((w) => w.key === 'root');
      const changes = log.setItem.filter((w) => w.key === 'rootChanges');
      console.log(
        `    written             ${whole.length} whole (${whole.length > 0 ? (whole[0].bytes / 1024).toFixed(0) : '–'} kB), ` +
          `${changes.length} changes since it (median ${changes.length > 0 ? (sorted(changes.map((w) => w.bytes))[changes.length >> 1] / 1024).toFixed(1) : '–'} kB)`,
      );
    }
  } finally {
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
