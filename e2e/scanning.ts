/** Helpers of the browser tests that reach the camera screen: links, pictures of QR codes. */
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { signIn } from './flows';
import { type AppSession } from './harness';

const READER = 'reader@quorvia.example';
const SERVICE = 'https://quorvia.qlink.example';

/** Opens a link in the running app, as the sandbox's link service announces it. */
export async function openLink(page: Page, url: string) {
  await page.evaluate((link) => {
    const channel = new BroadcastChannel('quorvia-links');
    channel.postMessage({ url: link });
    channel.close();
  }, url);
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

export async function openCamera(app: AppSession) {
  await app.context.addInitScript({ content: cameraNotAskedYet });
  await signIn(app, READER, { home: 20000 });
  await openLink(app.page, `${SERVICE}/scan`);
  await app.screen('camera-screen', { timeout: 15000 });
}

/** Picks a picture of a QR code holding `text` through the camera screen's gallery button. */
export async function pickQrPicture(page: Page, text: string) {
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
}

/** Without a camera the card asks first; "Do it later >" leaves the code entry panel. */
export async function enterManually(app: AppSession) {
  await app.screen('camera-permissions-sheet');
  await app.page.getByText('Do it later >').click();
  await app.page.getByTestId('code-input').waitFor();
}
