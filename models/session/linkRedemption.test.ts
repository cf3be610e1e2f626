import {
  CODE_FAILURE_MESSAGE,
  CODE_TIMEOUT_MESSAGE,
  CODE_TIMEOUT_TITLE,
  redeemWithTimeLimit,
  type CodeAnswer,
  type CodeOutcome,
} from './codeRedemption';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(answerAfterMs: number | undefined, answer: CodeAnswer | Error) {
  const seen: CodeOutcome[] = [];
  const events: { event: string; properties: Record<string, unknown> }[] = [];
  const deps = {
    redeem: jest.fn(
      () =>
        new Promise<CodeAnswer>((resolve, reject) => {
          if (answerAfterMs === undefined) return;
          setTimeout(
            () => (answer instanceof Error ? reject(answer) : resolve(answer)),
            answerAfterMs,
          );
        }),
    ),
    newRequestId: () => 'TIMEOUT001',
    clearPending: jest.fn(),
    track: (event: string, properties: Record<string, unknown>) =>
      events.push({ event, properties }),
    reportTimeout: jest.fn(),
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const stop = redeemWithTimeLimit('ORUZ21', deps, (o) => seen.push(o));
  const last = () => seen.at(-1);
  return { deps, events, stop, last, seen };
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('redeemWithTimeLimit', () => {
  it('an answer before the limit shows the amount and never times out', async () => {
    const run = start(3000, { amount: 500, requestId: 'SRV1' });
    await advance(3000);
    expect(run.last()).toEqual({
      amount: 500,
      requestId: 'SRV1',
      answered: true,
      error: undefined,
    });
    expect(run.deps.clearPending).toHaveBeenCalledTimes(1);
    await advance(20_000);
    expect(run.events).toEqual([]);
    expect(run.deps.reportTimeout).not.toHaveBeenCalled();
    expect(run.deps.redeem).toHaveBeenCalledTimes(1);
  });

  it('times out at 12 s with a fresh request id, then a late success replaces the time-out', async () => {
    const run = start(15_000, { amount: 21, requestId: 'SRV2' });
    await advance(11_999);
    expect(run.seen).toEqual([]);
    await advance(1);
    expect(run.last()).toEqual({
      amount: 0,
      requestId: 'TIMEOUT001',
      answered: false,
      error: { title: CODE_TIMEOUT_TITLE, message: CODE_TIMEOUT_MESSAGE },
    });
    expect(run.events).toEqual([
      { event: 'Code Timeout', properties: { code: 'ORUZ21', requestId: 'TIMEOUT001' } },
    ]);
    expect(run.deps.reportTimeout).toHaveBeenCalledTimes(1);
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
    expect(run.last()?.error?.title).toBeUndefined();
  });

  it.each([
    ['a failure without a message', { error: true, requestId: 'SRV4' }, 'SRV4'],
    ['a request that throws', new Error('network'), ''],
  ])('%s shows the fallback message', async (_name, answer, requestId) => {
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
    expect(run.last()).toMatchObject({ amount: 0, answered: true, error: undefined });
  });

  it('leaving before the limit stops the timer: no time-out is sent or shown', async () => {
    const run = start(undefined, {});
    await advance(5000);
    run.stop();
    await advance(20_000);
    expect(run.events).toEqual([]);
    expect(run.deps.reportTimeout).not.toHaveBeenCalled();
    expect(run.seen).toEqual([]);
  });
});
