/*
 * Tests the polling loop on its own and then the withdrawal watcher, all on a fake clock. The
 * advance helper moves that clock in small steps and lets promise callbacks run in between, so a
 * loop that alternates timers and fetches can proceed. The watcher cases script a server through
 * fakeSession, which numbers its loads, and then check when onDone is called, with which amount,
 * and how many loads were made.
 */
import { createRecordingErrorReporter } from '../../testing/fakes';

import { asyncSchedule, staleWait, type PollResult } from './schedule';
import {
  createWithdrawalWatcher,
  type WatchedSession,
  type WatchedWithdrawal,
  type WithdrawalType,
} from './watchWithdrawal';

/**
 * Fake timers do not run promise callbacks. Ten turns of the microtask queue let a chain of
 * several awaits settle before the next look.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Advances fake time in small steps, letting promise callbacks run in between. */
async function advance(ms: number, step = 250) {
  // One big jump would fire the timers already set, but a timer that is set only after a fetch
  // resolves would be registered too late to fire within it. The last step is cut to what is left,
  // so the total is exactly `ms`.
  for (let left = ms; left > 0; left -= step) {
    jest.advanceTimersByTime(Math.min(step, left));
    await flush();
  }
}

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
let errorReporting: ReturnType<typeof createRecordingErrorReporter>;
let watcher: ReturnType<typeof createWithdrawalWatcher>;

beforeEach(() => {
  jest.useFakeTimers();
  errorReporting = createRecordingErrorReporter();
  // Built after the fake timers are installed, so the setTimeout and clearTimeout handed over here
  // are the fake ones. Built earlier, the watcher would wait in real time.
  watcher = createWithdrawalWatcher({
    timers: { setTimeout, clearTimeout },
    logger: quiet,
    errorReporting,
  });
});

afterEach(() => {
  // Ends a watch the case left running while the fake clock it was scheduled on is still in place.
  watcher.cancel();
  jest.useRealTimers();
});

describe('staleWait', () => {
  it('resolves after the time and not before', async () => {
    let done = false;
    void staleWait(1000).then(() => (done = true));
    // A step as long as the whole wait moves the clock once, to 999 ms; the next call adds the
    // single missing millisecond.
    await advance(999, 999);
    expect(done).toBe(false);
    await advance(1, 1);
    expect(done).toBe(true);
  });
});

describe('asyncSchedule', () => {
  // Without `stopAt` the comparison below is true for every run, so the task asks to continue for
  // as long as it is called.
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
    // The runs fall at 0, 100 and 200 ms. The third still sets a timer, and the step at 300 ms
    // finds the three runs used up and reports the end without calling the task.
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
    // Long enough for all five runs, so a loop that ignored the stop at run 2 would show up as
    // extra calls.
    await advance(500, 100);
    expect(onDone).toHaveBeenCalledTimes(1);
    // shouldContinue is taken out of the result before it is handed on.
    expect(onDone).toHaveBeenCalledWith('completed-by-action', { runs: 2 }, undefined);
  });

  it('after cancelling, a run under way schedules nothing and reports nothing more', async () => {
    // The schedule calls the task at once, so `finish` is assigned by the time asyncSchedule
    // returns and the case can settle that run by hand.
    let finish!: (r: PollResult) => void;
    const task = jest.fn(() => new Promise<PollResult>((resolve) => (finish = resolve)));
    const onDone = jest.fn();
    const cancel = asyncSchedule(task, 5, 100, onDone);
    cancel();
    // The run asks to continue after the cancel; the loop is already marked as over, so no timer
    // is set and no second reason is reported.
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
    // One entry in the call list shows that the loop reported once and did not try again in the
    // remaining time.
    expect(onDone.mock.calls).toEqual([['failed', undefined, boom]]);
  });
});

const PENDING: WatchedWithdrawal = {
  amount: 2500,
  createdAt: '2026-06-01T10:00:00.000Z',
  label: 'Withdrew bitcoin',
  status: 'PENDING',
  type: 'LNURL',
} as WatchedWithdrawal;

/**
 * "paid" and "cancelled" change the status in place, while the "removed" outcomes take the entry
 * off the list. The total rises only for the two paid ones.
 */
type Outcome = 'paid' | 'cancelled' | 'removed-paid' | 'removed-unpaid';

