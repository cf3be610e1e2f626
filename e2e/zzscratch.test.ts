/*
 * Opens the app with a sig and an email in the query, sends an address while the precheck answers
 * 500, and writes what /dev/sink/errors returns to /tmp/sink.json. It has no assertions of its
 * own; the output is there to be read.
 */
import { writeFileSync } from 'node:fs';
import { after, it } from 'node:test';
import { closeBrowser, launchApp } from './harness';
after(closeBrowser);
it('dump', async () => {
  const app = await launchApp();
  await app.open({ route: '/?sig=SECRET-SIG-123&email=reader%40quorvia.example' });
  await app.screen('landing-screen');
  await app.page.getByTestId('btn-continue-email').click();
  await app.screen('login-screen');
  // The fault is set before the address is sent, so that the precheck request meets it.
  await fetch(`${app.origin}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/users/precheck/*', status: 500, body: { message: 'down' } }) });
  await app.page.getByTestId('email-input').fill('reader@quorvia.example');
  await app.page.getByTestId('btn-send-login-link').click();
  await app.page.waitForTimeout(4000);
  writeFileSync('/tmp/sink.json', await (await fetch(`${app.origin}/dev/sink/errors`)).text());
  await app.close();
});
