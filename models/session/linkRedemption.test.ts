/*
 * Redeems a link's code on a fake clock, with a server answer that comes after a chosen delay or
 * not at all. start stores the link, begins the redemption and collects the outcomes its callback
 * receives; the cases move time with advance, then read those outcomes, the analytics events and
 * the error reports. Between them they fix how the time limit, a late answer, leaving early and a
 * newer link affect one another.
 */
import { type ApiRecord } from '../../services/api';
import { createTestEnvironment } from '../../testing/environment';
import { RootStore } from '../RootStore';

import {
  CODE_FAILURE_MESSAGE,
  CODE_TIMEOUT_MESSAGE,
  CODE_TIMEOUT_TITLE,
  type CodeOutcome,
} from './linkRedemption';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LINK = 'https://go.quorvia.example/ORUZ21';

/** A session holding a code link; the server answers `answer` after `answerAfterMs` (never when undefined). */
function start(answerAfterMs: number | undefined, answer: ApiRecord | Error) {
  const env = createTestEnvironment();
  const store = RootStore.create({}, env);
  store.session.setLinkingUrl(LINK);
  // Read after the link is set and before the redemption starts, so the value passed on belongs to
  // this link and not to one that arrives later.
  const arrival = store.session.linkArrival;
  env.api.redeemCode.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Leaves the promise pending for good, so only the time limit or stop can end the wait.
        if (answerAfterMs === undefined) return;
        // Only an Error instance rejects. A record with error: true resolves like any other
        // answer, which is how a failure reported by the server differs here from a request that
        // throws.
        setTimeout(
          () => (answer instanceof Error ? reject(answer) : resolve(answer as never)),
          answerAfterMs,
        );
      }),
  );
  const seen: CodeOutcome[] = [];
  const stop = store.session.redeemLinkCode('ORUZ21', arrival, (o) => seen.push(o));
  const last = () => seen.at(-1);
  const events = () =>
    env.analytics.tracked
      .filter((t) => t.name === 'Code Timeout')
      .map(({ name, properties }) => ({ event: name, properties }));
  const timeoutReports = () =>
    env.errorReporting.messages.filter((m) => m.message === 'QrScan Timeout');
  return { env, store, events, timeoutReports, stop, last, seen };
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so an outcome that follows an
  // awaited answer has been delivered by the time a case checks it.
  await jest.advanceTimersByTimeAsync(ms);
}

describe("a link's code redeemed against the time limit", () => {
  it('an answer before the limit shows the amount and never times out', async () => {
    const run = start(3000, { amount: 500, requestId: 'SRV1' });
    await advance(3000);
    expect(run.last()).toEqual({
      amount: 500,
      requestId: 'SRV1',
      answered: true,
      error: undefined,
    });
    expect(run.store.session.linkingUrl).toBeUndefined();
    // Brings the clock to 23 s, well past the 12 s limit, so a timer left running after the answer
    // would show up in the checks below.
    await advance(20_000);
    expect(run.events()).toEqual([]);
    expect(run.timeoutReports()).toEqual([]);
    expect(run.env.api.redeemCode).toHaveBeenCalledTimes(1);
    expect(run.env.api.redeemCode).toHaveBeenCalledWith('ORUZ21', run.store);
  });

  it('times out at 12 s with a fresh request id, then a late success replaces the time-out', async () => {
    const run = start(15_000, { amount: 21, requestId: 'SRV2' });
    // One millisecond short of the limit nothing may have been reported; the next step reaches
    // 12,000 ms, and the 3,000 ms after that reach the answer at 15,000.
    await advance(11_999);
    expect(run.seen).toEqual([]);
    await advance(1);
    // No server answer exists yet, so the id cannot be the server's. Only its form is checked,
    // then the same value must appear in both the outcome and the analytics event.
    const requestId = run.last()?.requestId ?? '';
    expect(requestId).toMatch(/^\S+$/);
    expect(run.last()).toEqual({
      amount: 0,
      requestId,
      answered: false,
      error: { title: CODE_TIMEOUT_TITLE, message: CODE_TIMEOUT_MESSAGE },
    });
    expect(run.events()).toEqual([
      { event: 'Code Timeout', properties: { code: 'ORUZ21', requestId } },
    ]);
    expect(run.timeoutReports()).toHaveLength(1);
    // The time-out settles the link, so Home does not open the code screen again.
    expect(run.store.session.linkingUrl).toBeUndefined();
    await advance(3000);
    expect(run.last()).toMatchObject({ amount: 21, requestId: 'SRV2', answered: true });
    expect(run.last()?.error).toBeUndefined();
  });

  it("a failure after the time-out shows the server's message without the time-out title", async () => {
    const run = start(13_000, { error: true, message: 'Code already redeemed', requestId: 'SRV3' });
    await advance(13_000);
    expect(run.last()).toMatchObject({
      error: { message: 'Code already redeemed' },
      requestId: 'SRV3',
    });
    // Checked separately because toMatchObject ignores extra properties and would accept a title
    // left over from the time-out.
    expect(run.last()?.error?.title).toBeUndefined();
  });

  it.each([
    ['a failure without a message', { error: true, requestId: 'SRV4' }, 'SRV4'],
    ['a request that throws', new Error('network'), ''],
  ])('%s shows the fallback message', async (_name, answer, requestId) => {
    // The thrown request brings no id, so its outcome carries an empty one, while the failed
    // answer keeps the server's SRV4.
    const run = start(100, answer);
    await advance(100);
    expect(run.last()).toEqual({
      amount: 0,
      requestId,
      answered: true,
      error: { message: CODE_FAILURE_MESSAGE },
    });
  });

  it('a success without an amount is answered, not left waiting', async () => {
    const run = start(100, { requestId: 'SRV5' });
    await advance(100);
    // An amount of 0 also appears in a time-out, so it is the answered flag that tells the two
    // apart.
    expect(run.last()).toMatchObject({ amount: 0, answered: true, error: undefined });
  });

  it('leaving before the limit stops the timer: no time-out is sent or shown', async () => {
    const run = start(undefined, {});
    await advance(5000);
    run.stop();
    // 25 s in all, so the limit would have passed had stop not ended the timer.
    await advance(20_000);
    expect(run.events()).toEqual([]);
    expect(run.timeoutReports()).toEqual([]);
    expect(run.seen).toEqual([]);
  });

  it('a newer link that arrived meanwhile stays pending when the older one is answered', async () => {
    const run = start(100, { amount: 5, requestId: 'SRV6' });
    run.store.session.setLinkingUrl('https://go.quorvia.example/NEWER');
    await advance(100);
    expect(run.last()).toMatchObject({ amount: 5, answered: true });
    // Answering the older code clears the pending link only if it is still the one that was
    // redeemed; clearing it regardless would lose NEWER.
    expect(run.store.session.code).toBe('NEWER');
  });
});
