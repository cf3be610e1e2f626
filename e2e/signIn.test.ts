/*
 * Drives sign-in through the page and checks both what the reader sees and what the page asks of
 * the server. Most tests submit an address, read the mailed code from the launched app's origin
 * and enter it, then wait for the screen that should follow: Home, the human check or an error.
 * Where the absence of traffic matters, a request recorder is attached before the app opens and
 * its list is compared at the end. Each test has an app of its own, so storage and permissions do
 * not carry over.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { sendAddress } from './flows';
import { closeBrowser, launchApp, mailedCode, type AppSession } from './harness';

const READER = 'reader@quorvia.example';
const DEMO = 'demo@quorvia.example';
const BLOCKED = 'someone@blocked.example';
const BLOCKED_MESSAGE = 'Addresses at this domain cannot be used with Quorvia';
const WRONG_CODE = 'Incorrect PIN CODE please try again';

/** Requests the page sends to the API or to the sign-in service. */
function serverRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers read it again later instead of calling twice. Requests sent before the call are
  // missed. The query is dropped, so a POST to /api/users?x=1 is recorded as "POST /api/users",
  // and paths such as /dev/... are left out.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/signin/')) {
      seen.push(`${request.method()} ${pathname}`);
    }
  });
  return seen;
}

/**
 * Expects the code boxes to be on screen already. After a refused code they must be cleared first,
 * because the submit button is gone until then.
 */
async function enterCode(page: Page, code: string) {
  // Readers paste the code from the mail: the first box takes all six digits.
  await page.getByTestId('otp-input-0').fill(code);
  await page.getByTestId('otp-submit').click();
}

