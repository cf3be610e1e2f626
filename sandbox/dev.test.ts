/** @jest-environment node */
import { MAX_SINK_EVENT_BYTES, SINK_BODY_LIMIT } from './dev';
import { withSandbox } from '../testing/withSandbox';

/**
 * Checks over HTTP that the analytics sink limits its stored events by size, starting each test
 * from a reset sandbox.
 */
const { call } = withSandbox();

beforeEach(async () => {
  await call('POST', '/dev/reset');
});

describe('the analytics sink', () => {
  it('keeps a bounded amount of events however large they are, dropping the oldest', async () => {
    // One event of almost a whole request body per batch, until far more than the sink keeps.
    const pad = 'x'.repeat(SINK_BODY_LIMIT - 200);
    // Each pad is 1,048,376 characters and twice the bound is 33,554,432, which makes 33 batches.
    const batches = Math.ceil((MAX_SINK_EVENT_BYTES * 2) / pad.length);
    for (let index = 0; index < batches; index += 1) {
      const answer = await call('POST', '/dev/sink/analytics', {
        batch: [{ type: 'track', event: `Big ${index}`, properties: { pad } }],
      });
      expect(answer.status).toBe(200);
    }
    await call('POST', '/dev/sink/analytics', { batch: [{ type: 'track', event: 'Last' }] });

    const { events } = (await call<{ events: { event: string }[] }>('GET', '/dev/sink/analytics'))
      .body;
    // The sink counts the events' own JSON only. The array around them adds two brackets and
    // `events.length - 1` commas, which is the `events.length + 1` allowed here.
    expect(JSON.stringify(events).length).toBeLessThanOrEqual(
      MAX_SINK_EVENT_BYTES + events.length + 1,
    );
    expect(events.length).toBeGreaterThan(1);
    expect(events[events.length - 1].event).toBe('Last');
    expect(events[events.length - 2].event).toBe(`Big ${batches - 1}`);
    expect(events.some((e) => e.event === 'Big 0')).toBe(false);
  }, 30000);
});
