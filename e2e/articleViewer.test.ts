/*
 * Drives the browser build through a whole read of one seeded article and checks what it pays.
 * `openAndRead` does the reading from whichever screen lists the article, and the two tests differ
 * in where they start and what they check afterwards. The first compares three views of the same
 * read: the claims the page posts, the page requests and analytics events the sandbox recorded,
 * and the balance shown. The second checks that the reward toast is really visible on top of the
 * Saved screen.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { FEEDS } from '../sandbox/seed';

import { signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';
import { storedStateIn } from '../testing/storedState';

const READER = 'reader@quorvia.example';
// A plain (not featured) article of the seed, worth 10 sats.
const ARTICLE = FEEDS[0].articles[3];
/**
 * In milliseconds. Both tests add 500 to it, so a read lasts at least 8500 ms counted from the
 * moment the article's end is in the frame.
 */
const READ_MS = 8000;

type SinkEvent = { event?: string; properties?: Record<string, unknown> };

/** The analytics events named `event` once at least `atLeast` reached the sandbox's sink. */
async function sinkEvents(origin: string, event: string, atLeast: number): Promise<SinkEvent[]> {
  // The deadline is checked only after a fetch has been counted, so an event that arrives during
  // the last wait is still found.
  const deadline = Date.now() + 15000;
  for (;;) {
    const url = `${origin}/dev/sink/analytics?event=${encodeURIComponent(event)}`;
    const { events } = (await (await fetch(url)).json()) as { events: SinkEvent[] };
    // The name is compared again here, so the count holds whatever the sink returns for the query.
    // The result may be longer than `atLeast`; a caller that wants an exact number asserts the
    // length itself.
    const named = events.filter((e) => e.event === event);
    if (named.length >= atLeast) return named;
    if (Date.now() > deadline) assert.fail(`"${event}" never reached the analytics sink`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Drops everything but digits before converting, so "1,250 sats" gives 1250. A text without digits
 * gives 0, not NaN.
 */
const balance = async (app: AppSession) =>
  Number((await app.page.getByTestId('balance-sats').innerText()).replace(/[^\d]/g, ''));

/** Opens the article from the feed and scrolls its page past the reading rule. */
async function openAndRead(
  app: AppSession,
  { readMs, from = 'home-screen' }: { readMs: number; from?: string },
) {
  const { page } = app;
  // The lookup starts inside the `from` screen, so an item with the same test id on another
  // mounted screen is not clicked.
  await page
    .getByTestId(from)
    .getByTestId(`feed-item-${ARTICLE._id}`)
    .getByText(ARTICLE.title)
    .click();
  await app.screen('webview-screen');
  const frame = page.frameLocator('[data-testid="article-frame"]');
  // "attached" is enough: the end marker has to exist, not to be in view, before the read is timed
  // and scrolled.
  await frame.locator('#end').waitFor({ state: 'attached', timeout: 15000 });
  const opened = Date.now();
  // Scroll events in the first second of a read do not count.
  await page.waitForTimeout(1500);
  // Runs inside the article's frame, so `document` and `window` are the article's own and not the
  // app's.
  await frame.locator('body').evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    window.scrollTo(0, root.scrollHeight * 0.4);
  });
  // Waits only for what is left: with 8500 asked and about 1500 already spent, some 7000 ms.
  // `Math.max` keeps a slow scroll from giving a negative wait.
  await page.waitForTimeout(Math.max(0, readMs - (Date.now() - opened)));
  // The meter tells how far the read has come, in tenths.
  const meter = page.getByRole('progressbar', { name: 'Reading progress' });
  // A missing attribute becomes 0 and fails the lower bound below. 50, 60 and 100 pass; 55 does
  // not, as it is no whole tenth.
  const now = Number(await meter.getAttribute('aria-valuenow'));
  assert.ok(now >= 50 && now <= 100 && now % 10 === 0, `the meter says ${now}`);
  await page.getByTestId('webview-close').click();
  // The viewer has to be gone before the caller goes on, since the first test opens the same
  // article a second time.
  await page.getByTestId('webview-screen').waitFor({ state: 'detached' });
}

describe('reading an article in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('a read past the rule earns the sats once, with the toast and the new balance', async () => {
    const { page, origin } = app;
    await signIn(app, READER);
    await page.getByTestId(`feed-item-${ARTICLE._id}`).waitFor({ timeout: 15000 });
    // Read before the article is opened, as the expected balance is this number plus the article's
    // sats.
    const before = await balance(app);

    // The listener is attached before the read so the claim cannot be missed, and it stays on
    // through the second read, where the count must still be 1.
    const claims: { signature?: unknown; sourceItemId?: unknown }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/content') {
        claims.push(JSON.parse(request.postData() ?? '{}'));
      }
    });
    await openAndRead(app, { readMs: READ_MS + 500 });

    await page.getByText('Whoop Whoop!').waitFor({ timeout: 10000 });
    await page.getByText(`You just earned ${ARTICLE.satsAmount} sats!`).waitFor();
    // Polls, because the balance may change later than the toast appears. The expected sum is
    // passed as an argument: the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      ([expected]) =>
        Number(
          (document.querySelector('[data-testid="balance-sats"]')?.textContent ?? '').replace(
            /[^\d]/g,
            '',
          ),
        ) === expected,
      [before + ARTICLE.satsAmount],
      { timeout: 10000 },
    );

    // The page was asked for with the read's UTM query, and the claim sent the item's signature.
    const pages = (await (
      await fetch(`${origin}/dev/articles/requests?path=${encodeURIComponent(ARTICLE.path)}`)
    ).json()) as { requests: { query: Record<string, string> }[] };
    // Checked before the article is opened again, while one read means exactly one page request.
    assert.equal(pages.requests.length, 1);
    assert.equal(pages.requests[0].query.utm_campaign, 'rss_feed');
    assert.equal(claims.length, 1);
    assert.equal(claims[0].sourceItemId, ARTICLE.sourceItemId);
    assert.match(String(claims[0].signature), /.{8,}/);
    const root = (await storedStateIn(page)) as {
      readingFeeds?: { feeds?: { items: { _id: string; signature: string }[] }[] };
    };
    // Missing feeds become an empty list, so the assertion on `item` fails with its message
    // instead of a TypeError here.
    const itemsAnswer = (root?.readingFeeds?.feeds ?? []).flatMap((f) => f.items);
    const item = itemsAnswer.find((i) => i._id === ARTICLE._id);
    assert.ok(item, 'the item is in the stored feeds');
    assert.equal(claims[0].signature, item.signature);

    // Reading it again earns nothing: the read is known as read, and no claim goes out.
    await openAndRead(app, { readMs: READ_MS + 500 });
    // Waiting for this event first gives the unchanged claim count its meaning: by then the app
    // has already treated the second read as a repeat.
    const again = await sinkEvents(origin, 'WebView Content Sats Already Read', 1);
    assert.equal(again[0].properties?.wasRead, true);
    assert.ok(String(again[0].properties?.uri).includes(`${ARTICLE.path}?utm_source=lumbex`));
    assert.equal(claims.length, 1);
    // The helper returns as soon as one event is there; the length check is what rules out a
    // second one.
    assert.equal((await sinkEvents(origin, 'WebView Content Sats Issued', 1)).length, 1);
    assert.equal(await balance(app), before + ARTICLE.satsAmount);
  });

  it('a read opened from the Saved screen shows its reward toast over Saved', async () => {
    const { page } = app;
    await signIn(app, READER);
    // The seeded reader has saved this article.
    await page.getByTestId('toolbar-saved').click();
    const saved = page.getByTestId('saved-screen');
    await saved.getByTestId(`feed-item-${ARTICLE._id}`).waitFor({ timeout: 15000 });

    await openAndRead(app, { readMs: READ_MS + 500, from: 'saved-screen' });

    // The texts are looked up inside the toast, so the same words elsewhere on the page do not
    // satisfy the test.
    const toast = page.getByTestId('toast-success');
    await toast.getByText('Whoop Whoop!').waitFor({ timeout: 10000 });
    await toast.getByText(`You just earned ${ARTICLE.satsAmount} sats!`).waitFor();
    await saved.getByText(`${ARTICLE.satsAmount} sats earned`).waitFor();
    // Drawn over the Saved screen, across its width, and not covered by it (once it has slid in).
    await page.waitForFunction(
      () => {
        const toast = document.querySelector('[data-testid="toast-success"]');
        const screen = document.querySelector('[data-testid="saved-screen"]');
        if (!toast || !screen) return false;
        const box = toast.getBoundingClientRect();
        const area = screen.getBoundingClientRect();
        // Takes the topmost element at the toast's centre: for a box at x 0, y 700, 400 wide and
        // 60 high, the point (200, 730). If another element covers the toast there, `contains` is
        // false and the wait goes on.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return (
          box.width >= area.width - 1 &&
          box.height >= 48 &&
          box.top >= area.top &&
          box.bottom <= area.bottom &&
          hit !== null &&
          toast.contains(hit)
        );
      },
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await page.getByTestId('saved-screen').isVisible(), true);
  });
});
