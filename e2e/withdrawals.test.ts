/*
 * Takes a seeded reader's ready sats out by each route the app offers: a wallet link, an invoice,
 * and the screen that shows just a QR code. The page is driven as a reader would, while calls to
 * the origin's /dev/ paths play the outside world: a wallet that claims a link or issues an
 * invoice, a payout that settles, a server fault. Success appears when the app's watcher notices
 * the payout, so those waits are long. Tests sign in first, then reach the profile, where the
 * withdrawals start.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { defaultWalletToWatchingProfile, injectFault, sheetEdgesAround, signIn } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

// The seeded reader: 1,200 confirmed and 3,400 ready sats, 15,000 withdrawn before.
const READER = 'reader@quorvia.example';
/**
 * Kept as plain numbers so that tests can calculate with them; they must match the seeded reader's
 * balances.
 */
const READY = 3400;
const WITHDRAWN_BEFORE = 15000;
// The watcher waits a second, then asks every five; the sandbox pays four seconds after a claim.
const PAYOUT_TIMEOUT = 40000;

/**
 * Starts from Home and waits for it, so it works right after sign-in and again after a success
 * screen is dismissed. Returns the profile's locator.
 */
async function openProfile(app: AppSession) {
  await app.screen('home-screen', { timeout: 15000 });
  await app.page.getByTestId('toolbar-profile').click();
  return app.screen('user-profile-screen', { timeout: 15000 });
}

/**
 * The HTTP status is not checked: callers get the parsed body and assert on its fields, printing
 * it when they fail. An answer that is not JSON rejects.
 */
async function post(origin: string, path: string, body: object) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * The amount is fixed in the invoice itself, which lets the tests ask for one that is a single sat
 * too high.
 */
async function walletInvoice(origin: string, amount: number): Promise<string> {
  const made = await post(origin, '/dev/wallet/invoice', { amount });
  assert.equal(typeof made.paymentRequest, 'string');
  return made.paymentRequest as string;
}

/**
 * Opens a route no screen of the app links to, through the sandbox browser build's route handle.
 */
async function openRoute(app: AppSession, route: string, params?: object) {
  // evaluate hands over a single argument, so route and params travel as one array. The handle is
  // looked up inside the page, and an error thrown there rejects this call, so a build without the
  // handle fails here and not at a later wait.
  await app.page.evaluate(
    ([name, given]) => {
      const handle = (globalThis as unknown as Record<string, unknown>).__quorviaOpen;
      if (typeof handle !== 'function') throw new Error('this build has no route handle');
      (handle as (route: string, params?: object) => void)(name as string, given as object);
    },
    [route, params] as const,
  );
}

/**
 * Groups digits as the screens do: 3400 becomes "3,400". The locale is fixed so that the result
 * does not depend on the machine running the tests.
 */
const sats = (value: number) => value.toLocaleString('en-US');