/**
 * A session over a server the test scripts: the server's total withdrawn and list, what the
 * session holds (changed only by a fetch that answers), and fetches that fail when told to.
 */
function fakeSession(options: {
  type?: WithdrawalType;
  /** The server's total withdrawn before the withdrawal ends. */
  total?: number;
  /** The server's list before the withdrawal ends; the watched one pending by default. */
  list?: WatchedWithdrawal[];
  /** Ends the withdrawal at this load of the list (1 is the watcher's first look). */
  endAtLoad?: number;
  outcome?: Outcome;
  /** What the session holds when the watch starts. */
  held?: { total?: number; list?: WatchedWithdrawal[] };
  /** Loads (1-based, per kind) that fail instead of answering. */
  failUser?: number[];
  failList?: number[];
}) {
  const type = options.type ?? 'LNURL';
  // A copy made for each session. `end` finds the entry by identity, so it changes the default
  // list only; a list given in the options does not hold this object.
  const watched = { ...PENDING, type };
  let total = options.total ?? 1000;
  let list = options.list ?? [watched];
  let userLoads = 0;
  let listLoads = 0;
  // Changes the server's side only. The session sees the new total or list when its next
  // successful refresh copies it over.
  const end = () => {
    const outcome = options.outcome ?? 'paid';
    if (outcome === 'paid' || outcome === 'removed-paid') total += watched.amount as number;
    list =
      outcome === 'paid'
        ? list.map((w) => (w === watched ? { ...w, status: 'COMPLETE' } : w))
        : outcome === 'cancelled'
          ? list.map((w) => (w === watched ? { ...w, status: 'CANCELLED' } : w))
          : list.filter((w) => w !== watched);
  };
  const session: WatchedSession & {
    user: { externalBalance?: number };
    withdrawals: WatchedWithdrawal[];
    loads: () => { user: number; list: number };
  } = {
    user: { externalBalance: options.held?.total ?? total },
    withdrawals: options.held?.list ?? [],
    loads: () => ({ user: userLoads, list: listLoads }),
    refreshUser: jest.fn(async () => {
      // Counted before the failure check, so failed loads take a number too and `failUser` can
      // name them in sequence. The list loads below work the same way.
      userLoads += 1;
      if (options.failUser?.includes(userLoads)) return false;
      session.user = { externalBalance: total };
      return true;
    }),
    refreshWithdrawals: jest.fn(async () => {
      listLoads += 1;
      if (options.failList?.includes(listLoads)) return false;
      // The withdrawal ends before the list is copied, so this very load already shows the ending.
      // A load that is told to fail returns earlier and does not end it.
      if (listLoads === options.endAtLoad) end();
      // The array is replaced and not changed in place, so a list passed as `known` beforehand
      // keeps its old content.
      session.withdrawals = list;
      return true;
    }),
  };
  return session;
}

