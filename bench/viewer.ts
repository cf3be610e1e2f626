// The article viewer's scroll handler in the browser build, in Chromium: each round opens another
// article from Home (a fresh read) and scrolls its frame from the top to the end, one step a frame.
// Prints the cost of the viewer's scroll listener per event against an empty listener called the
// same way, as a share of a 16.7 ms frame (goal under 1 %), and how many times React committed a
// render while the frame scrolled (goal 0). A benchmark: it prints figures and fails only when
// the app does not get there.
//
//   npm run bench:viewer                       (the Jest figures first, then this)
//   npx tsx bench/viewer.ts --no-build         (the build already in dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { HOME_WITH_STATE, onProfileCopy, signedInProfile } from './profile';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 5;
const STEP_PX = 24;
const FRAME_MS = 16.7;

// Runs in the page and in its frames. In a frame, every scroll listener of the window is timed,
// and an empty one is added beside it, timed the same way. In the page, React's commits are
// counted through the hook its developer tools use.
const INSTRUMENT = `(() => {
  if (window === window.top) {
    window.__benchCommits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, isDisabled: false, renderers: new Map(),
      inject() { return 1; }, checkDCE() {},
      onCommitFiberRoot() { window.__benchCommits += 1; },
      onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
    };
    return;
  }
  // While muted, the viewer's listeners are not called: the same events then cost only their
  // dispatch, the scroll and the empty listener.
  const state = (window.__benchScroll = { muted: false, listeners: 0 });
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this === window && type === 'scroll' && typeof listener === 'function') {
      state.listeners += 1;
      add.call(this, type, () => undefined, options);
      return add.call(this, type, function (event) {
        if (!state.muted) return listener.call(this, event);
      }, options);
    }
    return add.call(this, type, listener, options);
  };
})();`;

// In the frame: one pass from the top of the page to its end, a scroll event dispatched at each
// step, the viewer's listener muted or not; gives milliseconds for the pass and its events.
const pass = (muted: boolean) => `(() => {
  const root = document.scrollingElement || document.documentElement;
  const end = root.scrollHeight - innerHeight;
  window.__benchScroll.muted = ${muted};
  const started = performance.now();
  let events = 0;
  for (let y = 0; y <= end; y += ${STEP_PX}) {
    scrollTo(0, y);
    window.dispatchEvent(new Event('scroll'));
    events += 1;
  }
  const ms = performance.now() - started;
  window.__benchScroll.muted = false;
  scrollTo(0, 0);
  return { ms, events };
})()`;

// In the frame: the page scrolled to its end one step a frame, as a reader scrolls.
const SCROLL_THROUGH = `new Promise((done) => {
  const root = document.scrollingElement || document.documentElement;
  const end = root.scrollHeight - innerHeight;
  let y = 0;
  const step = () => {
    y = Math.min(end, y + ${STEP_PX});
    scrollTo(0, y);
    if (y < end) requestAnimationFrame(step);
    else requestAnimationFrame(() => requestAnimationFrame(() => done(end)));
  };
  requestAnimationFrame(step);
})`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const given = process.argv.indexOf('--build');
  const noBuild = process.argv.includes('--no-build') || given !== -1;
  const work = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-viewer-'));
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
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      if (result.status !== 0) throw new Error('the browser build failed');
    }
    sandbox = await startSandbox({ port: 0, webRoot: build, quiet: true });
    const origin = sandbox.origin;
    const profile = path.join(work, 'profile');
    await signedInProfile(origin, profile);
    const rounds = await onProfileCopy(profile, async (context) => {
      await context.addInitScript({ content: INSTRUMENT });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await page.locator(HOME_WITH_STATE).waitFor({ timeout: 30000 });
      const results: {
        muted: number;
        live: number;
        events: number;
        commits: number;
        idle: number;
      }[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const article = `bench-f${round % 3}-${1 + Math.floor(round / 3)}`;
        await page.getByTestId(`feed-item-open-${article}`).click();
        await page.getByTestId('webview-screen').waitFor();
        const frameElement = await page.locator('[data-testid="article-frame"]').elementHandle();
        const frame = await frameElement?.contentFrame();
        if (!frame) throw new Error('the article frame is missing');
        await frame.locator('#end').waitFor({ state: 'attached', timeout: 30000 });
        // Past the reading meter's 8 s animation, which renders on its own, and the read's first
        // second, whose events the rule ignores.
        await page.waitForTimeout(9000);
        if (((await frame.evaluate('window.__benchScroll.listeners')) as number) === 0) {
          throw new Error('the viewer listens to no scroll of the frame');
        }
        // The page timer's steps are coarse: whole passes are timed, the baseline first, then the
        // viewer's fresh read of the page.
        const idleBefore = (await page.evaluate('window.__benchCommits')) as number;
        const muted = (await frame.evaluate(pass(true))) as { ms: number; events: number };
        await page.waitForTimeout(100);
        const commitsBefore = (await page.evaluate('window.__benchCommits')) as number;
        const idle = commitsBefore - idleBefore;
        const live = (await frame.evaluate(pass(false))) as { ms: number; events: number };
        await frame.evaluate(SCROLL_THROUGH);
        const commits = ((await page.evaluate('window.__benchCommits')) as number) - commitsBefore;
        results.push({ muted: muted.ms, live: live.ms, events: live.events, commits, idle });
        await page.getByTestId('webview-close').click();
        await page.getByTestId('webview-screen').waitFor({ state: 'detached' });
      }
      return results;
    });
    const perEvent = rounds.map((round) => ((round.live - round.muted) / round.events) * 1000);
    const dispatch = rounds.map((round) => (round.muted / round.events) * 1000);
    const total = (values: number[]) => values.reduce((sum, value) => sum + value, 0);
    const handler = median(perEvent);
    console.log(
      [
        `\nThe viewer's scroll listener in the browser build, ${ROUNDS} fresh reads of whole articles:`,
        `  scroll events per read: ${rounds.map((round) => round.events).join(' ')}`,
        `  React commits while scrolling: ${total(rounds.map((round) => round.commits))} (goal 0); while the viewer's listener was muted: ${total(rounds.map((round) => round.idle))}`,
        `  listener per event: ${handler.toFixed(1)} µs median (${perEvent.map((us) => us.toFixed(1)).join(' ')})`,
        `  dispatch, scroll and an empty listener alone: ${median(dispatch).toFixed(1)} µs per event`,
        `  share of a 16.7 ms frame per event: ${((handler / 1000 / FRAME_MS) * 100).toFixed(3)} % (goal under 1 %)`,
      ].join('\n'),
    );
  } finally {
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
