import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { enterMailedCode } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

describe('the human check in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('a real pass posted by another frame of the check origin creates no account', async () => {
    const { page, origin } = app;
    const created: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/users') {
        created.push(request.url());
      }
    });
    const email = `framed-${Date.now()}@quorvia.example`;
    await app.open();
    await enterMailedCode(app, email);
    await app.screen('recaptcha-sheet', { timeout: 15000 });

    // A second frame on the check's own origin, holding a token the check service really issued:
    // only the frame the app opened may speak for the check.
    const token = (
      (await (
        await fetch(`${origin}/dev/recaptcha/token`, { method: 'POST', body: '{}' })
      ).json()) as { token: string }
    ).token;
    await page.evaluate(
      ({ src, message }) =>
        new Promise<void>((resolve) => {
          // Resolves once the page has received the message: the app's own listener, added when
          // the check was shown, has handled it by then.
          // (An inline listener: a named one would need the test runner's helpers in the page.)
          window.addEventListener('message', (event) => {
            if (event.data === message) resolve();
          });
          const frame = document.createElement('iframe');
          frame.title = 'Second frame of the check origin';
          frame.src = src;
          frame.onload = () => {
            // The script runs in the second frame, so the message comes from that frame's window.
            const child = frame.contentWindow as unknown as { eval(code: string): void };
            child.eval(`window.parent.postMessage(${JSON.stringify(message)}, '*')`);
          };
          document.body.appendChild(frame);
        }),
      {
        src: `${origin}/dev/pages/support`,
        message: JSON.stringify({ type: 'human-check', outcome: 'passed', token }),
      },
    );
    // Room for what a wrongly accepted pass would set off (the sheet closing, an account posted).
    await page.waitForTimeout(500);

    await app.screen('recaptcha-sheet');
    assert.deepEqual(created, []);
    // The frame the app opened still completes the check. The sheet closes before the account is
    // posted, so the test waits for the post itself rather than for the sheet.
    const creation = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/users',
      { timeout: 15000 },
    );
    await page
      .frameLocator('[data-testid="human-check-frame"]')
      .getByTestId('human-check-pass')
      .click();
    await creation;
    await page.getByTestId('recaptcha-sheet').waitFor({ state: 'detached', timeout: 15000 });
    // The new reader goes on to the notification screen, once the account exists.
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    assert.equal(created.length, 1);
  });
});
