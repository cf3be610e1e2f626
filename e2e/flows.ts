import type { Fault } from '../sandbox/dev';

import { type AppSession, mailedCode } from './harness';

/** The link service's host for the app in the sandbox. */
export const LINK_SERVICE = 'https://quorvia.qlink.example';
export const APP_LINK_HOST = 'https://go.quorvia.example';

/** Waits for Home (its placeholder until the home screen lands) and checks it. */
export async function homeScreen(app: AppSession, timeout = 15000) {
  const home = app.page.locator('[data-testid="home-screen"], [data-testid="placeholder-Home"]');
  await home.first().waitFor({ timeout });
  const id = await home.first().getAttribute('data-testid');
  return app.screen(id ?? 'home-screen');
}

/** From Landing to the login screen with `email` sent for a code. */
export async function sendAddress(app: AppSession, email: string) {
  const { page } = app;
  await app.screen('landing-screen');
  await page.getByTestId('btn-continue-email').click();
  await app.screen('login-screen');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('btn-send-login-link').click();
}

/** From Landing to a submitted mailed code for `email` (an existing reader or a new address). */
export async function enterMailedCode(app: AppSession, email: string, origin = app.origin) {
  const { page } = app;
  await sendAddress(app, email);
  await app.screen('email-otp');
  await page.getByTestId('otp-input-0').fill(await mailedCode(origin, email));
  await page.getByTestId('otp-submit').click();
}

/** Signs a reader in through the mailed code and waits for Home (unless told a link covers it). */
export async function signIn(
  app: AppSession,
  email: string,
  origin = app.origin,
  { home = true }: { home?: boolean } = {},
) {
  // With notifications allowed the sign-in goes straight to Home.
  await app.context.grantPermissions(['notifications'], { origin: new URL(app.page.url()).origin });
  await enterMailedCode(app, email, origin);
  if (home) await homeScreen(app);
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
