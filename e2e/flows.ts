import type { Fault } from '../sandbox/dev';

import { type AppSession, mailedCode } from './harness';

/** The link service's host for the app in the sandbox. */
export const LINK_SERVICE = 'https://quorvia.qlink.example';
export const APP_LINK_HOST = 'https://go.quorvia.example';

/**
 * The rounded sheet edges drawn around a screen (its sheet and any sheet it sits on): a result
 * shown on a stack of sheets should add none of its own.
 */
export async function sheetEdgesAround(app: AppSession, testId: string): Promise<number> {
  return app.page.getByTestId(testId).evaluate((screen) => {
    const around: Element[] = Array.from(screen.querySelectorAll('*'));
    for (let at: Element | null = screen; at; at = at.parentElement) around.push(at);
    return around.filter((element) => {
      const { borderTopLeftRadius } = getComputedStyle(element);
      return borderTopLeftRadius === '16px' && element.getBoundingClientRect().width > 300;
    }).length;
  });
}

/** Waits for Home (its placeholder until the home screen lands) and checks it. */
export async function homeScreen(app: AppSession, timeout = 15000) {
  const home = app.page.locator('[data-testid="home-screen"], [data-testid="placeholder-Home"]');
  await home.first().waitFor({ timeout });
  const id = await home.first().getAttribute('data-testid');
  return app.screen(id ?? 'home-screen');
}

/** From Landing to the login screen with `email` typed in. */
export async function typeAddress(app: AppSession, email: string) {
  const { page } = app;
  await app.screen('landing-screen');
  await page.getByTestId('btn-continue-email').click();
  await app.screen('login-screen');
  await page.getByTestId('email-input').fill(email);
}

/** From Landing to the login screen with `email` sent for a code. */
export async function sendAddress(app: AppSession, email: string) {
  await typeAddress(app, email);
  await app.page.getByTestId('btn-send-login-link').click();
}

/** On the login screen with `email` typed: sends it and submits the code the sandbox mailed. */
export async function submitMailedCode(app: AppSession, email: string, origin = app.origin) {
  const { page } = app;
  await page.getByTestId('btn-send-login-link').click();
  await app.screen('email-otp');
  await page.getByTestId('otp-input-0').fill(await mailedCode(origin, email));
  await page.getByTestId('otp-submit').click();
}

/** From Landing to a submitted mailed code for `email` (an existing reader or a new address). */
export async function enterMailedCode(app: AppSession, email: string, origin = app.origin) {
  await typeAddress(app, email);
  await submitMailedCode(app, email, origin);
}

export interface SignInOptions {
  /** Opens the app at its start first (default); false where the test has opened a link itself. */
  open?: boolean;
  /**
   * Waits for Home afterwards (default, up to 15 s; a number of ms allows longer); false where a
   * link decides where the sign-in leads, or the test checks Home itself.
   */
  home?: boolean | number;
  /**
   * "allowed" (default): notifications are granted first, so the sign-in goes straight on;
   * "later": the reader is asked for them and answers "Do it later".
   */
  notifications?: 'allowed' | 'later';
  /** The sandbox that mails the code (default the app's own). */
  origin?: string;
}

/** Signs a reader in through the mailed code: the one sign-in step of the browser tests. */
export async function signIn(
  app: AppSession,
  email: string,
  { open = true, home = true, notifications = 'allowed', origin = app.origin }: SignInOptions = {},
) {
  if (open) await app.open();
  if (notifications === 'allowed') {
    await app.context.grantPermissions(['notifications'], {
      origin: new URL(app.page.url()).origin,
    });
  }
  await enterMailedCode(app, email, origin);
  if (notifications === 'later') {
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    await app.page.getByTestId('btn-doitlater').click();
  }
  if (home !== false) await homeScreen(app, typeof home === 'number' ? home : undefined);
}

/**
 * Opens a link in the running app the way the link service delivers one: another page of the same
 * origin announces it on the sandbox's link channel.
 */
export async function deliverLink(app: AppSession, url: string) {
  const other = await app.context.newPage();
  await other.goto(`${app.origin}/dev/pages/support`);
  await other.evaluate((link) => {
    const channel = new BroadcastChannel('quorvia-links');
    channel.postMessage({ url: link });
    channel.close();
  }, url);
  await other.close();
}

/** Delivers an opened push notification the way the sandbox's push service announces one. */
export async function openNotification(app: AppSession, additionalData: Record<string, unknown>) {
  const other = await app.context.newPage();
  await other.goto(`${app.origin}/dev/pages/support`);
  await other.evaluate((data) => {
    const channel = new BroadcastChannel('quorvia-push');
    channel.postMessage({ type: 'opened', additionalData: data });
    channel.close();
  }, additionalData);
  await other.close();
}

/** A fault the sandbox injects into its next answers on `path` (see `/dev/faults`). */
export type SandboxFault = Omit<Fault, 'times' | 'expiresAt'> & { times?: number };

/** Makes the sandbox at `origin` answer the next requests on the fault's path with the fault. */
export async function injectFault(origin: string, fault: SandboxFault) {
  const answer = await fetch(`${origin}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`the sandbox refused the fault: ${answer.status}`);
}

/**
 * From the wallet list, "default wallet" in a browser, which has no app for lightning links: the
 * missing-wallet screen, then back to the profile, which watches for the link to be claimed.
 */
export async function defaultWalletToWatchingProfile(app: AppSession) {
  const { page } = app;
  await page.getByTestId('default-wallet').click();
  const missing = await app.screen('missing-wallet-screen');
  await missing.getByText('Missing Lightning Wallet').waitFor();
  await missing.getByTestId('header-back').click();
  await app.screen('detected-wallets-screen');
  await page.getByTestId('detected-wallets-screen').getByTestId('header-back').click();
  await app.screen('withdraw-menu-screen');
  await page.getByTestId('withdraw-menu-screen').getByTestId('header-back').click();
  await app.screen('user-profile-screen');
  await page.getByTestId('breakdown-watching').waitFor();
}
