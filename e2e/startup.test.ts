import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

const snapshotWithToken = JSON.stringify({
  session: { token: 'did-token-of-first-build', mode: 'light' },
  persistEmail: 'reader@quorvia.example',
});

describe('start-up in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('opens Landing on a fresh page', async () => {
    await app.open();
    await app.page.getByTestId('landing-screen').waitFor();
  });

  it('opens Home when storage holds a snapshot with a token, and keeps state across a reload', async () => {
    await app.open({ storage: { root: snapshotWithToken } });
    await app.page.getByTestId('placeholder-Home').waitFor();

    await app.page.reload();
    await app.page.getByTestId('placeholder-Home').waitFor();
    const stored = JSON.parse(
      (await app.page.evaluate(() => localStorage.getItem('root'))) ?? '{}',
    );
    assert.equal(stored.persistEmail, 'reader@quorvia.example');
    assert.equal(stored.session.mode, 'light');
  });

  it('starts on Landing when the stored snapshot does not conform', async () => {
    await app.open({
      storage: { root: JSON.stringify({ persistEmail: 7, session: { token: 1 } }) },
    });
    await app.page.getByTestId('landing-screen').waitFor();
  });
});
