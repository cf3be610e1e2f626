/*
 * Drives the camera screen in a browser that has no camera, through the two ways left to the
 * reader: typing a code and picking a picture of a QR code. Each test gets its own app and
 * sandbox, so a code redeemed or sats withdrawn in one do not affect the next. Outcomes are told
 * apart by the sheet that appears, and waiting for it with app.screen() also does the
 * accessibility check that closing the session insists on.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';
import { enterManually, openCamera, pickQrPicture } from './scanning';

const NOT_A_CODE = "That's not a Zizuv Oruz. Better luck next time!";

/** A BOLT11 invoice for `amount` sats, made by the sandbox's wallet. */
async function walletInvoice(origin: string, amount: number): Promise<string> {
  // Sent from the test process straight to the sandbox, so the page under test takes no part in
  // making the invoice.
  const made = await fetch(`${origin}/dev/wallet/invoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount }),
  });
  return ((await made.json()) as { paymentRequest: string }).paymentRequest;
}

describe('the camera screen in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  // Closing can itself fail a test, when a screen or sheet appeared that was never passed to
  // app.screen().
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
    // count() answers at once without retrying, so these two checks hold only because the panel
    // was waited for first.
    assert.equal(await page.getByTestId('camera-permissions-sheet').count(), 0);
    assert.equal(await page.getByTestId('camera-preview').count(), 0);
    await app.screen('camera-screen');

    await page.getByTestId('code-input').fill('ZIZUV-2100');
    await page.getByTestId('code-redeem').click();
    await app.screen('redeem-success-sheet', { timeout: 15000 });
    const sheet = page.getByTestId('redeem-success-sheet');
    // The camera screen shows the server's own heading and message for the seeded code.
    assert.ok(await sheet.getByText('Sats unlocked!').isVisible());
    assert.ok(await sheet.getByText('+2,100 sats').isVisible());
    assert.ok(await sheet.getByTestId('modal-request-id').isVisible());
  });

  it('a typed code that was already redeemed shows the server message on the error screen', async () => {
    const { page } = app;
    await openCamera(app);
    await enterManually(app);
    await page.getByTestId('code-input').fill('OLDCODE');
    await page.getByTestId('code-redeem').click();
    await app.screen('redeem-error-sheet', { timeout: 15000 });
    // Dismissing the error leads back to the code field, which must be empty so that the refused
    // code is not sent again by mistake.
    await page.getByRole('button', { name: 'Right, thanks!' }).click();
    await page.getByTestId('code-input').waitFor();
    assert.equal(await page.getByTestId('code-input').inputValue(), '');
  });

  it('a picture of a plain code is no Zizuv Oruz', async () => {
    const { page } = app;
    await openCamera(app);
    await enterManually(app);
    // The same text succeeds as a code link in deepLinks.test.ts, so what is refused here is the
    // bare text in a picture, not the code.
    await pickQrPicture(page, 'WELCOME500');
    await app.screen('redeem-error-sheet', { timeout: 15000 });
    assert.ok(await page.getByText(NOT_A_CODE).isVisible());
  });

  it('a picture of an invoice within the balance: confirm, then the pending screen', async () => {
    const { page, origin } = app;
    await openCamera(app);
    await enterManually(app);
    // The amount must stay within the seeded reader's balance, or the error sheet would come
    // instead of the confirm sheet.
    await pickQrPicture(page, await walletInvoice(origin, 1000));
    await app.screen('ln-confirm-sheet', { timeout: 15000 });
    assert.ok(await page.getByText('1,000 sats').isVisible());
    await page.getByRole('button', { name: 'Looks good, withdraw!' }).click();
    await app.screen('ln-success-sheet', { timeout: 15000 });
    assert.ok(await page.getByText('Your sats are on the way!').isVisible());
  });

  it('a picture of an invoice above the balance shows the Lightning error with its request id', async () => {
    const { page, origin } = app;
    await openCamera(app);
    await enterManually(app);
    // No confirm sheet is expected on the way: if one appeared, close() would fail the test
    // because it was never checked.
    await pickQrPicture(page, await walletInvoice(origin, 50_000_000));
    const sheet = await app.screen('ln-error-sheet', { timeout: 15000 });
    await sheet
      .getByText(/^You can't submit an invoice \(50000000sats\) for more than your balance/)
      .waitFor();
    assert.ok(await sheet.getByTestId('modal-request-id').isVisible());
  });
});
