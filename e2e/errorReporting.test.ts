/*
 * Provokes failures in the running app and reads back what its error reporting delivered to the
 * sandbox's sink. Faults are injected into chosen API answers, the screens are driven until the
 * app meets them, and `waitForReports` polls the sink until the expected report is there. The
 * first test checks the content and origin of the reports and that the opening link's signature is
 * absent. The second walks from sign-in to a withdrawal and searches everything sent for e-mail
 * addresses and withdrawal links.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import {
  APP_LINK_HOST,
  defaultWalletToWatchingProfile,
  deliverLink,
  homeScreen,
  injectFault,
} from './flows';
import { closeBrowser, launchApp, mailedCode, type AppSession } from './harness';

/**
 * Nearly everything in `body` is optional because errors and transactions share this type and
 * carry different parts: the tests read `exception` from events, `transaction` and the trace's
 * `op` from transactions.
 */
type SinkReport = {
  type: string;
  sdk: { name?: string } | null;
  body: {
    exception?: { values?: { type: string; value: string }[] };
    request?: { url?: string };
    breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
    transaction?: string;
    contexts?: { trace?: { op?: string } };
  };
};

const BROWSER_SDK = 'sentry.javascript.browser';

/** Polls the error sink until `found` picks something from its reports. */
async function waitForReports<R>(
  origin: string,
  what: string,
  found: (reports: SinkReport[]) => R | undefined,
  timeoutMs = 15000,
): Promise<R> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { reports } = (await (await fetch(`${origin}/dev/sink/errors`)).json()) as {
      reports: SinkReport[];
    };
    // Only `undefined` keeps the polling going. An empty array would count as found, so a picker
    // that filters has to turn "none" into `undefined` itself.
    const result = found(reports);
    if (result !== undefined) return result;
    // The reports received so far go into the message, which shows whether nothing arrived or
    // something different did.
    if (Date.now() > deadline)
      assert.fail(`${what} never reached the sink: ${JSON.stringify(reports)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Every e-mail address in a text, plain or percent-encoded once or twice. */
const ADDRESS = /[A-Za-z0-9._%+-]+(?:@|%40|%2540)[A-Za-z0-9.-]+\.[A-Za-z]{2,}/;

/**
 * Returns the parsed answer without looking at the HTTP status; the caller judges the `status`
 * field in the body.
 */
async function post(origin: string, path: string, body: object) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

describe("error reporting in the browser build, on Sentry's browser SDK", () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('delivers errors and navigation traces to the sandbox, without the opening link query', async () => {
    const { page, origin } = app;
    // Collected from before the app opens, so the list holds the scripts the page starts with as
    // well as those fetched later.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await app.open({ route: '/?sig=SECRET-SIG-123&email=reader%40quorvia.example' });
    await app.screen('landing-screen');
    // Traces are sampled at half: enough page changes that some are all but certain to be sent.
    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    // Eight rounds of back and forward make 16 page changes, 17 with the first one above. At a
    // rate of one half, the chance that none is sampled is 1 in 131072.
    for (let round = 0; round < 8; round += 1) {
      await page.getByTestId('login-back').click();
      await page.getByTestId('landing-screen').waitFor();
      await page.getByTestId('btn-continue-email').click();
      await page.getByTestId('login-screen').waitFor();
    }

    // No `times` is given here, unlike in the second test. The fault is set after the rounds and
    // just before the address is sent.
    await injectFault(origin, {
      path: '/api/users/precheck/*',
      status: 500,
      body: { message: 'down' },
    });
    await page.getByTestId('email-input').fill('reader@quorvia.example');
    await page.getByTestId('btn-send-login-link').click();

    // Matched by its message, since the sink may hold other events and, by now, transactions too.
    const report = await waitForReports(origin, 'the failed address check', (reports) =>
      reports.find(
        (r) =>
          r.type === 'event' &&
          r.body.exception?.values?.some((v) => v.value === 'API precheck email failed 500'),
      ),
    );
    assert.equal(report.sdk?.name, BROWSER_SDK);
    assert.equal(report.body.exception?.values?.[0].type, 'Error');
    // An exact match: the page was opened with a query, and none of it may be left in the reported
    // address.
    assert.equal(report.body.request?.url, `${origin}/`);
    assert.ok(
      report.body.breadcrumbs?.some(
        (crumb) =>
          crumb.category === 'fetch' &&
          String(crumb.data?.url).includes('/api/users/precheck/') &&
          crumb.data?.status_code === 500,
      ),
      `the failed request is among the breadcrumbs: ${JSON.stringify(report.body.breadcrumbs)}`,
    );

    // An empty list becomes `undefined`, so the wait lasts until at least one trace has arrived.
    const traces = await waitForReports(origin, 'a navigation trace', (reports) => {
      const found = reports.filter((r) => r.type === 'transaction');
      return found.length > 0 ? found : undefined;
    });
    for (const trace of traces) {
      assert.equal(trace.sdk?.name, BROWSER_SDK);
      assert.equal(trace.body.contexts?.trace?.op, 'navigation');
      // The rounds move between these two screens, and sampling decides which of them show up, so
      // either name is accepted for each trace.
      assert.ok(
        ['Landing', 'Login'].includes(String(trace.body.transaction)),
        trace.body.transaction,
      );
    }

    // The raw text of the sink is searched, not the typed fields, so the signature is found
    // wherever in a report it might sit.
    const everything = await (await fetch(`${origin}/dev/sink/errors`)).text();
    assert.ok(!everything.includes('SECRET-SIG-123'), 'the link signature stays out of reports');
    // The SDK came as a chunk of its own, fetched after the scripts the page starts with.
    const startScripts = (await (await fetch(`${origin}/`)).text()).match(/src="[^"]+"/g) ?? [];
    // Each script is fetched again and searched for `sentry_key`, a string the SDK uses when it
    // builds its request address.
    const withSdk: string[] = [];
    for (const script of scripts) {
      if ((await (await fetch(`${origin}${script}`)).text()).includes('sentry_key')) {
        withSdk.push(script);
      }
    }
    // This has to come first: it makes sure `withSdk[0]` exists before the start page's `src`
    // attributes are compared with it.
    assert.equal(withSdk.length, 1, JSON.stringify(scripts));
    assert.ok(!startScripts.some((src) => src.includes(withSdk[0])), JSON.stringify(startScripts));
  });

  it('no e-mail address reaches the error sink while a reader signs in, redeems a code and withdraws', async () => {
    const { page, origin } = app;
    await app.open();
    // The address check fails once: its report carries the request breadcrumbs of the sign-in.
    await injectFault(origin, { path: '/api/users/precheck/*', status: 500, times: 1 });
    await app.screen('landing-screen');
    await page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    await page.getByTestId('email-input').fill('reader@quorvia.example');
    await page.getByTestId('btn-send-login-link').click();
    // The report must have arrived before the flow goes on, which shows that the single fault was
    // spent on this check.
    await waitForReports(origin, 'the failed address check', (reports) =>
      reports.find((r) =>
        r.body.exception?.values?.some((v) => v.value === 'API precheck email failed 500'),
      ),
    );
    // The sign-in goes on: the code is mailed all the same.
    await app.screen('email-otp');
    await page.getByTestId('otp-input-0').fill(await mailedCode(origin, 'reader@quorvia.example'));
    await page.getByTestId('otp-submit').click();
    await app.screen('ask-push-notification-screen', { timeout: 15000 });
    await page.getByTestId('btn-doitlater').click();
    await homeScreen(app);

    await deliverLink(app, `${APP_LINK_HOST}/ZIZUV-2100`);
    await app.screen('redeem-success-sheet', { timeout: 20000 });
    await app.screen('code-modal-screen');
    await page.getByRole('button', { name: 'Great, thanks!' }).click();
    await homeScreen(app);

    await page.getByTestId('toolbar-profile').click();
    await app.screen('user-profile-screen', { timeout: 15000 });
    await page.getByTestId('profile-withdraw').click();
    await app.screen('withdraw-menu-screen');
    await page.getByTestId('option-withdraw-to-wallet').click();
    await app.screen('detected-wallets-screen');
    // A missing text becomes an empty string, so the problem shows up in the claim's status below,
    // where the answer is printed.
    const link = (await page.getByTestId('lnurl-text').textContent()) ?? '';
    // A browser has no app for lightning links: "default wallet" says the wallet is missing, and
    // a wallet elsewhere claims the link while the profile watches for it.
    await defaultWalletToWatchingProfile(app);
    // The wallet endpoint gets the bare code, so a leading "lightning:" is removed in upper or
    // lower case.
    const claimed = await post(origin, '/dev/wallet/claim', {
      lnurl: link.replace(/^lightning:/i, ''),
    });
    assert.equal(claimed.status, 'OK', JSON.stringify(claimed));
    // The claim was made outside the page, so the app learns of it only by watching; hence the
    // longer timeout.
    await app.screen('lightning-success-screen', { timeout: 40000 });
    // Something went wrong once more after sign-in, so the breadcrumbs of the whole way are sent.
    await injectFault(origin, { path: '/api/users/me', status: 500, times: 3 });
    await page.getByRole('button', { name: 'OK, great' }).click();

    // The first failure's report is already in the sink, so waiting for any report would end too
    // early. The picker holds out for a breadcrumb with `/lnurl` in its address, which proves that
    // the withdrawal's requests are covered, and then returns all events and transactions, the
    // early ones included.
    const reports = await waitForReports(
      origin,
      'the reports of the whole way',
      (all) => {
        const sent = all.filter((r) => r.type === 'event' || r.type === 'transaction');
        const crumbs = sent.flatMap((r) => r.body.breadcrumbs ?? []);
        const sawWithdrawal = crumbs.some((c) => String(c.data?.url ?? '').includes('/lnurl'));
        return sawWithdrawal ? sent : undefined;
      },
      30000,
    );
    // The whole body is searched as text, breadcrumbs and request included. The pattern also knows
    // the at sign as `%40` and `%2540`, so an address encoded inside a URL is caught as well.
    for (const report of reports) {
      const text = JSON.stringify(report.body);
      assert.doesNotMatch(
        text,
        ADDRESS,
        `an address in a ${report.type}: ${text.match(ADDRESS)?.[0]}`,
      );
      // At least 20 letters or digits must follow the prefix, so a path that merely contains
      // `/lnurl` passes while a full link fails.
      assert.doesNotMatch(text, /LNURL1[0-9A-Z]{20,}/i, `an LNURL in a ${report.type}`);
    }
    // The reports do carry the sign-in's requests, with the address left out.
    assert.ok(
      reports.some((r) =>
        (r.body.breadcrumbs ?? []).some((c) =>
          String(c.data?.url ?? '').endsWith('/api/users/precheck/[email]'),
        ),
      ),
      'no report carries the address check',
    );
  });
});
