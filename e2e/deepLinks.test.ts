import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';
import { APP_LINK_HOST, openNotification, signIn } from './flows';

const READER = 'reader@quorvia.example';
const CODE = 'ORUZ21';

/**
 * Serves the app on the app's own link host, so the page's own address (the launch URL) is a code
 * link: every request to that host goes to the sandbox at the same path.
 */
async function serveOnLinkHost(app: AppSession) {
  // Path and query are kept and only the host changes: a request for /ORUZ21 on the link host is
  // answered by /ORUZ21 on the sandbox.
  await app.context.route(`${APP_LINK_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${app.origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

describe('links into the app', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
    await serveOnLinkHost(app);
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('a code link on the app host, signed in, opens the code screen and redeems once; again, the server says so', async () => {
    const { page } = app;
    await page.goto(`${APP_LINK_HOST}/`);
    await signIn(app, READER, { open: false });

    await page.goto(`${APP_LINK_HOST}/${CODE}`);
    const success = await app.screen('redeem-success-sheet', { timeout: 20000 });
    await success.getByText(/^\+\d[\d,]* sats$/).waitFor();
    await app.screen('code-modal-screen');
    await page.getByRole('button', { name: 'Great, thanks!' }).click();
    await app.screen('home-screen', { timeout: 15000 });

    // The pending code was cleared: Home does not open the code screen again by itself.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('code-modal-screen').count(), 0);

    await page.goto(`${APP_LINK_HOST}/${CODE}`);
    const refused = await app.screen('redeem-error-sheet', { timeout: 20000 });
    await refused
      .getByText(/already/i)
      .first()
      .waitFor();
    await app.screen('code-modal-screen');
  });

  it('a code link opened before sign-in is redeemed once the reader has signed in', async () => {
    const { page } = app;
    await page.goto(`${APP_LINK_HOST}/${CODE}`);
    await signIn(app, READER, { open: false, home: false });
    await app.screen('redeem-success-sheet', { timeout: 20000 });
    await app.screen('code-modal-screen');
    await page.getByRole('button', { name: 'Great, thanks!' }).click();
    await app.screen('home-screen', { timeout: 15000 });
  });

  it('a code link opened before sign-in survives the app reopened at its bare address', async () => {
    const { page } = app;
    await page.goto(`${APP_LINK_HOST}/${CODE}`);
    await app.screen('landing-screen', { timeout: 15000 });
    // The reader comes back to the app's own address (no code in it) before signing in.
    await page.goto(`${APP_LINK_HOST}/`);
    await signIn(app, READER, { open: false, home: false });
    await app.screen('redeem-success-sheet', { timeout: 20000 });
    await app.screen('code-modal-screen');
    await page.getByRole('button', { name: 'Great, thanks!' }).click();
    await app.screen('home-screen', { timeout: 15000 });
  });

  it('an opened notification carrying a code link opens the code screen', async () => {
    await signIn(app, READER);
    await openNotification(app, { url: `${APP_LINK_HOST}/WELCOME500` });
    await app.screen('redeem-success-sheet', { timeout: 20000 });
    await app.screen('code-modal-screen');
  });
});