describe('watching a withdrawal', () => {
  it('one paid between the 3rd and 4th poll succeeds after the 4th', async () => {
    // Load 1 is the first look; poll n is load n + 1.
    const session = fakeSession({ endAtLoad: 5 });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);

    // The first look and poll 1 come after the 1 s start delay and later polls every 5 s, so poll
    // 4 is due at 16 s. This stops at 15.75 s, with the first look and three polls done.
    await advance(1000 + 3 * 5000 - 250);
    expect(session.loads().list).toBe(4);
    expect(onDone).not.toHaveBeenCalled();
    await advance(250);
    expect(session.loads().list).toBe(5);
    // The third argument is the key of the paid withdrawal: its type, creation time and amount
    // joined by bars.
    expect(onDone).toHaveBeenCalledWith(true, 2500, 'LNURL|2026-06-01T10:00:00.000Z|2500');
  });

  it('one that stays pending is polled 12 times, then fails about 5 s later', async () => {
    const session = fakeSession({ type: 'INVOICE' });
    const onDone = jest.fn();
    void watcher.watch(session, 'INVOICE', onDone);

    // Poll 12 falls at 1 + 11 * 5 = 56 s, and this stops a quarter of a second later.
    await advance(1000 + 11 * 5000 + 250);
    expect(session.loads().list).toBe(1 + 12);
    // Reaches 60.75 s. The loop ends one interval after its last poll, at 61 s, so nothing may be
    // reported yet.
    await advance(4500);
    expect(onDone).not.toHaveBeenCalled();
    await advance(500);
    expect(onDone).toHaveBeenCalledWith(false, undefined, undefined);
    expect(session.loads().list).toBe(13);
  });

  it.each<[string, Outcome, number]>([
    ['marked complete', 'paid', 2500],
    ['marked cancelled, the total unchanged', 'cancelled', 0],
    ['gone from the list, the total up', 'removed-paid', 2500],
    ['gone from the list, the total unchanged', 'removed-unpaid', 0],
  ])('one %s ends the watch with %s sats', async (_label, outcome, amount) => {
    // Load 3 is poll 2, due at 6 s. For the paid outcomes the total goes from 1000 to 3500,
    // otherwise it stays at 1000.
    const session = fakeSession({ endAtLoad: 3, outcome });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    await advance(1000 + 5000 + 250);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, amount]);
  });

  it('takes its baseline from a fresh fetch: a stale held total makes a cancel no payout', async () => {
    // The reader's record was loaded before an earlier withdrawal completed: it says 0 withdrawn
    // while the server says 1000. The pending one is then cancelled.
    const session = fakeSession({
      total: 1000,
      held: { total: 0 },
      endAtLoad: 2,
      outcome: 'removed-unpaid',
    });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    await advance(1000 + 250);
    // Measured from the held total of 0, the server's 1000 would look like a payout of 1000.
    // Against the fetched baseline the difference is 0, and no key is passed.
    expect(onDone).toHaveBeenCalledWith(true, 0, undefined);
  });

  // In the second row the held total of 1000 and the server's 3500 differ by 2500, yet nothing
  // ties that to a withdrawal. In the third the held list shows the entry as pending, so its
  // completion can be told.
  it.each<[string, Parameters<typeof fakeSession>[0], number]>([
    ['nothing of the watched type pending', { list: [{ ...PENDING, type: 'INVOICE' }] }, 0],
    [
      'a stale held total only (no payout can be told from it)',
      { list: [], total: 3500, held: { total: 1000 } },
      0,
    ],
    [
      'the held pending one complete at the first look',
      {
        list: [{ ...PENDING, status: 'COMPLETE' }],
        held: { list: [PENDING] },
      },
      2500,
    ],
  ])('%s: no loop, success with %s sats', async (_label, setup, amount) => {
    const session = fakeSession(setup);
    const onDone = jest.fn();
    // `known` is the list held before the watch starts; the first look then puts the server's list
    // in the session.
    void watcher.watch(session, 'LNURL', onDone, { known: session.withdrawals });
    await advance(1000);
    expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, amount]);
    // Four more intervals pass and the count stays at the single first look, so no polling was
    // started.
    await advance(20000);
    expect(session.loads().list).toBe(1);
  });

  it('a new entry complete at the first look counts only against a whole list of this run', async () => {
    const paid = { ...PENDING, status: 'COMPLETE' };
    const older = { ...PENDING, createdAt: '2026-05-01T00:00:00.000Z', status: 'COMPLETE' };
    for (const [knownIsWhole, amount] of [
      [true, 2500],
      [false, 0],
    ] as const) {
      // The server's list has a completed entry that the known list lacks. If the known list is
      // whole, the entry must be new and its 2500 counts; if not, it may be an old one that was
      // never loaded, so the amount is 0.
      const session = fakeSession({ list: [paid, older], held: { list: [older] } });
      const onDone = jest.fn();
      void watcher.watch(session, 'LNURL', onDone, { known: [older], knownIsWhole });
      await advance(1000);
      expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, amount]);
    }
  });

  it('a dropped poll is retried after a pause instead of ending the watch', async () => {
    // Poll 1 (load 2) is dropped; the retry a second later finds the withdrawal paid.
    const session = fakeSession({ failList: [2], endAtLoad: 3 });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    await advance(1000 + 250);
    expect(onDone).not.toHaveBeenCalled();
    // The first look and the dropped poll, both at 1 s.
    expect(session.loads().list).toBe(2);
    // The retry comes after 1 s and not after the usual 5 s interval.
    await advance(1000);
    expect(session.loads().list).toBe(3);
    expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, 2500]);
  });

  it('a failed first fetch of the user is retried, and the baseline is the fresh one', async () => {
    const session = fakeSession({ failUser: [1, 2], endAtLoad: 2, outcome: 'removed-paid' });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    // 1 s wait, failure, 1 s pause, failure, 2 s pause, then the baseline, the first look and
    // the first poll, which finds the withdrawal gone and the total up from the fresh baseline.
    await advance(1000 + 1000 + 2000 - 250);
    // Both failed attempts are over, at 1 s and 2 s; the third is due at 4 s and the clock stands
    // at 3.75 s.
    expect(session.loads().user).toBe(2);
    expect(onDone).not.toHaveBeenCalled();
    await advance(500);
    // Load 3 gives the baseline of 1000. The total rises to 3500 at the second list load, so load
    // 4 has to follow it for the 2500 to show.
    expect(session.loads().user).toBe(4);
    expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, 2500]);
  });

  it('a poll that throws is retried like a dropped one', async () => {
    // The first look answers, poll 1 throws, the retry a second later finds it paid.
    const session = fakeSession({ endAtLoad: 1 });
    // One-time implementations are used up in order: the first look gets the pending entry, poll 1
    // the rejection. Neither touches the load counter, so the retry is load 1 for the fake
    // session, which is where the withdrawal ends.
    (session.refreshWithdrawals as jest.Mock).mockImplementationOnce(async () => {
      session.withdrawals = [PENDING];
      return true;
    });
    (session.refreshWithdrawals as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    await advance(1000 + 250 + 1000);
    expect(onDone.mock.calls[0].slice(0, 2)).toEqual([true, 2500]);
    // An error that a retry recovers from is not reported as an exception.
    expect(errorReporting.exceptions).toEqual([]);
  });

  it('gives up, unreported, after a minute of failed fetches', async () => {
    // Loads 2 to 31 fail, so the first look succeeds and every poll after it is dropped. That is
    // more failures than the watcher sits through.
    const session = fakeSession({ failList: Array.from({ length: 30 }, (_, i) => i + 2) });
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    // Steps of a second are fine enough here, and the two minutes leave ample time for a further
    // load to show in the count.
    await advance(1000 + 120_000, 1000);
    expect(onDone).toHaveBeenCalledWith(false, undefined, undefined);
    // The first look and twelve failed polls, after which no more loads are made.
    expect(session.loads().list).toBe(1 + 12);
    expect(errorReporting.exceptions).toEqual([]);
  });

  it('starting a second watcher ends the first, whose callback hears false', async () => {
    const first = fakeSession({});
    const second = fakeSession({ endAtLoad: 2 });
    const firstDone = jest.fn();
    const secondDone = jest.fn();
    void watcher.watch(first, 'LNURL', firstDone);
    await advance(1000 + 5000 + 250);
    void watcher.watch(second, 'LNURL', secondDone);
    // Checked with no await after the second call, so the first callback must have been called
    // before `watch` returned.
    expect(firstDone).toHaveBeenCalledWith(false, undefined, undefined);
    await advance(1000 + 5000 + 250);
    expect(secondDone.mock.calls[0].slice(0, 2)).toEqual([true, 2500]);
    const loadsOfFirst = first.loads().list;
    await advance(30000);
    // Six more intervals without a load show that the first loop has really stopped, not just lost
    // its callback.
    expect(first.loads().list).toBe(loadsOfFirst);
    expect(firstDone).toHaveBeenCalledTimes(1);
  });

  it('a watcher cancelled while it still waits gives up without fetching', async () => {
    const session = fakeSession({});
    const onDone = jest.fn();
    void watcher.watch(session, 'LNURL', onDone);
    // Half of the 1 s start delay, so nothing has been fetched when the cancel comes.
    await advance(500);
    watcher.cancel();
    // Far beyond the start delay: a wait that was not ended by the cancel would have fetched the
    // user by now.
    await advance(30000);
    expect(onDone).toHaveBeenCalledWith(false, undefined, undefined);
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  it('two environments keep two watchers apart', async () => {
    const other = createWithdrawalWatcher({
      timers: { setTimeout, clearTimeout },
      logger: quiet,
      errorReporting,
    });
    const mine = jest.fn();
    void watcher.watch(fakeSession({}), 'LNURL', mine);
    void other.watch(fakeSession({}), 'LNURL', jest.fn());
    // Cancelling one watcher must leave the other's watch alone, so `mine` hears nothing. State
    // shared between the two would end it here.
    other.cancel();
    // Gives a callback that arrives through a promise the chance to run before the check.
    await flush();
    expect(mine).not.toHaveBeenCalled();
  });
});
