import { log } from '../logger';

import { asyncSchedule, staleWait, type PollResult } from './schedule';
import {
  createWithdrawalWatcher,
  type WatchedRoot,
  type WatchedSession,
  type WithdrawalWatcher,
} from './watchWithdrawal';
import { createRecordingErrorReporter, type RecordingErrorReporter } from '../../testing/fakes';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Advances fake time in small steps, letting promise callbacks run in between. */
async function advance(ms: number, step = 250) {
  for (let left = ms; left > 0; left -= step) {
    jest.advanceTimersByTime(Math.min(step, left));
    await flush();
  }
}

let watcher: WithdrawalWatcher;
let reported: RecordingErrorReporter;

beforeEach(() => {
  jest.useFakeTimers();
  log.setSink(() => undefined);
  reported = createRecordingErrorReporter();
  watcher = createWithdrawalWatcher({ logger: log, errorReporting: reported });
});
afterEach(() => {
  watcher.cancel();
  jest.useRealTimers();
});

describe('staleWait', () => {
  it('resolves after the time and not before', async () => {
    let done = false;
    void staleWait(1000).then(() => (done = true));
    await advance(999, 999);
    expect(done).toBe(false);
    await advance(1, 1);
    expect(done).toBe(true);
  });
});

describe('asyncSchedule', () => {
  const counting = (stopAt?: number) => {
    let runs = 0;
    const task = jest.fn(async (): Promise<PollResult<{ runs: number }>> => {
      runs += 1;
      return { shouldContinue: runs !== stopAt, runs };
    });
    return task;
  };

  it('reports "finished" one interval after the last of maxRuns runs', async () => {
    const task = counting();
    const onDone = jest.fn();
    asyncSchedule(task, 3, 100, onDone);
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    await advance(200, 100);
    expect(task).toHaveBeenCalledTimes(3);
    expect(onDone).not.toHaveBeenCalled();
    await advance(100, 100);
    expect(onDone).toHaveBeenCalledWith('finished', undefined, undefined);
  });

  it('reports "completed-by-action" with the rest of the stopping run', async () => {
    const onDone = jest.fn();
    asyncSchedule(counting(2), 5, 100, onDone);
    await advance(500, 100);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('completed-by-action', { runs: 2 }, undefined);
  });

  it('after cancelling, a run under way schedules nothing and reports nothing more', async () => {
    let finish!: (r: PollResult) => void;
    const task = jest.fn(() => new Promise<PollResult>((resolve) => (finish = resolve)));
    const onDone = jest.fn();
    const cancel = asyncSchedule(task, 5, 100, onDone);
    cancel();
    finish({ shouldContinue: true });
    await advance(1000, 100);
    expect(task).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls).toEqual([['cancelled-by-user', undefined, undefined]]);
  });

  it('a run that throws ends the loop with "failed"', async () => {
    const onDone = jest.fn();
    const boom = new Error('boom');
    asyncSchedule(() => Promise.reject(boom), 5, 100, onDone);
    await advance(500, 100);
    expect(onDone.mock.calls).toEqual([['failed', undefined, boom]]);
  });
});

/** A session whose server answers the test scripts, poll by poll. */
function fakeSession(options: {
  balance?: number;
  pending?: { amount: number; type: 'LNURL' | 'INVOICE' }[];
  completeAtPoll?: number;
  paid?: boolean;
  heldBalance?: number;
}) {
  let withdrawalsLoads = 0;
  let pending = options.pending ?? [];
  let balance = options.balance ?? 1000;
  const session: WatchedSession & { withdrawalsLoads: () => number } = {
    user: options.heldBalance === undefined ? undefined : { externalBalance: options.heldBalance },
    withdrawalsLoads: () => withdrawalsLoads,
    fetchUser: jest.fn(async () => ({ id: 1, externalBalance: balance })),
    fetchWithdrawals: jest.fn(async () => {
      withdrawalsLoads += 1;
      // Load 1 is the watcher's first load; poll n is load n + 1.
      if (options.completeAtPoll !== undefined && withdrawalsLoads === options.completeAtPoll + 1) {
        if (options.paid !== false) balance += pending[0]?.amount ?? 0;
        pending = [];
      }
    }),
    get pendingLnurlWithdrawal() {
      return pending.find((w) => w.type === 'LNURL');
    },
    get pendingInvoiceWithdrawal() {
      return pending.find((w) => w.type === 'INVOICE');
    },
  };
  return session;
}

const root = (session: WatchedSession): WatchedRoot => ({ session });

