/*
 * Runs the font hook on fake timers with a `load` that fails on demand, and follows its retries,
 * its ready flag and its log lines. The clock is moved in the hook's own delays, one at a time.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FONT_RETRY_DELAYS_MS, useAppFonts } from './fonts';
import { createRecordingLogger } from '../testing/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the frame, the timers due by then and the promises they settle run. */
const advance = async (ms: number) => {
  // A timer starts `load`, but the hook's handlers run in later microtasks. The two awaits let
  // them set the state or schedule the next retry before the clock moves again.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
};

describe('loading the app fonts', () => {
  it('tries again after a failed load, and uses the fonts once one succeeds', async () => {
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('slow start'))
      .mockRejectedValueOnce(new Error('still slow'))
      .mockResolvedValue(undefined);
    const logger = createRecordingLogger();
    // `logger` and `load` are made outside the callback because the hook's effect depends on both:
    // new ones on a rerender would start the loading over.
    const { result } = renderHook(() => useAppFonts(logger, load));
    // Long enough for the first frame, and far short of the first retry at 2000 ms.
    await advance(50);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(false);

    await advance(FONT_RETRY_DELAYS_MS[0]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toBe(false);

    await advance(FONT_RETRY_DELAYS_MS[1]);
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current).toBe(true);
    expect(logger.lines).toEqual([
      '[fonts] loading failed, trying again in 2000 ms: Error: slow start',
      '[fonts] loading failed, trying again in 5000 ms: Error: still slow',
    ]);
  });

  it('gives up after the last retry and keeps the system font', async () => {
    const load = jest.fn<Promise<void>, []>().mockRejectedValue(new Error('offline'));
    const logger = createRecordingLogger();
    const { result } = renderHook(() => useAppFonts(logger, load));
    await advance(50);
    // One large jump would not do, since each retry timer is set only after the previous load has
    // failed.
    for (const delay of FONT_RETRY_DELAYS_MS) await advance(delay);
    // The first try and four retries make five loads.
    expect(load).toHaveBeenCalledTimes(FONT_RETRY_DELAYS_MS.length + 1);
    // Twice the longest delay, so a further retry would show up.
    await advance(60000);
    expect(load).toHaveBeenCalledTimes(FONT_RETRY_DELAYS_MS.length + 1);
    expect(result.current).toBe(false);
    // The first four failures each announce a retry; the fifth finds no delay at index 4 and warns
    // instead.
    expect(logger.linesAt('info')).toHaveLength(FONT_RETRY_DELAYS_MS.length);
    expect(logger.linesAt('warn')).toEqual([
      '[fonts] loading failed, using the system font: Error: offline',
    ]);
  });
});
