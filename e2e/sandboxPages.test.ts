/*
 * Exercises the sandbox's human check, wallet and mailbox pages, comparing what they show or post
 * with what the sandbox API answers. API calls go from the test process straight to the app's
 * origin, with tokens obtained from the sandbox instead of a sign-in. For the human check, a host
 * page embeds it in a frame and stores its messages on the window, where the tests read them. Each
 * test has its own app session.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { HUMAN_CHECK_SITE_KEY, READER_EMAIL } from '../sandbox/seed';

import { closeBrowser, launchApp, type AppSession } from './harness';

// The sandbox's own pages, driven the way the app and a reader use them.
describe('sandbox pages in the browser', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  // Sends JSON, adding the bearer header only when a token is given. It returns the status without
  // throwing on refusals, so a test can assert a 403.
  const api = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(app.origin + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because parsing an empty body as JSON would throw; such an answer gives
    // an undefined body.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };

  /** Opens the human check in a frame of a page on the same origin and collects its messages. */
  async function frameCheck(siteKey: string) {
    // Loading the host page anew also drops the previous window with its messages, so a second
    // call in one test starts from an empty list.
    await app.page.goto(`${app.origin}/dev/pages/support`);
    await app.page.evaluate((src) => {
      (window as unknown as { received: unknown[] }).received = [];
      // Listens before the frame is added, so a message posted as soon as the check loads is not
      // missed. The messages are expected to be JSON strings.
      window.addEventListener('message', (event) =>
        (window as unknown as { received: unknown[] }).received.push(JSON.parse(event.data)),
      );
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.id = 'check';
      document.body.appendChild(frame);
    }, `/human-check?sitekey=${siteKey}&theme=dark&size=normal`);
    return app.page.frameLocator('#check');
  }
  const received = () =>
    app.page.evaluate(
      () => (window as unknown as { received: Record<string, unknown>[] }).received,
    );

  it('posts a passed outcome with a token that creates one account', async () => {
    const check = await frameCheck(HUMAN_CHECK_SITE_KEY);
    await check.getByTestId('human-check-pass').click();
    // The message arrives some time after the click, so the list is polled before it is read.
    await app.page.waitForFunction(
      () => (window as unknown as { received: unknown[] }).received.length > 0,
    );
    const [message] = await received();
    assert.equal(message.type, 'human-check');
    assert.equal(message.outcome, 'passed');
    const token = app.sandbox.tokenFor('newcomer@quorvia.example');
    const created = await api('POST', '/api/users', { recaptchaKey: message.token }, token);
    assert.equal(created.status, 201);
    // The same check token is sent again for a different reader, so the 403 comes from its reuse
    // and not from an account that already exists.
    const again = await api(
      'POST',
      '/api/users',
      { recaptchaKey: message.token },
      app.sandbox.tokenFor('x@quorvia.example'),
    );
    assert.equal(again.status, 403);
  });

  it('posts expired and failed outcomes, and fails at once for another site key', async () => {
    const check = await frameCheck(HUMAN_CHECK_SITE_KEY);
    await check.getByTestId('human-check-expire').click();
    await check.getByTestId('human-check-fail').click();
    // More than one message means both outcomes are in; the comparison below also fixes their
    // order.
    await app.page.waitForFunction(
      () => (window as unknown as { received: unknown[] }).received.length > 1,
    );
    assert.deepEqual(
      (await received()).map((m) => m.outcome),
      ['expired', 'failed'],
    );
    // Nothing is clicked this time: the unknown key alone must produce the failed outcome, and it
    // must be the only message.
    await frameCheck('another-key');
    await app.page.waitForFunction(
      () => (window as unknown as { received: unknown[] }).received.length > 0,
    );
    assert.deepEqual(await received(), [
      { type: 'human-check', outcome: 'failed', error: 'Invalid site key' },
    ]);
  });

  it('claims an LNURL-withdraw from the wallet page', async () => {
    const token = app.sandbox.tokenFor(READER_EMAIL);
    // The API issues the encoded withdrawal for the reader, and the wallet page then claims it as
    // an outside wallet would.
    const { body } = await api('POST', '/api/withdrawals/lnurl', {}, token);
    await app.page.goto(`${app.origin}/dev/wallet`);
    await app.page.getByTestId('wallet-lnurl').fill(body.encoded);
    await app.page.getByTestId('wallet-claim').click();
    await app.page.getByText('Claimed 3400 sats').waitFor();
    const withdrawals = await api('GET', '/api/withdrawals', undefined, token);
    // The claim must appear as the first entry of the reader's withdrawals, with the 3400 sats the
    // page reported.
    assert.deepEqual(
      { type: withdrawals.body[0].type, amount: withdrawals.body[0].amount },
      { type: 'LNURL', amount: 3400 },
    );
  });

  it('makes an invoice on the wallet page that the API pays', async () => {
    await app.page.goto(`${app.origin}/dev/wallet`);
    await app.page.getByTestId('wallet-amount').fill('1000');
    await app.page.getByTestId('wallet-make').click();
    const invoice = app.page.getByTestId('wallet-invoice');
    // The invoice element may exist before it has any text, so this waits for the "lnbc" prefix
    // that Lightning invoices on the main Bitcoin network start with.
    await app.page.waitForFunction(() =>
      document.querySelector('[data-testid="wallet-invoice"]')?.textContent?.startsWith('lnbc'),
    );
    const paymentRequest = (await invoice.textContent()) ?? '';
    const paid = await api(
      'POST',
      '/api/withdrawals',
      { paymentRequest },
      app.sandbox.tokenFor(READER_EMAIL),
    );
    assert.equal(paid.status, 200);
    // The amount was typed only on the wallet page and the request carries just the invoice, so
    // 1000 must have been read from it.
    assert.equal(paid.body.amount, 1000);
  });

  it('shows a mailed code in the mailbox', async () => {
    await api('POST', '/signin/start', { email: READER_EMAIL });
    // The address is encoded for the query, turning "@" into "%40". The latest code for it must
    // equal the first one listed on the page.
    const { body } = await api('GET', `/dev/mailbox/latest?to=${encodeURIComponent(READER_EMAIL)}`);
    await app.page.goto(`${app.origin}/dev/mailbox`);
    assert.equal(await app.page.getByTestId('mail-code').first().textContent(), body.code);
  });
});
