/*
 * Drives the browser build through start-up and sign-in, then checks what arrives in the sandbox's
 * two sinks, one for analytics events and one for error reports. Delivery is asynchronous, so the
 * waiting helpers all go through waitForSink, which polls until a match appears or time runs out.
 * Each test launches its own app session, whose origin tells the helpers where to look.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { injectFault } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

type SinkEvent = {
  type: string;
  event?: string;
  name?: string;
  anonymousId?: string;
  properties?: Record<string, unknown>;
  context?: { library?: { name?: string } };
};

type SinkReport = {
  type: string;
  sdk: { name?: string } | null;
  body: { exception?: { values?: { type: string; value: string }[] } };
};

/** Polls a sandbox sink until `found` picks something from it. */
async function waitForSink<T, R>(
  url: string,
  what: string,
  found: (body: T) => R | undefined,
  timeoutMs = 15000,
): Promise<R> {
  // The deadline is tested after the look, so the sink is read at least once and the failure
  // message shows the last body seen. Only undefined means "keep waiting"; an empty list or 0 from
  // the callback would end the poll.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const body = (await (await fetch(url)).json()) as T;
    const result = found(body);
    if (result !== undefined) return result;
    if (Date.now() > deadline)
      assert.fail(`${what} never reached the sink: ${JSON.stringify(body)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Resolves with the sink's whole event list, not just the match, so a caller can also examine the
 * events that arrived before it.
 */
const waitForEvents = (origin: string, what: string, match: (e: SinkEvent) => boolean) =>
  waitForSink<{ events: SinkEvent[] }, SinkEvent[]>(
    `${origin}/dev/sink/analytics`,
    what,
    ({ events }) => (events.some(match) ? events : undefined),
  );

const waitForEvent = (origin: string, event: string) =>
  waitForEvents(origin, `event "${event}"`, (e) => e.event === event);

const waitForReport = (origin: string, value: string) =>
  waitForSink<{ reports: SinkReport[] }, SinkReport>(
    `${origin}/dev/sink/errors`,
    `report "${value}"`,
    ({ reports }) =>
      reports.find(
        (r) => r.type === 'event' && r.body.exception?.values?.some((v) => v.value === value),
      ),
  );

describe('analytics in the browser build', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  it('posts start-up events to the sink, and the opening link without its query', async () => {
    await app.open({ route: '/?sig=SECRET-SIG-123&email=reader%40quorvia.example' });
    const events = await waitForEvent(app.origin, 'Deep Link Opened');

    // Nothing waits for these two separately: they must already be in the sink when the link event
    // is.
    const names = events.map((e) => e.event);
    assert.ok(names.includes('Application Installed'), JSON.stringify(names));
    assert.ok(names.includes('Application Opened'), JSON.stringify(names));
    const link = events.find((e) => e.event === 'Deep Link Opened');
    assert.equal(link?.properties?.url, `${app.origin}/`);
    assert.equal(link?.context?.library?.name, 'quorvia-analytics');
    assert.ok(link?.anonymousId);

    // The search covers every event received so far, not just the link event. "reader" is found in
    // the address whether it is still encoded (reader%40) or decoded (reader@).
    const everything = JSON.stringify(events);
    assert.ok(!everything.includes('SECRET-SIG-123'));
    assert.ok(!everything.includes('reader'));
  });

  it('reports screens and events of the sign-in flow, and a failed address check as an error', async () => {
    await app.open();
    await app.screen('landing-screen');
    await app.page.getByTestId('btn-continue-email').click();
    await app.screen('login-screen');
    await waitForEvents(
      app.origin,
      'screen "Login"',
      (e) => e.type === 'screen' && e.name === 'Login',
    );

    // The fault has to be in place before the button is pressed; its status is the 500 at the end
    // of the report's message.
    await injectFault(app.origin, {
      path: '/api/users/precheck/*',
      status: 500,
      body: { message: 'down' },
    });
    await app.page.getByTestId('email-input').fill('reader@quorvia.example');
    await app.page.getByTestId('btn-send-login-link').click();

    // This event is expected even though the address check fails.
    const events = await waitForEvent(app.origin, 'Login Submitted');
    const screen = events.find((e) => e.type === 'screen' && e.name === 'Login');
    assert.equal(screen?.properties?.screenName, 'Login');
    const report = await waitForReport(app.origin, 'API precheck email failed 500');
    assert.equal(report.body.exception?.values?.[0].type, 'Error');
    // Reported by Sentry's own browser SDK, through the sandbox's envelope endpoint.
    assert.equal(report.sdk?.name, 'sentry.javascript.browser');
  });
});