describe('withdrawing in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('to a wallet: the link shown, claimed by the wallet, success and the breakdown moved', async () => {
    const { page, origin } = app;
    // Notifications are not allowed in this context: the reader is asked for them first.
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    // The starting figure is confirmed first, so that the larger one at the end can be put down to
    // this withdrawal.
    await page.getByTestId('breakdown-withdrawn').getByText(sats(WITHDRAWN_BEFORE)).waitFor();

    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-withdraw-to-wallet').click();
    await app.screen('detected-wallets-screen');
    await page.getByTestId('lnurl-qr-code').waitFor();
    const link = (await page.getByTestId('lnurl-text').textContent()) ?? '';
    assert.match(link, /^lightning:LNURL1/i);
    // Copying says so beside the button.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // The clipboard permissions come before the click: the page needs them for the read-back that
    // compares the clipboard with the link.
    await page.getByTestId('lnurl-copy').click();
    assert.equal(await page.getByTestId('lnurl-copied').innerText(), 'Copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

    // A browser has no app for lightning links: "default wallet" says the wallet is missing, and a
    // wallet elsewhere claims the link while the profile watches for it.
    await defaultWalletToWatchingProfile(app);

    // The wallet is given the bare LNURL, so the "lightning:" prefix shown on screen is cut off,
    // in whatever case it is written.
    const claimed = await post(origin, '/dev/wallet/claim', {
      lnurl: link.replace(/^lightning:/i, ''),
    });
    assert.equal(claimed.status, 'OK', JSON.stringify(claimed));

    const success = await app.screen('lightning-success-screen', { timeout: PAYOUT_TIMEOUT });
    await success.getByText('Congrats').waitFor();
    const amountText = (await success.getByTestId('modal-amount').textContent()) ?? '';
    // Reads "+3,400 sats" as 3400: the group is "3,400", and its commas are removed before
    // conversion. If the text does not match, the result is NaN, which is not above 0, so the next
    // check fails and prints the text.
    const amount = Number(/\+([\d,]+) sats/.exec(amountText)?.[1].replace(/,/g, ''));
    assert.ok(amount > 0, `no amount on the success screen: ${amountText}`);

    await page.getByRole('button', { name: 'OK, great' }).click();
    await openProfile(app);
    // The new total is the old one plus the amount shown on the success screen; with 3,400 paid,
    // 15,000 becomes 18,400. The profile may still be loading, hence the wait.
    await page
      .getByTestId('breakdown-withdrawn')
      .getByText(sats(WITHDRAWN_BEFORE + amount))
      .waitFor({ timeout: 15000 });
    // textContent() is compared once, without retrying for "0", so this comes after the withdrawn
    // figure has been seen to change.
    assert.equal(await page.getByTestId('breakdown-ready').textContent(), '0');
  });

  it('by invoice: one sat too many refused, the exact amount accepted, pending, then paid', async () => {
    // Payouts wait for the test to settle them, so the pending withdrawal can be looked at first.
    await app.close();
    // The app from beforeEach has been closed by hand, and the new one goes into the same variable
    // so that afterEach closes it. The delay is ten minutes, far longer than the waits here, so no
    // payout arrives on its own.
    app = await launchApp({ withdrawalDelayMs: 10 * 60_000 });
    const { page, origin } = app;
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-invoice').click();
    await app.screen('lightning-invoice-screen');
    await page
      .getByTestId('invoice-amount')
      .getByText(`${sats(READY)} sats`)
      .waitFor();

    // 3,401 sats against 3,400 ready: the smallest excess, which shows that the amount must match
    // exactly.
    await page.getByTestId('invoice-input').fill(await walletInvoice(origin, READY + 1));
    await page.getByTestId('invoice-submit').click();
    await page
      .getByText(
        `The invoice amount should match your available balance.  Please set the invoice amount for ${sats(READY)} sats.`,
      )
      .waitFor();
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Go Back' }).click();

    // fill() replaces the refused invoice, so the field needs no clearing.
    await page.getByTestId('invoice-input').fill(await walletInvoice(origin, READY));
    await page.getByTestId('invoice-submit').click();
    const pending = await app.screen('lightning-pending-screen', { timeout: 15000 });
    await pending.getByText('Your sats are on the way!').waitFor();
    await pending.getByText(`+${sats(READY)} sats`).waitFor();
    // The result draws on the account area's sheet: one rounded edge shows, not two.
    assert.equal(await sheetEdgesAround(app, 'lightning-pending-screen'), 1);
    await page.getByRole('button', { name: 'OK, great' }).click();

    // The pending invoice is listed on the profile and explained on its own screen.
    await openProfile(app);
    await page.getByText('Pending Withdrawal (Invoice)').waitFor({ timeout: 15000 });
    await page.getByTestId('activity-learn-more-0').click();
    const info = await app.screen('withdrawal-info-screen');
    // This screen writes the amount without grouping, "3400 sats", so sats() is not used.
    await info.getByTestId('info-amount').getByText(`${READY} sats`).waitFor();
    await info.getByTestId('info-ok').click();
    await app.screen('user-profile-screen');

    // Releases the held payout. A count of 1 shows that the refused invoice left no withdrawal
    // behind and the accepted one made just one.
    const settled = await post(origin, '/dev/withdrawals/settle', {});
    assert.equal(settled.settled, 1, JSON.stringify(settled));
    const success = await app.screen('lightning-success-screen', { timeout: PAYOUT_TIMEOUT });
    await success.getByText('Congrats').waitFor();
    await success.getByText(`+${sats(READY)} sats`).waitFor();
    assert.equal(await sheetEdgesAround(app, 'lightning-success-screen'), 1);
  });

  it('a pending LNURL blocks the invoice path until it is cancelled', async () => {
    const { page } = app;
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-download').click();
    const stores = await app.screen('recommended-wallets-screen');
    await stores.getByText('Wallet of Satoshi').waitFor();
    await stores.getByTestId('header-back').click();
    await app.screen('withdraw-menu-screen');
    // Opening the wallet screen and waiting for its QR code is what creates the pending LNURL
    // withdrawal that the rest of the test depends on.
    await page.getByTestId('option-withdraw-to-wallet').click();
    await app.screen('detected-wallets-screen');
    await page.getByTestId('lnurl-qr-code').waitFor();

    // Back on the profile, the withdrawals are reloaded and the open link is listed.
    await page.getByTestId('detected-wallets-screen').getByTestId('header-back').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('withdraw-menu-screen').getByTestId('header-back').click();
    await app.screen('user-profile-screen');
    await page.getByText('Pending Withdrawal (LNURL)').waitFor({ timeout: 15000 });

    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-invoice').click();
    await page
      .getByText('You have LNURL withdrawal in progress. Would you like to cancel it?')
      .waitFor();
    // The dialog's red action, checked and shot in both schemes.
    await app.screen('withdraw-menu-screen');
    await page.getByRole('button', { name: 'Cancel Withdrawal' }).click();
    // The dialog closes once the cancellation is done. Choosing the invoice option before that
    // could meet the dialog again.
    await page.getByTestId('message-dialog').waitFor({ state: 'detached', timeout: 15000 });

    await page.getByTestId('option-invoice').click();
    await app.screen('lightning-invoice-screen');
    await page
      .getByTestId('invoice-amount')
      .getByText(`${sats(READY)} sats`)
      .waitFor();
  });

  it('the QR-only screen: its link is watched, claimed by the wallet, then success', async () => {
    const { page, origin } = app;
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    // The outer route is the Profile navigator and the screen inside it is named in the params.
    await openRoute(app, 'Profile', { screen: 'WithdrawalQR' });
    const screen = await app.screen('withdraw-qr-screen');
    await screen.getByText('Withdraw Sats').waitFor();
    await page.getByTestId('lnurl-qr-code').waitFor({ timeout: 15000 });
    const link = (await page.getByTestId('lnurl-text').textContent()) ?? '';
    assert.match(link, /^lightning:LNURL1/i);

    const claimed = await post(origin, '/dev/wallet/claim', {
      lnurl: link.replace(/^lightning:/i, ''),
    });
    assert.equal(claimed.status, 'OK', JSON.stringify(claimed));
    const success = await app.screen('lightning-success-screen', { timeout: PAYOUT_TIMEOUT });
    await success.getByText('Congrats').waitFor();
    // The whole ready balance is paid out, since the link was made without choosing an amount.
    await success.getByText(`+${sats(READY)} sats`).waitFor();
  });

  it('a refused wallet link shows the server’s message on the wallet screen', async () => {
    const { page, origin } = app;
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    // The fault has to be in place before the screen opens, because the screen asks for its link
    // as soon as it is shown.
    await injectFault(origin, {
      path: '/api/withdrawals/lnurl',
      status: 403,
      body: { message: 'Account limited' },
      times: 2,
    });
    // The wallet screen opened without a link (as after a restart) fetches one itself.
    await openRoute(app, 'Profile', { screen: 'DetectedWallets' });
    await page.getByTestId('detected-wallets-error').getByText('Error: Account limited').waitFor();
    // The error text, checked and shot in both schemes.
    await app.screen('detected-wallets-screen');
    // Without a link there must be no QR code, as the reader could otherwise scan something that
    // cannot be claimed.
    assert.equal(await page.getByTestId('lnurl-qr-code').count(), 0);
  });

  it('the missing-wallet screen leads to the wallet stores', async () => {
    const { page } = app;
    await signIn(app, READER, { notifications: 'later' });
    await openProfile(app);
    await openRoute(app, 'Profile', { screen: 'MissingWallet' });
    const missing = await app.screen('missing-wallet-screen');
    await missing.getByText('Missing Lightning Wallet').waitFor();
    await page.getByRole('button', { name: 'Download Lightning Wallet' }).click();
    const stores = await app.screen('recommended-wallets-screen');
    await stores.getByText('Wallet of Satoshi').waitFor();
  });
});
