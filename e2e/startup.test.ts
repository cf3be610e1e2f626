import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { version } from '../package.json';

import { closeBrowser, launchApp, type AppSession } from './harness';

/** A first build's snapshot, which still held the token: one the sandbox accepts for the reader. */
const snapshotWithToken = (token: string) =>
  JSON.stringify({ session: { token, mode: 'light' }, persistEmail: 'reader@quorvia.example' });

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('start-up in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('opens Landing on a fresh page, with the version of the package description', async () => {
    await app.open();
    const landing = await app.screen('landing-screen');
    await landing.getByText(`v${version}`, { exact: true }).waitFor();
  });

  it('opens Home when storage holds a snapshot with a token, and keeps state across a reload', async () => {
    // Home loads the reader's data with it, so it must be a token the sandbox knows.
    const token = app.sandbox.tokenFor('reader@quorvia.example');
    await app.open({ storage: { root: snapshotWithToken(token) } });
    await app.screen('home-screen');

    // The app has rewritten the snapshot itself: the stage it set is in it, the token is not.
    const readRoot = async () =>
      (await app.page.evaluate(() => localStorage.getItem('root'))) ?? '{}';
    await waitUntil(async () => JSON.parse(await readRoot()).environment?.stage === 'prod');
    assert.ok(!(await readRoot()).includes(token));

    await app.page.reload();
    await app.screen('home-screen');
    const stored = JSON.parse(await readRoot());
    assert.equal(stored.persistEmail, 'reader@quorvia.example');
    assert.equal(stored.session.mode, 'light');
    assert.equal(stored.environment.stage, 'prod');
  });

  it('starts on Landing when the stored snapshot does not conform', async () => {
    await app.open({
      storage: { root: JSON.stringify({ persistEmail: 7, session: { token: 1 } }) },
    });
    await app.screen('landing-screen');
  });
});
