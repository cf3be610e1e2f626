/*
 * Checks the freshness rule at the edges of its window, with the clock pinned so that ages are
 * exact. One table feeds times, windows and expected answers through a single body, and a separate
 * case leaves the window out.
 */
import { isFresh } from './isFresh';

const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
const ago = (ms: number) => new Date(NOW - ms);
const MIN = 60_000;

describe('isFresh', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The cases pass no `now`, so isFresh falls back to Date.now(), which has to agree with NOW.
    // An age of 30 min less 1 s then truncates to 29, below 30, while exactly 30 min does not.
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['absent time counts as now', undefined, 30, true],
    ['null counts as now', null, 30, true],
    ['just now', ago(0), 30, true],
    ['29 min 59 s is 29 whole minutes', ago(30 * MIN - 1000), 30, true],
    ['exactly 30 min', ago(30 * MIN), 30, false],
    ['2099 min 59 s against 2100', ago(2100 * MIN - 1000), 2100, true],
    ['2100 min against 2100', ago(2100 * MIN), 2100, false],
    ['a time in the future', new Date(NOW + 10 * MIN), 30, true],
    ['far in the future', new Date(NOW + 10_000 * MIN), 1, true],
    ['one minute window, 59 s', ago(59_000), 1, true],
    ['one minute window, 60 s', ago(60_000), 1, false],
    ['an ISO text', new Date(NOW - 5 * MIN).toISOString(), 5, false],
    ['an unparseable text is not fresh', 'not a date', 30, false],
  ])('%s', (_label, time, minutes, expected) => {
    expect(isFresh(time as Date | string | null | undefined, minutes)).toBe(expected);
  });

  it('defaults to a 30-minute window', () => {
    expect(isFresh(ago(29 * MIN))).toBe(true);
    expect(isFresh(ago(31 * MIN))).toBe(false);
  });
});
