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
          const frame = document.createElement('iframe');
          frame.title = 'Second frame of the check origin';
          frame.src = src;
          frame.onload = () => {
            // The script runs in the second frame, so the message comes from that frame's window.
            const child = frame.contentWindow as unknown as { eval(code: string): void };
            child.eval(`window.parent.postMessage(${JSON.stringify(message)}, '*')`);
            resolve();
          };
          document.body.appendChild(frame);
        }),
      {
        src: `${origin}/dev/pages/support`,
        message: JSON.stringify({ type: 'human-check', outcome: 'passed', token }),
      },
    );
    await page.waitForTimeout(500);

    await app.screen('recaptcha-sheet');
    assert.deepEqual(created, []);
    // The frame the app opened still completes the check.
    await page
      .frameLocator('[data-testid="human-check-frame"]')
      .getByTestId('human-check-pass')
      .click();
    await page.getByTestId('recaptcha-sheet').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(created.length, 1);
    // The new reader goes on to the notification screen.
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
  });
});
