/*
 * Checks the price store against a test environment with a settable clock and canned service
 * answers. The first groups cover how a current price is chosen, when a bad answer is ignored, and
 * when the 5-minute freshness rule allows a new request. The history group covers range selection,
 * rejected answers and the bounded wait, where fake timers and hand-resolved promises fix the
 * order of time-outs and answers. `env` is rebuilt before each test, so recorded requests and
 * answers do not carry over.
 */
import { getSnapshot } from 'mobx-state-tree';

import { createTestEnvironment, type TestEnvironment } from '../testing/environment';

import { BtcPrices, PRICE_HISTORY_WAIT_MS, type BtcPricesSnapshotIn } from './BtcPrices';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const MIN = 60_000;
/**
 * The service keys its prices by Unix time in seconds, as text, while the clock counts
 * milliseconds. `NOW` becomes '1780315200'.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000));

let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
  env.clock.set(NOW);
});

const make = (snapshot: BtcPricesSnapshotIn = {}) => BtcPrices.create(snapshot, env);

const HISTORY = {
  last_day: [{ x: 1, y: 2 }],
  last_week: [],
  last_month: [{ x: 3, y: 4 }],
  last_year: [],
  last_historical: [{ x: 5, y: 6 }],
};

describe('loadSuccess', () => {
  // The third row fails under text comparison: '999999999' sorts after '1000000000' as text, yet
  // it is the older time. The last row passes the prices without the `current` wrapper, which
  // `loadSuccess` also accepts.
  it.each([
    ['one price', { current: { '1780000000': 70000 } }, 1780000000, 70000],
    [
      'two prices: the newer one',
      { current: { '1780000000': 70000, '1780000060': 70100 } },
      1780000060,
      70100,
    ],
    ['times compared as numbers', { current: { '1000000000': 2, '999999999': 1 } }, 1000000000, 2],
    ['the bare record of prices', { '1780000000': 70000 }, 1780000000, 70000],
  ])('%s', (_label, answer, time, value) => {
    const store = make();
    store.loadSuccess(answer);
    // The key is in seconds and the stored date in milliseconds, hence the factor of 1000.
    expect(store.current?.date.getTime()).toBe(time * 1000);
    expect(store.current?.value).toBe(value);
  });

  // In the row with one bad entry, the newer price 71000 is well formed, but the 'n' beside it
  // makes the whole record unusable, so 65000 stays.
  it.each([
    ['a failed request', []],
    ['an empty record', {}],
    ['current that is not a record', { current: 'soon' }],
    ['no usable price', { current: { later: 5 } }],
    ['one entry that is not a price', { current: { '1780000090': 'n', '1780000120': 71000 } }],
    ['nothing', undefined],
  ])('%s keeps the current price', (_label, answer) => {
    const store = make({ current: { date: NOW, value: 65000 } });
    store.loadSuccess(answer);
    expect(store.current?.value).toBe(65000);
  });
});

describe('loadCurrent', () => {
  it.each([
    ['stamped 4 minutes ago sends nothing', 4, false],
    ['stamped 5 minutes ago sends a request', 5, true],
  ])('with a price %s', async (_label, minutes, sends) => {
    // The two rows sit on either side of the limit: 4 minutes is still fresh, and exactly 5
    // minutes is already stale.
    const store = make({ current: { date: NOW - minutes * MIN, value: 65000 } });
    // The answer differs from the held 65000, so the final value shows whether it was taken.
    env.prices.answers.current = { current: { [seconds(NOW)]: 66000 } };
    await store.loadCurrent();
    expect(env.prices.requests).toEqual(sends ? ['current'] : []);
    expect(store.current?.value).toBe(sends ? 66000 : 65000);
  });

  // With no price held, the age is measured from `NO_PRICE_TIME`, the start of 2022, which is
  // stale at `NOW`. Calls under way are not merged, so both reach the service.
  it('without a price always asks, and two calls in one request time both ask', async () => {
    const store = make();
    env.prices.answers.current = { current: { [seconds(NOW)]: 66000 } };
    await Promise.all([store.loadCurrent(), store.loadCurrent()]);
    expect(env.prices.requests).toEqual(['current', 'current']);
    expect(store.current?.date.getTime()).toBe(NOW);
  });

  it('measures from the service time: an old newest price asks every time', async () => {
    const store = make();
    // The answer is stamped 6 minutes before `NOW`. After the first load the held price is
    // therefore already past the 5-minute limit, although it was fetched a moment ago.
    env.prices.answers.current = { current: { [seconds(NOW - 6 * MIN)]: 66000 } };
    await store.loadCurrent();
    await store.loadCurrent();
    expect(env.prices.requests).toEqual(['current', 'current']);
  });
});

describe('history', () => {
  // An empty range is still a range: '1W' gives an empty list, not `undefined`.
  it.each([
    ['1D', [{ x: 1, y: 2 }]],
    ['1W', []],
    ['ALL', [{ x: 5, y: 6 }]],
  ])('range %s', async (range, points) => {
    const store = make();
    env.prices.answers.last_all = HISTORY;
    await store.load();
    store.setSelected(range);
    expect(store.selectedRange).toEqual(points);
  });

  it('"ALL" without "last_historical" gives no range', async () => {
    const store = make({ selected: 'ALL' });
    // Four ranges remain, which is enough for the answer to be taken. Only the missing one reads
    // as absent, and switching to '1M' finds its points.
    const { last_historical: _dropped, ...withoutAll } = HISTORY;
    env.prices.answers.last_all = withoutAll;
    await store.load();
    expect(store.selectedRange).toBeUndefined();
    store.setSelected('1M');
    expect(store.selectedRange).toEqual([{ x: 3, y: 4 }]);
  });

  // The last row has four good ranges and one bad one, and the answer is refused as a whole, so
  // the chart never mixes old and new ranges.
  it.each([
    ['a failed request', []],
    ['a record without any range', { message: 'maintenance' }],
    ['a range that is not a list', { ...HISTORY, last_day: 'soon' }],
  ])('%s keeps the chart held, and the load counts as failed', async (_label, answer) => {
    const store = make({ last_all: HISTORY });
    env.prices.answers.last_all = answer;
    await store.load();
    expect(env.prices.requests).toEqual(['last_all']);
    // A new store selects '1D', so `last_day` is the range to compare.
    expect(store.selectedRange).toEqual(HISTORY.last_day);
    expect(store.historyLoad).toBe('failed');
  });

  describe('the bounded wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The price service answers only when the test says so. */
    function heldAnswers() {
      const answers: ((value: unknown) => void)[] = [];
      // Replaces the canned answers with promises that stay open. `answers[0]` belongs to the
      // first request, `answers[1]` to the second.
      env.prices.request = () => new Promise((resolve) => answers.push(resolve));
      return answers;
    }

    it('a load without an answer within the wait fails; a late answer is still taken', async () => {
      const answers = heldAnswers();
      const store = make();
      const loading = store.load();
      expect(store.historyLoad).toBe('loading');
      // At 9,999 ms the load is still waiting, and the next millisecond reaches the limit of
      // 10,000.
      jest.advanceTimersByTime(PRICE_HISTORY_WAIT_MS - 1);
      expect(store.historyLoad).toBe('loading');
      jest.advanceTimersByTime(1);
      expect(store.historyLoad).toBe('failed');
      // No newer load has started, so attempt 1 is still the current one and its late answer may
      // turn 'failed' into 'loaded'.
      answers[0](HISTORY);
      await loading;
      expect(store.historyLoad).toBe('loaded');
      expect(store.selectedRange).toEqual(HISTORY.last_day);
    });

    it("only the newest load moves the state: an older one's wait or answer does not", async () => {
      const answers = heldAnswers();
      const store = make();
      const first = store.load();
      // The second load starts at 9,000 ms. One second later the first load's timer fires, but it
      // carries attempt 1 while the counter stands at 2, so the state stays 'loading'. The second
      // timer is not due before 19,000 ms.
      jest.advanceTimersByTime(PRICE_HISTORY_WAIT_MS - 1000);
      const second = store.load();
      jest.advanceTimersByTime(1000);
      expect(store.historyLoad).toBe('loading');
      // An unusable answer to the older load would mean 'failed' if it were the newest; here it
      // must not touch the state.
      answers[0]([]);
      await first;
      expect(store.historyLoad).toBe('loading');
      answers[1](HISTORY);
      await second;
      expect(store.historyLoad).toBe('loaded');
    });
  });

  it('always reloads, and the selection survives a restart', async () => {
    const store = make();
    env.prices.answers.last_all = HISTORY;
    await store.load();
    await store.load();
    store.setSelected('1Y');
    expect(env.prices.requests).toEqual(['last_all', 'last_all']);
    // The trip through JSON text shows that the snapshot holds only plain data that storage can
    // keep.
    const restored = BtcPrices.create(JSON.parse(JSON.stringify(getSnapshot(store))), env);
    expect(restored.selected).toBe('1Y');
    expect(restored.last_all).toEqual(HISTORY);
  });
});
