import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARCHIVE, FEEDS, LIMITED_EMAIL, READER_EMAIL, USERS } from '../sandbox/seed';

import { injectFault, signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

const byTitle = (feed: string, index: number) => {
  const article = FEEDS.find((f) => f.title === feed)?.articles[index];
  assert.ok(article, `the seed has article ${index} of ${feed}`);
  return article;
};

/** "1,234 sats" as the balance heading writes it. */
const satsText = (sats: number) => `${sats.toLocaleString('en-US')} sats`;

/** Requests the page sends to the API, as "METHOD /path?query". */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/** The answer to the next bookmark change (it leaves a second after the tap). */
function bookmarkAnswer(page: Page, method: 'POST' | 'DELETE') {
  return page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/content/saved' &&
      response.request().method() === method,
    { timeout: 10000 },
  );
}

async function waitFor(check: () => boolean, what: string, ms = 10000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('Home and Saved in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('the reader sees balance and feeds, switches tags, saves an article and finds it on Saved, and refreshes', async () => {
    const { page } = app;
    const requests = apiRequests(page);
    await signIn(app, READER_EMAIL, { home: false });
    // Home, checked once its feeds are in.
    await page.getByTestId('featured-carousel').waitFor({ timeout: 15000 });
    await app.screen('home-screen');

    const reader = USERS.find((u) => u.email === READER_EMAIL);
    assert.ok(reader);
    await page
      .getByTestId('balance-sats')
      .getByText(satsText(reader.confirmedBalance + reader.pendingExternalBalance))
      .waitFor();
    await page
      .getByTestId('balance-dollars')
      .getByText(/^\$\d{1,3}(,\d{3})*\.\d\d$/)
      .waitFor();

    // All feeds together: the featured carousel, plain rows of every feed and one tag per feed.
    for (const title of ['All News', ...FEEDS.map((f) => f.title)]) {
      await page.getByTestId(`tag-${title}`).waitFor();
    }
    await page.getByText(byTitle('Bitcoin', 2).title).waitFor();

    // Lightning only.
    await page.getByTestId('tag-Lightning').click();
    const lightning = byTitle('Lightning', 2);
    await page.getByText(lightning.title).waitFor();
    assert.equal(await page.getByText(byTitle('Bitcoin', 2).title).count(), 0);

    // Bookmark a Lightning article the reader has not saved yet.
    assert.ok(!reader.saved.includes(lightning._id));
    const saved = bookmarkAnswer(page, 'POST');
    await page.getByTestId(`bookmark-${lightning._id}`).click();
    assert.equal((await saved).status(), 200);

    // Pull to refresh (a button in the browser build): the feeds are asked for again.
    const feedLoads = () =>
      requests.filter((r) => r.startsWith('GET /api/content/communities/')).length;
    const before = feedLoads();
    await page.getByTestId('feed-refresh').click();
    await waitFor(() => feedLoads() === before + 1, 'the refreshed feed load');

    await page.getByTestId('toolbar-saved').click();
    await page.getByTestId('saved-list').getByText(lightning.title).waitFor({ timeout: 10000 });
    await app.screen('saved-screen');
    await page
      .getByTestId('saved-count')
      .getByText(`${reader.saved.length + 1} articles`)
      .waitFor();

    await page.getByTestId('header-back').click();
    await app.screen('home-screen');
  });

  it('a refresh with the server down keeps the feed and says so; the feed loads again by itself once the server is back', async () => {
    const { page, origin } = app;
    const requests = apiRequests(page);
    await signIn(app, READER_EMAIL);
    const article = byTitle('Bitcoin', 2);
    await page.getByText(article.title).waitFor({ timeout: 15000 });
    const feedLoads = () =>
      requests.filter((line) => line.startsWith('GET /api/content/communities/')).length;

    // The server is down for both requests of the feed load.
    await injectFault(origin, {
      path: '/api/content/*',
      status: 502,
      body: 'Bad Gateway',
      times: 2,
    });
    const before = feedLoads();
    await page.getByTestId('feed-refresh').click();
    await page.getByText("Couldn't refresh. Try again").waitFor({ timeout: 15000 });
    assert.equal(feedLoads(), before + 1);
    // What was held is still shown: the articles and the tags.
    await page.getByText(article.title).waitFor();
    await page.getByTestId('tag-All News').waitFor();
    assert.equal(await page.getByText('Loading...').count(), 0);

    // The server answers again: without a tap, the feed is loaded again and the notice goes.
    await waitFor(() => feedLoads() > before + 1, 'a feed load without a tap', 15000);
    await page.getByTestId('feed-refresh').getByText('Refresh', { exact: true }).waitFor();
    await page.getByText(article.title).waitFor();
  });

  it('a saved list longer than a page is fetched page by page as it is scrolled', async () => {
    const { page } = app;
    const requests = apiRequests(page);
    await signIn(app, LIMITED_EMAIL, { home: false });
    await app.screen('home-screen', { timeout: 15000 });
    await page.getByTestId('toolbar-saved').click();
    await app.screen('saved-screen');
    await page.getByTestId('saved-count').getByText(`${ARCHIVE.length} articles`).waitFor();
    await page.getByText(ARCHIVE[0].title, { exact: true }).waitFor({ timeout: 10000 });

    const pages = () =>
      requests.filter((r) => r.startsWith('GET /api/content/saved?includeContent=true'));

    // The second page comes once the end of the list is within a screen of view: scroll there.
    const last = page.getByText(ARCHIVE[ARCHIVE.length - 1].title, { exact: true });
    for (let i = 0; i < 30 && (await last.count()) === 0; i += 1) {
      await page.getByTestId('saved-list').hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await last.waitFor({ timeout: 5000 });
    // Each page once, and nothing past the last one.
    assert.deepEqual(pages(), [
      'GET /api/content/saved?includeContent=true&limit=15&offset=0',
      'GET /api/content/saved?includeContent=true&limit=15&offset=15',
    ]);
  });

  it('without saved articles Saved says so and "Discover" goes back', async () => {
    const { page } = app;
    await signIn(app, 'test+success@quorvia.example', { home: false });
    await app.screen('home-screen', { timeout: 15000 });
    const tester = USERS.find((u) => u.email === 'test+success@quorvia.example');
    assert.ok(tester);
    // Unsave the one article the tester has saved, from Home.
    const [id] = tester.saved;
    await page.getByTestId('tag-Lightning').click();
    const unsaved = bookmarkAnswer(page, 'DELETE');
    await page.getByTestId(`bookmark-${id}`).click();
    assert.equal((await unsaved).status(), 200);
    await page.getByTestId('toolbar-saved').click();
    await page.getByText('No saved articles. Yet!').waitFor({ timeout: 10000 });
    await app.screen('saved-screen');
    await page.getByText('Discover').click();
    await app.screen('home-screen');
  });
});
