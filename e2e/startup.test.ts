import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { version } from '../package.json';
import { storedStateIn, storedTextIn, waitForStored } from '../testing/storedState';

import { closeBrowser, launchApp, type AppSession } from './harness';

/** A first build's snapshot, which still held the token: one the sandbox accepts for the reader. */
const snapshotWithToken = (token: string) =>
  JSON.stringify({ session: { token, mode: 'light' }, persistEmail: 'reader@quorvia.example' });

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
    await waitForStored(app.page, (state) => state?.environment?.stage === 'prod');
    assert.ok(!(await storedTextIn(app.page)).includes(token));

    await app.page.reload();
    await app.screen('home-screen');
    const stored = await storedStateIn(app.page);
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