describe('watchWithdrawal', () => {
  it('a withdrawal completed between the 3rd and 4th poll succeeds after the 4th', async () => {
    const session = fakeSession({
      pending: [{ amount: 2500, type: 'LNURL' }],
      completeAtPoll: 4,
      heldBalance: 1000,
    });
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);

    await advance(1000 + 3 * 5000 - 250);
    expect(session.withdrawalsLoads()).toBe(4);
    expect(onDone).not.toHaveBeenCalled();
    await advance(250);
    expect(session.withdrawalsLoads()).toBe(5);
    expect(onDone).toHaveBeenCalledWith(true, 2500);
  });

  it('a withdrawal that stays pending is polled 12 times, then fails about 5 s later', async () => {
    const session = fakeSession({ pending: [{ amount: 2500, type: 'INVOICE' }] });
    const onDone = jest.fn();
    void watcher.watch(root(session), 'INVOICE', onDone);

    await advance(1000 + 11 * 5000 + 250);
    expect(session.withdrawalsLoads()).toBe(1 + 12);
    await advance(4500);
    expect(onDone).not.toHaveBeenCalled();
    await advance(500);
    expect(onDone).toHaveBeenCalledWith(false, undefined);
    expect(session.withdrawalsLoads()).toBe(13);
  });

  it('a pending withdrawal gone without a change of the total counts as cancelled', async () => {
    const session = fakeSession({
      pending: [{ amount: 2500, type: 'LNURL' }],
      completeAtPoll: 2,
      paid: false,
    });
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);
    await advance(1000 + 5000 + 250);
    expect(onDone).toHaveBeenCalledWith(true, 0);
  });

  it.each([
    [
      'nothing pending of the watched type',
      { pending: [{ amount: 10, type: 'INVOICE' as const }] },
      0,
    ],
    ['a payment that completed during the first wait', { heldBalance: 500, balance: 3000 }, 2500],
  ])('%s: no loop, success with the increase only', async (_label, setup, amount) => {
    const session = fakeSession(setup);
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);
    await advance(1000);
    expect(onDone).toHaveBeenCalledWith(true, amount);
    await advance(20000);
    expect(session.withdrawalsLoads()).toBe(1);
  });

  it('a poll whose user fetch yields no balance keeps polling', async () => {
    const session = fakeSession({ pending: [{ amount: 2500, type: 'LNURL' }], completeAtPoll: 1 });
    (session.fetchUser as jest.Mock)
      .mockResolvedValueOnce({ id: 1, externalBalance: 1000 })
      .mockResolvedValueOnce({ error: true })
      .mockResolvedValue({ id: 1, externalBalance: 3500 });
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);
    await advance(1000 + 250);
    expect(onDone).not.toHaveBeenCalled();
    await advance(5000);
    expect(onDone).toHaveBeenCalledWith(true, 2500);
  });

  it.each([
    ['true', true],
    ['a list', [7]],
  ])('a total withdrawn of %s is no balance, so the poll keeps going', async (_label, raw) => {
    const session = fakeSession({ pending: [{ amount: 2500, type: 'LNURL' }], completeAtPoll: 1 });
    (session.fetchUser as jest.Mock)
      .mockResolvedValueOnce({ id: 1, externalBalance: 1000 })
      .mockResolvedValueOnce({ id: 1, externalBalance: raw })
      .mockResolvedValue({ id: 1, externalBalance: 3500 });
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);
    await advance(1000 + 250);
    expect(onDone).not.toHaveBeenCalled();
    await advance(5000);
    expect(onDone).toHaveBeenCalledWith(true, 2500);
  });

  it('starting a second watcher cancels the first, whose callback hears false', async () => {
    const first = fakeSession({ pending: [{ amount: 2500, type: 'LNURL' }] });
    const second = fakeSession({ pending: [{ amount: 100, type: 'LNURL' }], completeAtPoll: 1 });
    const firstDone = jest.fn();
    const secondDone = jest.fn();
    void watcher.watch(root(first), 'LNURL', firstDone);
    await advance(1000 + 5000 + 250);
    void watcher.watch(root(second), 'LNURL', secondDone);
    expect(firstDone).toHaveBeenCalledWith(false, undefined);
    await advance(1000 + 250);
    expect(secondDone).toHaveBeenCalledWith(true, 100);
    const loadsOfFirst = first.withdrawalsLoads();
    await advance(30000);
    expect(first.withdrawalsLoads()).toBe(loadsOfFirst);
    expect(firstDone).toHaveBeenCalledTimes(1);
  });

  it('a watcher replaced while it still waits gives up without polling', async () => {
    const first = fakeSession({ pending: [{ amount: 2500, type: 'LNURL' }] });
    const firstDone = jest.fn();
    void watcher.watch(root(first), 'LNURL', firstDone);
    await advance(500);
    watcher.cancel();
    await advance(30000);
    expect(firstDone).toHaveBeenCalledWith(false);
    expect(first.fetchUser).not.toHaveBeenCalled();
  });

  it('a poll that throws ends the watch with false', async () => {
    const session = fakeSession({ pending: [{ amount: 2500, type: 'LNURL' }] });
    (session.fetchWithdrawals as jest.Mock)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('boom'));
    const onDone = jest.fn();
    void watcher.watch(root(session), 'LNURL', onDone);
    await advance(1000 + 250);
    expect(onDone).toHaveBeenCalledWith(false, undefined);
    expect(reported.exceptions).toEqual([
      { error: new Error('boom'), context: { step: 'watchWithdrawal poll' } },
    ]);
  });
});
