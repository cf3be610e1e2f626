import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { closeBrowser, launchApp, mailedCode, type AppSession } from './harness';

const READER = 'reader@quorvia.example';
const SERVICE = 'https://quorvia.qlink.example';
const NOT_A_CODE = "That's not a Zizuv Oruz. Better luck next time!";

/** Opens a link in the running app, as the sandbox's link service announces it. */
async function openLink(page: Page, url: string) {
  await page.evaluate((link) => {
    const channel = new BroadcastChannel('quorvia-links');
    channel.postMessage({ url: link });
    channel.close();
  }, url);
}

async function signIn(app: AppSession) {
  const { page, origin, context } = app;
  await context.grantPermissions(['notifications'], { origin });
  await app.open();
  await app.screen('landing-screen');
  await page.getByTestId('btn-continue-email').click();
  await app.screen('login-screen');
  await page.getByTestId('email-input').fill(READER);
  await page.getByTestId('btn-send-login-link').click();
  await page.getByTestId('otp-input-0').waitFor();
  await page.getByTestId('otp-input-0').fill(await mailedCode(origin, READER));
  await page.getByTestId('otp-submit').click();
  const home = page.locator('[data-testid="placeholder-Home"], [data-testid="home-screen"]');
  await home.first().waitFor({ timeout: 20000 });
  await app.screen((await home.first().getAttribute('data-testid')) ?? 'placeholder-Home');
}

/**
 * Headless Chromium answers "denied" for a camera it was never asked about; a browser that has
 * not asked yet answers "prompt", which is what these tests start from.
 */
const cameraNotAskedYet = `(() => {
  const permissions = navigator.permissions;
  if (!permissions || !permissions.query) return;
  const query = permissions.query.bind(permissions);
  permissions.query = (descriptor) =>
    descriptor && descriptor.name === 'camera'
      ? Promise.resolve({ state: 'prompt', onchange: null })
      : query(descriptor);
})();`;

async function openCamera(app: AppSession) {
  await app.context.addInitScript({ content: cameraNotAskedYet });
  await signIn(app);
  await openLink(app.page, `${SERVICE}/scan`);
  await app.screen('camera-screen', { timeout: 15000 });
}

/** Picks a picture of a QR code holding `text` through the camera screen's gallery button. */
async function pickQrPicture(page: Page, text: string) {
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
}

/** Without a camera the card asks first; "Do it later >" leaves the code entry panel. */
async function enterManually(app: AppSession) {
  await app.screen('camera-permissions-sheet');
  await app.page.getByText('Do it later >').click();
  await app.page.getByTestId('code-input').waitFor();
}

describe('the camera screen in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('asks for the camera on its card; without one the code field still redeems a typed code', async () => {
    const { page } = app;
    await openCamera(app);
    await app.screen('camera-permissions-sheet');
    assert.ok(await page.getByText('Allow camera access to scan Zizuv Oruzs').isVisible());
    // The page has no camera: the prompt is refused and the panel says how to go on.
    await page.getByTestId('modal-primary').click();
    await page.getByTestId('camera-permission-panel').waitFor();
    assert.equal(await page.getByTestId('camera-permissions-sheet').count(), 0);
    assert.equal(await page.getByTestId('camera-preview').count(), 0);
    await app.screen('camera-screen');

    await page.getByTestId('code-input').fill('ZIZUV-2100');
    await page.getByTestId('code-redeem').click();
    await app.screen('redeem-success-sheet', { timeout: 15000 });
    const sheet = page.getByTestId('redeem-success-sheet');
    assert.match((await sheet.innerText()) ?? '', /\+[\d,]+ sats/);
    assert.ok(await sheet.getByTestId('modal-request-id').isVisible());
  });

  it('a typed code that was already redeemed shows the server message on the error screen', async () => {
    const { page } = app;
    await openCamera(app);
    await enterManually(app);
    await page.getByTestId('code-input').fill('OLDCODE');
    await page.getByTestId('code-redeem').click();
    await app.screen('redeem-error-sheet', { timeout: 15000 });
    await page.getByRole('button', { name: 'Right, thanks!' }).click();
    await page.getByTestId('code-input').waitFor();
    assert.equal(await page.getByTestId('code-input').inputValue(), '');
  });

  it('a picture of a plain code is no Zizuv Oruz', async () => {
    const { page } = app;
    await openCamera(app);
    await enterManually(app);
    await pickQrPicture(page, 'WELCOME500');
    await app.screen('redeem-error-sheet', { timeout: 15000 });
    assert.ok(await page.getByText(NOT_A_CODE).isVisible());
  });

  it('a picture of an invoice within the balance: confirm, then the pending screen', async () => {
    const { page, origin } = app;
    await openCamera(app);
    await enterManually(app);
    const made = await fetch(`${origin}/dev/wallet/invoice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 1000 }),
    });
    const { paymentRequest } = (await made.json()) as { paymentRequest: string };
    await pickQrPicture(page, paymentRequest);
    await app.screen('ln-confirm-sheet', { timeout: 15000 });
    assert.ok(await page.getByText('1,000 sats').isVisible());
    await page.getByRole('button', { name: 'Looks good, withdraw!' }).click();
    await app.screen('ln-success-sheet', { timeout: 15000 });
    assert.ok(await page.getByText('Your sats are on the way!').isVisible());
  });
});
