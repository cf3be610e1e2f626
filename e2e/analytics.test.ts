import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { closeBrowser, launchApp, type AppSession } from './harness';

type SinkEvent = {
  type: string;
  event?: string;
  name?: string;
  anonymousId?: string;
  properties?: Record<string, unknown>;
  context?: { library?: { name?: string } };
};

async function sinkEvents(origin: string): Promise<SinkEvent[]> {
  const response = await fetch(`${origin}/dev/sink/analytics`);
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

async function waitForEvent(origin: string, event: string, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = await sinkEvents(origin);
    if (events.some((e) => e.event === event)) return events;
    if (Date.now() > deadline) {
      assert.fail(`no "${event}" in the sink; got ${JSON.stringify(events.map((e) => e.event))}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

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

    const names = events.map((e) => e.event);
    assert.ok(names.includes('Application Installed'), JSON.stringify(names));
    assert.ok(names.includes('Application Opened'), JSON.stringify(names));
    const link = events.find((e) => e.event === 'Deep Link Opened');
    assert.equal(link?.properties?.url, `${app.origin}/`);
    assert.equal(link?.context?.library?.name, 'quorvia-analytics');
    assert.ok(link?.anonymousId);

    const everything = JSON.stringify(events);
    assert.ok(!everything.includes('SECRET-SIG-123'));
    assert.ok(!everything.includes('reader'));
  });
});