describe('signing in in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('an existing reader signs in with the mailed code and reaches Home', async () => {
    const { page, origin, context } = app;
    // With notifications granted beforehand, sign-in leads straight to Home; without the grant the
    // app would stop at the screen that asks for them.
    await context.grantPermissions(['notifications'], { origin });
    await app.open();
    await sendAddress(app, READER);
    await app.screen('email-otp');
    await enterCode(page, await mailedCode(origin, READER));
    await app.screen('home-screen', { timeout: 15000 });

    // The reset leaves no Landing or Login behind Home.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.equal(await page.getByTestId('landing-screen').count(), 0);
  });

  it('a new address passes the human check and reaches Onboarding or AskPushNotification', async () => {
    const { page, origin } = app;
    // The time in the address makes it new on every run, so the sign-up path is taken instead of
    // an existing reader's sign-in.
    const email = `new-reader-${Date.now()}@quorvia.example`;
    await app.open();
    await sendAddress(app, email);
    await app.screen('email-otp');
    await enterCode(page, await mailedCode(origin, email));

    await app.screen('recaptcha-sheet', { timeout: 15000 });
    await page.getByText('Thank you for your patience').waitFor();
    // The check is drawn in an iframe, whose elements page.getByTestId does not reach; the frame
    // locator looks inside it.
    const check = page.frameLocator('[data-testid="human-check-frame"]');
    await check.getByTestId('human-check-pass').click();

    // Either screen is a valid end of sign-up. first() keeps the locator to one element, since
    // Playwright's waitFor throws when several match.
    await page
      .locator('[data-testid="onboarding-screen"], [data-testid="ask-push-notification-screen"]')
      .first()
      .waitFor({ timeout: 15000 });

    // Asked from the test process, not the page. One used token is enough: it shows that the pass
    // was spent on creating the account, not merely issued.
    const created = await fetch(`${origin}/dev/recaptcha/tokens`);
    const { tokens } = (await created.json()) as { tokens: { used: boolean }[] };
    assert.ok(
      tokens.some((token) => token.used),
      'the account was created with the check token',
    );
  });

  it('a reload while the human check is open starts on Landing, and the address can sign up again', async () => {
    const { page, origin } = app;
    const email = `reloaded-${Date.now()}@quorvia.example`;
    // Runs twice with the same address, before and after the reload, so the second run proves that
    // an abandoned check does not block the address. It ends with the check open and not yet
    // passed.
    const reachCheck = async () => {
      await sendAddress(app, email);
      await app.screen('email-otp');
      await enterCode(page, await mailedCode(origin, email));
      await app.screen('recaptcha-sheet', { timeout: 15000 });
    };
    await app.open();
    await reachCheck();

    // No account is behind the token yet: the next start must not open Home.
    await page.reload();
    await app.screen('landing-screen', { timeout: 10000 });
    assert.equal(await page.getByTestId('home-screen').count(), 0);

    await reachCheck();
    const check = page.frameLocator('[data-testid="human-check-frame"]');
    await check.getByTestId('human-check-pass').click();
    await page
      .locator('[data-testid="onboarding-screen"], [data-testid="ask-push-notification-screen"]')
      .first()
      .waitFor({ timeout: 15000 });
  });

  it('the human check counts only messages from its own frame', async () => {
    const { page, origin } = app;
    const requests = serverRequests(page);
    const email = `forger-${Date.now()}@quorvia.example`;
    await app.open();
    await sendAddress(app, email);
    await app.screen('email-otp');
    await enterCode(page, await mailedCode(origin, email));
    await app.screen('recaptcha-sheet', { timeout: 15000 });

    // Any page script can post to the app's window; a pass must come from the check frame.
    await page.evaluate(() =>
      window.postMessage(
        JSON.stringify({ type: 'human-check', outcome: 'passed', token: 'forged' }),
        '*',
      ),
    );
    // Nothing is expected to happen, so there is no event to wait for. The pause gives the app
    // time to handle the forged message; without it the checks below could succeed before the
    // message arrived.
    await page.waitForTimeout(500);
    await app.screen('recaptcha-sheet');
    assert.equal(requests.filter((line) => line === 'POST /api/users').length, 0);
  });

  it('a wrong code shows its message and a corrected code signs in', async () => {
    const { page, origin, context } = app;
    await context.grantPermissions(['notifications'], { origin });
    await app.open();
    await sendAddress(app, READER);
    await app.screen('email-otp');
    const code = await mailedCode(origin, READER);
    // The mailed code could itself be 000000, and then the "wrong" code would sign the reader in;
    // in that case 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';

    await enterCode(page, wrong);
    await page.getByText(WRONG_CODE).waitFor({ timeout: 10000 });
    // The refused code's message and digits, checked and shot in both schemes.
    await app.screen('login-screen');
    // The refused state offers no submit button, so the same digits cannot be sent again;
    // otp-clear brings the entry back.
    assert.equal(await page.getByTestId('otp-submit').count(), 0);

    await page.getByTestId('otp-clear').click();
    // count() does not wait, so the message has to be gone as soon as the click has been handled.
    assert.equal(await page.getByText(WRONG_CODE).count(), 0);
    await enterCode(page, code);
    await app.screen('home-screen', { timeout: 15000 });
  });

  it('a blocked domain shows the server’s message under the input and starts no sign-in', async () => {
    const { page } = app;
    const requests = serverRequests(page);
    await app.open();
    await sendAddress(app, BLOCKED);
    await page.getByTestId('email-error').getByText(BLOCKED_MESSAGE).waitFor({ timeout: 10000 });
    await app.screen('login-screen');
    assert.equal(await page.getByTestId('otp-input-0').count(), 0);
    // Checked after the error is on screen, when the server has already answered; an earlier check
    // could pass before any request was sent.
    assert.deepEqual(
      requests.filter((line) => line.includes('/signin/')),
      [],
      'no code is requested for a blocked address',
    );

    // The refused address leaves the button disabled, and screen readers are told so.
    const sendButton = page.getByTestId('btn-send-login-link');
    assert.equal(await sendButton.getAttribute('aria-disabled'), 'true');

    // Typing again takes the mark away.
    await page.getByTestId('email-input').press('End');
    await page.getByTestId('email-input').press('m');
    assert.equal(await page.getByTestId('email-error').count(), 0);
    // An enabled button carries no aria-disabled attribute at all, hence null and not "false".
    assert.equal(await sendButton.getAttribute('aria-disabled'), null);
  });

  it('the demo address in capitals reaches Home without asking the API or the sign-in service', async () => {
    const { page, origin, context } = app;
    await context.grantPermissions(['notifications'], { origin });
    const requests = serverRequests(page);
    await app.open();
    await app.screen('landing-screen');
    // Requests made while the app starts are allowed; slicing from this count leaves those sent
    // after the demo address was submitted.
    const before = requests.length;

    await sendAddress(app, DEMO.toUpperCase());
    await app.screen('home-screen', { timeout: 15000 });
    assert.deepEqual(requests.slice(before), []);
  });

  it('the Terms of Service and Privacy Policy links open their pages from the keyboard too', async () => {
    const { page, context } = app;
    await app.open();
    await app.screen('landing-screen', { timeout: 10000 });
    for (const [name, pagePath] of [
      ['Terms of Service', '/dev/pages/terms'],
      ['Privacy Policy', '/dev/pages/privacy'],
    ]) {
      const link = page.getByRole('link', { name });
      await link.focus();
      // The wait is set up before the key press and awaited after it; the other way round, a page
      // that opened quickly would be missed.
      const opened = context.waitForEvent('page', { timeout: 5000 });
      await page.keyboard.press('Enter');
      const shown = await opened;
      assert.equal(new URL(shown.url()).pathname, pagePath);
      await shown.close();
    }
  });

  it('after a logout the next start shows "Continue with email" at once, without the sign-in service', async () => {
    const { page } = app;
    // Attached before the app opens, so requests made during start-up count here, unlike in the
    // demo test.
    const requests = serverRequests(page);
    // What logout leaves in storage: the last address and nothing else.
    await app.open({ storage: { root: JSON.stringify({ persistEmail: READER }) } });
    await app.screen('landing-screen', { timeout: 10000 });
    assert.deepEqual(requests, []);

    await page.getByTestId('btn-continue-email').click();
    assert.equal(await page.getByTestId('email-input').inputValue(), READER);
  });
});
