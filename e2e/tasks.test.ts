/*
 * Opens task links in two ways, directly and as a QR picture given to the scanner, and checks that
 * the reader is shown the sats earned. Each test ends by asking the sandbox which task posts it
 * received, so a result on screen without a matching accepted request fails.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { READER_EMAIL as READER } from '../sandbox/seed';

import { sheetEdgesAround, signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';
import { enterManually, openCamera, openLink, pickQrPicture } from './scanning';

interface SandboxLink {
  name: string;
  url: string;
}

/**
 * Names are matched exactly. A missing link throws here with its name, which is easier to trace
 * than a later failure on an undefined URL.
 */
async function linkNamed(origin: string, name: string): Promise<string> {
  const answer = (await (await fetch(`${origin}/dev/links`)).json()) as { links: SandboxLink[] };
  const found = answer.links.find((link) => link.name === name);
  if (!found) throw new Error(`the sandbox has no link "${name}"`);
  return found.url;
}

/**
 * Gives the status of each task post the sandbox has logged. Comparing with [200] checks two
 * things at once: a repeated post would give two entries, and a refused one [403].
 */
async function taskPosts(origin: string): Promise<number[]> {
  const answer = await fetch(`${origin}/dev/requests?path=/api/mobile/user/task&method=POST`);
  const { requests } = (await answer.json()) as { requests: { status: number }[] };
  return requests.map((request) => request.status);
}

describe('task links in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('a signed open-code task link posts the task once and shows the sats it earned', async () => {
    const { page, origin } = app;
    await signIn(app, READER, { home: 20000 });
    await openLink(page, await linkNamed(origin, 'open-code task with hash'));
    await app.screen('task-modal-screen', { timeout: 15000 });
    await app.screen('redeem-success-sheet', { timeout: 15000 });
    // isVisible() answers at once without waiting, so it has to follow the wait for the sheet.
    assert.ok(await page.getByText('+250 sats').isVisible());
    // The result draws on the task screen's sheet: one rounded sheet edge shows, not two.
    assert.equal(await sheetEdgesAround(app, 'redeem-success-sheet'), 1);
    // The sandbox answers 403 to a task whose signature header does not match the link's hash.
    assert.deepEqual(await taskPosts(origin), [200]);
  });

  it('a closed-code task link for this reader, scanned from a picture, earns its sats', async () => {
    const { page, origin } = app;
    await openCamera(app);
    await enterManually(app);
    await pickQrPicture(page, await linkNamed(origin, 'closed-code task with hash'));
    await app.screen('task-modal-screen', { timeout: 15000 });
    await app.screen('redeem-success-sheet', { timeout: 15000 });
    assert.ok(await page.getByText('+400 sats').isVisible());
    assert.deepEqual(await taskPosts(origin), [200]);
  });
});
