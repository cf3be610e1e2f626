// What the browser benchmarks share: launching Chromium as a cold start sees it, and a profile on
// which an earlier browser signed the reader in and stored the large reading state.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath, mailedCode, sandboxOptions } from '../e2e/harness';
import { COMMUNITY, READER_EMAIL } from '../sandbox/seed';
import { largeCommunity, largeSaved, NEWEST_ARTICLE } from '../testing/largeReadingState';
import { storedStateIn } from '../testing/storedState';

export const VIEWPORT = { width: 420, height: 860 };

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

/** A new browser with a fresh profile: an empty cache, no warmed-up process. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...sandboxOptions(),
    args: BROWSER_ARGS,
  });
}

/** A new browser on the profile in `dir`. */
export function launchOnProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    ...sandboxOptions(),
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
}

/** Runs `run` on a new browser on a copy of the profile `template`, removed afterwards. */
export async function onProfileCopy<T>(
  template: string,
  run: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-profile-'));
  cpSync(template, dir, { recursive: true });
  const context = await launchOnProfile(dir);
  try {
    return await run(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Home with the large state drawn: its newest article is on screen. */
export const HOME_WITH_STATE = `[data-testid="feed-item-${NEWEST_ARTICLE}"]`;

/**
 * Makes `dir` a profile on which the reader signed in through the app, with the large reading
 * state served for the community's feeds and the saved articles (the Saved screen opened, so the
 * app stores those too). The app writes its state itself; the profile's caches are then removed,
 * so a start on a copy fetches every script again.
 */
export async function signedInProfile(origin: string, dir: string): Promise<void> {
  const context = await launchOnProfile(dir);
  try {
    await context.grantPermissions(['notifications'], { origin });
    await context.route('**/api/content/communities/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(largeCommunity(origin, COMMUNITY)),
      }),
    );
    await context.route('**/api/content/saved**', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const saved = largeSaved(origin, COMMUNITY.id);
      const query = new URL(route.request().url()).searchParams;
      const body =
        query.get('includeContent') === 'true'
          ? Number(query.get('offset') ?? 0) === 0
            ? saved
            : []
          : saved.map(({ newsfeedId, sourceItemId }) => ({ newsfeedId, sourceItemId }));
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await page.getByTestId('btn-continue-email').click();
    await page.getByTestId('email-input').fill(READER_EMAIL);
    await page.getByTestId('btn-send-login-link').click();
    await page.getByTestId('otp-input-0').waitFor();
    await page.getByTestId('otp-input-0').fill(await mailedCode(origin, READER_EMAIL));
    await page.getByTestId('otp-submit').click();
    await page.locator(HOME_WITH_STATE).waitFor({ timeout: 30000 });
    await page.getByTestId('toolbar-saved').click();
    await page.getByTestId('saved-list').waitFor({ timeout: 30000 });
    // The state is written after the change that brought the saved articles.
    await page.waitForTimeout(1000);
    const stored = await page.evaluate(() => localStorage.getItem('root') ?? '');
    const state = (await storedStateIn(page)) as {
      readingFeeds?: { feeds?: { items: unknown[] }[]; savedItems?: unknown[] };
    };
    const items = state.readingFeeds?.feeds?.reduce((sum, feed) => sum + feed.items.length, 0);
    const saved = state.readingFeeds?.savedItems?.length;
    if (items !== 300 || saved !== 300) {
      throw new Error(`the stored state holds ${items} feed articles and ${saved} saved`);
    }
    console.log(
      `Stored state: ${items} feed articles, ${saved} saved, ${(stored.length / 1024).toFixed(0)} kB`,
    );
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker']) {
    rmSync(path.join(dir, 'Default', cache), { recursive: true, force: true });
  }
}
