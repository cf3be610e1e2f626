/**
 * Benchmark: a feed of 5,000 articles in Chromium. Prints how many feed rows are mounted after
 * loading and after scrolling to the end (goal: a few screens' worth, not 5,000), and the longest
 * frame seen while scrolling (goal: none over 50 ms).
 *
 *   npm run build:web && npx tsx bench/feedScroll.ts
 */
import { FEEDS, READER_EMAIL } from '../sandbox/seed';
import { closeBrowser, launchApp, mailedCode } from '../e2e/harness';

const ITEMS = 5000;

function bigFeed(origin: string) {
  const feed = FEEDS[0];
  const items = Array.from({ length: ITEMS }, (_, index) => ({
    _id: `bench-${index}`,
    sourceItemId: `bench-source-${index}`,
    newsfeedId: feed.newsfeedId,
    communityId: feed.communityId,
    isVisible: true,
    createdAt: new Date(Date.UTC(2026, 0, 1) - index * 60_000).toISOString(),
    satsAmount: 5 + (index % 3),
    author: 'Bench Writer',
    thumbnailImageUrl: index % 5 === 0 ? '' : `${origin}/dev/images/cover-0-${index % 10}.svg`,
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

async function main() {
  const app = await launchApp();
  const { page, origin, context } = app;
  try {
    await context.grantPermissions(['notifications'], { origin });
    await page.route('**/api/content/communities/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(bigFeed(origin)) }),
    );
    await app.open();
    await app.screen('landing-screen');
    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    await page.getByTestId('email-input').fill(READER_EMAIL);
    await page.getByTestId('btn-send-login-link').click();
    await app.screen('email-otp');
    await page.getByTestId('otp-input-0').fill(await mailedCode(origin, READER_EMAIL));
    await page.getByTestId('otp-submit').click();
    await page.getByTestId('reading-feed').waitFor({ timeout: 30000 });
    await app.screen('home-screen');

    const mountedRows = () => page.locator('[data-testid^="feed-item-bench-"]').count();
    const afterLoad = await mountedRows();

    // Plain script text: the runner's transpiler would wrap a function in helpers the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__run = true;
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);

    await page.getByTestId('reading-feed').hover();
    const last = page.getByTestId(`feed-item-bench-${ITEMS - 1}`);
    const started = Date.now();
    let maxMounted = afterLoad;
    while ((await last.count()) === 0 && Date.now() - started < 120_000) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
      maxMounted = Math.max(maxMounted, await mountedRows());
    }
    const reachedEnd = (await last.count()) > 0;
    const frames = (await page.evaluate(
      '(() => { window.__run = false; return window.__frames.slice(1); })()',
    )) as number[];
    const sorted = [...frames].sort((a, b) => b - a);
    const over50 = frames.filter((f) => f > 50).length;

    process.stdout.write(
      [
        `feed of ${ITEMS} articles`,
        `mounted rows after load: ${afterLoad}`,
        `mounted rows at most while scrolling: ${maxMounted}`,
        `mounted rows at the end: ${await mountedRows()}`,
        `reached the last article: ${reachedEnd} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
        `frames: ${frames.length}, longest ${sorted[0]?.toFixed(1)} ms, 99th percentile ${sorted[Math.floor(frames.length / 100)]?.toFixed(1)} ms, over 50 ms: ${over50}`,
      ].join('\n') + '\n',
    );
  } finally {
    await app.close();
    await closeBrowser();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
