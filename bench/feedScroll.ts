/**
 * Benchmark: a feed of 5,000 articles in Chromium, each with a cover of its own (every cover a
 * separate SVG the page fetches and decodes), scrolled continuously at about 7,200 px/s, as a
 * fling does, once at normal speed and once with the CPU throttled 4× (Chromium's
 * `Emulation.setCPUThrottlingRate`), each on a fresh load with covers not seen before. Prints the
 * frames longer than 16.7 ms and than 50 ms, the longest frame (goals: none over 50 ms at normal
 * speed, none over 100 ms at 4×) and the feed rows mounted (goal: bounded, a few screens' worth).
 * No test harness runs in the page, so nothing but the app works while it scrolls.
 *
 *   npm run bench:feed                               (builds first)
 *   npx tsx bench/feedScroll.ts [--build DIR]    (the build in dist/, or DIR)
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch, VIEWPORT } from './profile';
import { startSandbox } from '../sandbox/server';
import { FEEDS, READER_EMAIL } from '../sandbox/seed';
import { mailedCode, WEB_BUILD } from '../e2e/harness';

const ITEMS = 5000;
const SPEED_PX_PER_MS = 7.2;
const SCROLL_MS = 12_000;
const GOALS: Record<number, number> = { 1: 50, 4: 100 };

let generation = 0;

/** The feed answer: every load's covers are new addresses, so none comes from the cache. */
function bigFeed(origin: string) {
  const feed = FEEDS[0];
  generation += 1;
  const items = Array.from({ length: ITEMS }, (_, index) => ({
    _id: `bench-${index}`,
    sourceItemId: `bench-source-${index}`,
    newsfeedId: feed.newsfeedId,
    communityId: feed.communityId,
    isVisible: true,
    createdAt: new Date(Date.UTC(2026, 0, 1) - index * 60_000).toISOString(),
    satsAmount: 5 + (index % 3),
    author: 'Bench Writer',
    thumbnailImageUrl: `${origin}/dev/images/bench-${generation}-${index}.svg`,
    title: `Benchmark article number ${index + 1} with a title long enough to wrap`,
    url: `${origin}/articles/bench-${index}`,
    signature: `sig-${index}`,
    featured: index < 3,
    ...(index === 0 ? { featuredType: 'DAILY' } : {}),
    wasRead: index % 4 === 0,
  }));
  return {
    feeds: [
      { title: feed.title, newsfeedId: feed.newsfeedId, communityId: feed.communityId, items },
    ],
  };
}

// Plain script text: the runner's transpiler would wrap a function in helpers the page lacks.
// Scrolls the feed's scrolling element at a steady speed, recording each frame's length and,
// every 20 frames, the feed rows mounted.
const SCROLL = `new Promise((done) => {
  const list = document.querySelector('[data-testid="reading-feed"]');
  let scroller = list;
  while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.firstElementChild;
  if (!scroller) throw new Error('no scrolling element in the feed');
  const frames = [];
  const mounted = [];
  const started = performance.now();
  let last = started;
  let count = 0;
  const tick = (now) => {
    const frame = now - last;
    frames.push(frame);
    last = now;
    // On from where the list is, by the frame's time (at most 50 ms of it) at the fling's speed.
    scroller.scrollTop += Math.min(frame, 50) * ${SPEED_PX_PER_MS};
    if (++count % 20 === 0) mounted.push(document.querySelectorAll('[data-testid^="feed-item-bench-"]').length);
    if (now - started < ${SCROLL_MS}) {
      requestAnimationFrame(tick);
    } else {
      done({ frames, mounted, scrolled: scroller.scrollTop });
    }
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})`;

async function signIn(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('btn-continue-email').click();
  await page.getByTestId('email-input').fill(READER_EMAIL);
  await page.getByTestId('btn-send-login-link').click();
  await page.getByTestId('otp-input-0').waitFor();
  await page.getByTestId('otp-input-0').fill(await mailedCode(origin, READER_EMAIL));
  await page.getByTestId('otp-submit').click();
  await page.getByTestId('reading-feed').waitFor({ timeout: 30000 });
}

async function main() {
  const given = process.argv.indexOf('--build');
  const build = given === -1 ? WEB_BUILD : path.resolve(process.argv[given + 1]);
  const sandbox = await startSandbox({ port: 0, webRoot: build, quiet: true });
  const browser = await launch();
  const { origin } = sandbox;
  const lines = [
    `feed of ${ITEMS} articles, each with its own cover, scrolled at ${SPEED_PX_PER_MS * 1000} px/s:`,
  ];
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.grantPermissions(['notifications'], { origin });
    await context.route('**/api/content/communities/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(bigFeed(origin)) }),
    );
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      // A fresh load: the feed (with new covers) restored from storage and fetched again.
      await page.reload();
      await page.getByTestId('reading-feed').waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      const afterLoad = await page.locator('[data-testid^="feed-item-bench-"]').count();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { frames, mounted, scrolled } = (await page.evaluate(SCROLL)) as {
        frames: number[];
        mounted: number[];
        scrolled: number;
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const sorted = [...frames].sort((a, b) => b - a);
      const over = (ms: number) => frames.filter((frame) => frame > ms).length;
      lines.push(
        `  CPU ${rate === 1 ? 'at normal speed' : `throttled ${rate}×`}: ${frames.length} frames over ${(scrolled / 1000).toFixed(0)}k px`,
        `    over 16.7 ms: ${over(16.7)} (by more than 0.5 ms of timer jitter: ${over(17.2)}), over 50 ms: ${over(50)}, over 100 ms: ${over(100)}; longest ${sorted[0]?.toFixed(1)} ms (goal none over ${GOALS[rate]} ms)`,
        `    99th percentile ${sorted[Math.floor(frames.length / 100)]?.toFixed(1)} ms, median ${sorted[Math.floor(frames.length / 2)]?.toFixed(1)} ms`,
        `    feed rows mounted: ${afterLoad} after load, at most ${Math.max(afterLoad, ...mounted)} while scrolling`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
