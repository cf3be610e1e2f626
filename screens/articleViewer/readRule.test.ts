/*
 * Checks when a visit to an article counts as a read, how deep the reader got, and how the meter's
 * scroll half fills. Scroll events are fed to a tracker that is changed in place, with the clock
 * passed in, so no case waits for real time. Hand-worked tables fix the bounds first. Long
 * generated streams then run the tracker beside a second, step-by-step version of the rule, and
 * the two must agree after every event.
 */
import {
  applyScroll,
  createReadTracker,
  formatScrollDepth,
  getScrollDepthSegment,
  isEligibleRead,
  restartRead,
  secondsSpent,
} from './readRule';

const WINDOW = 800;
/**
 * The clock reading at which a read begins. Times in the cases are milliseconds after it; being
 * far from zero, it would expose code that took a clock reading for elapsed time.
 */
const START = 1_000_000;

type Scroll = { atMs: number; offsetY: number };

describe('the reading rule', () => {
  // Depths are cut down to hundredths, not rounded: 1.15 windows of a 4-window page is 0.2875 and
  // is recorded as 0.28. The pairs 999 and 1000 ms, and 7999 and 8000 ms, sit on either side of
  // the two time limits. Whatever a row holds beyond its inputs is compared as the expected
  // result, so a new result field must also be added to the object built in the test body.
  it.each<{
    name: string;
    contentHeight: number;
    scrolls: Scroll[];
    closeAfterMs: number;
    scrolledEnough: boolean;
    eligible: boolean;
    recordedHeight: number;
    depth: number;
  }>([
    {
      name: 'a page shorter than the window never counts, however long it is read',
      contentHeight: 600,
      scrolls: [{ atMs: 2000, offsetY: 500 }],
      closeAfterMs: 60_000,
      scrolledEnough: false,
      eligible: false,
      recordedHeight: 600,
      depth: 0,
    },
    {
      name: 'scrolls in the first 1000 ms are ignored, their content height too',
      contentHeight: 3200,
      scrolls: [{ atMs: 999, offsetY: 2000 }],
      closeAfterMs: 10_000,
      scrolledEnough: false,
      eligible: false,
      recordedHeight: 0,
      depth: 0,
    },
    {
      name: '4 windows long: 1.05 window heights (ratio 0.26) is not past 1.1 window heights',
      contentHeight: 4 * WINDOW,
      scrolls: [{ atMs: 1000, offsetY: 1.05 * WINDOW }],
      closeAfterMs: 10_000,
      scrolledEnough: false,
      eligible: false,
      recordedHeight: 3200,
      depth: 0.26,
    },
    {
      name: '4 windows long: 1.15 window heights counts',
      contentHeight: 4 * WINDOW,
      scrolls: [{ atMs: 1000, offsetY: 1.15 * WINDOW }],
      closeAfterMs: 10_000,
      scrolledEnough: true,
      eligible: true,
      recordedHeight: 3200,
      depth: 0.28,
    },
    {
      name: '8 windows long: 1.5 window heights (ratio 0.19) is not past a quarter',
      contentHeight: 8 * WINDOW,
      scrolls: [{ atMs: 1500, offsetY: 1.5 * WINDOW }],
      closeAfterMs: 10_000,
      scrolledEnough: false,
      eligible: false,
      recordedHeight: 6400,
      depth: 0.18,
    },
    {
      name: '8 windows long: 2.1 window heights counts',
      contentHeight: 8 * WINDOW,
      scrolls: [{ atMs: 1500, offsetY: 2.1 * WINDOW }],
      closeAfterMs: 10_000,
      scrolledEnough: true,
      eligible: true,
      recordedHeight: 6400,
      depth: 0.26,
    },
    {
      name: 'scrolled enough and closed after 7 s is not a read',
      contentHeight: 4 * WINDOW,
      scrolls: [{ atMs: 2000, offsetY: 2 * WINDOW }],
      closeAfterMs: 7999,
      scrolledEnough: true,
      eligible: false,
      recordedHeight: 3200,
      depth: 0.5,
    },
    {
      name: 'scrolled enough and closed after 8 s is a read',
      contentHeight: 4 * WINDOW,
      scrolls: [{ atMs: 2000, offsetY: 2 * WINDOW }],
      closeAfterMs: 8000,
      scrolledEnough: true,
      eligible: true,
      recordedHeight: 3200,
      depth: 0.5,
    },
    {
      name: 'scrolling back up keeps the deepest depth and the rule once met',
      contentHeight: 4 * WINDOW,
      scrolls: [
        { atMs: 2000, offsetY: 2.4 * WINDOW },
        { atMs: 3000, offsetY: 0 },
      ],
      closeAfterMs: 9000,
      scrolledEnough: true,
      eligible: true,
      recordedHeight: 3200,
      depth: 0.6,
    },
  ])('$name', ({ name: _name, contentHeight, scrolls, closeAfterMs, ...expected }) => {
    const tracker = createReadTracker(START);
    for (const { atMs, offsetY } of scrolls) {
      applyScroll(tracker, offsetY, contentHeight, WINDOW, () => START + atMs);
    }
    const timeSpent = secondsSpent(tracker, START + closeAfterMs);
    expect({
      scrolledEnough: tracker.scrolledEnough,
      eligible: isEligibleRead(tracker.scrolledEnough, timeSpent),
      recordedHeight: tracker.contentHeight,
      depth: tracker.deepestDepth,
    }).toEqual(expected);
  });

  // The offset is that of the window's top edge, so at the end of a 4-window page it is 3 windows:
  // 2400 / 3200 = 0.75. The 100% band is therefore out of reach on such a page without overscroll.
  it('measures the depth at the top of the visible area: the very end of a page is below 1', () => {
    const tracker = createReadTracker(START);
    applyScroll(tracker, 4 * WINDOW - WINDOW, 4 * WINDOW, WINDOW, () => START + 5000);
    expect(tracker.deepestDepth).toBe(0.75);
    expect(formatScrollDepth(getScrollDepthSegment(tracker.deepestDepth))).toBe('75%');
  });

  it('a restarted read measures from zero: the same scroll counts again after its first second', () => {
    const tracker = createReadTracker(START);
    applyScroll(tracker, 2 * WINDOW, 4 * WINDOW, WINDOW, () => START + 2000);
    restartRead(tracker, START + 5000);
    expect(tracker).toMatchObject({ contentHeight: 0, deepestDepth: 0, scrolledEnough: false });
    // Only 500 ms after the restart, so this scroll is ignored although the tracker was created
    // 5.5 seconds earlier. The next one, at exactly 1000 ms, counts: 1600 / 3200 = 0.5.
    applyScroll(tracker, 2 * WINDOW, 4 * WINDOW, WINDOW, () => START + 5500);
    expect(tracker.deepestDepth).toBe(0);
    applyScroll(tracker, 2 * WINDOW, 4 * WINDOW, WINDOW, () => START + 6000);
    expect(tracker).toMatchObject({ deepestDepth: 0.5, scrolledEnough: true, scrollProgress: 1 });
  });

  it('a page not yet laid out (height 0) records the height and nothing else', () => {
    const tracker = createReadTracker(START);
    // Content and window are both 0, so a check for a page shorter than the window does not catch
    // this; dividing the offset by the height would give NaN.
    applyScroll(tracker, 0, 0, 0, () => START + 5000);
    expect(tracker).toMatchObject({ contentHeight: 0, deepestDepth: 0, scrolledEnough: false });
  });
});

describe('depth bands', () => {
  // A band begins at its own bound and runs up to the next: 0.05 is already 5%, and 0.74 is still
  // 50%. Depths outside 0 to 1, which overscroll can produce, fall into the end bands. The lowest
  // band is written `0`, without a percent sign.
  it.each([
    [0, '0'],
    [0.049, '0'],
    [0.05, '5%'],
    [0.099, '5%'],
    [0.1, '10%'],
    [0.3, '25%'],
    [0.5, '50%'],
    [0.74, '50%'],
    [0.75, '75%'],
    [0.99, '75%'],
    [1, '100%'],
    [1.2, '100%'],
    [-0.1, '0'],
  ])('a depth of %p is in the band %p', (depth, text) => {
    expect(formatScrollDepth(getScrollDepthSegment(depth))).toBe(text);
  });
});

/**
 * The rule written out step by step, and the meter's plain formula: the tracker must agree with
 * it after every event of a long stream.
 */
function plainRule() {
  const state = { contentHeight: 0, deepestDepth: 0, scrolledEnough: false, scrollProgress: 0 };
  const scroll = (atMs: number, offsetY: number, contentHeight: number, windowHeight: number) => {
    if (atMs < 1000) return;
    state.contentHeight = contentHeight;
    // The height is stored before this check, so a page that is too short still reports it. A page
    // exactly as tall as the window goes on to be measured.
    if (contentHeight < windowHeight || contentHeight <= 0) return;
    const ratio = offsetY / contentHeight;
    // The exact ratio is compared with a depth already cut to hundredths. After 0.26, a ratio of
    // 0.261 passes the test and is cut to 0.26 again, so the value changes only from the next
    // hundredth.
    if (ratio > state.deepestDepth) state.deepestDepth = Math.floor(100 * ratio) / 100;
    // Height and depth keep following the scrolls after the rule is met; only the progress is
    // settled, at 1.
    if (state.scrolledEnough) return;
    if (offsetY > 1.1 * windowHeight && ratio > 0.25) {
      state.scrolledEnough = true;
      state.scrollProgress = 1;
      return;
    }
    // Both bounds must be passed, so the one further from being met sets the progress. At 1.05
    // windows of a 4-window page the shares are 0.954 and 1.05, which gives 0.95.
    const near = Math.min(offsetY / (1.1 * windowHeight), ratio / 0.25);
    // Exactly on the bound the share is 1, but the rule asks for more than the bound. The cap
    // keeps the meter at 0.99 until the rule is met.
    const progress = Math.min(Math.floor(100 * near) / 100, 0.99);
    // Taking the larger value keeps the meter from moving back, and keeps it at 0 when overscroll
    // makes the offset negative.
    state.scrollProgress = Math.max(state.scrollProgress, progress);
  };
  return { state, scroll };
}

/** A small seeded generator, so every run replays the same scrolls. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and the unsigned shift keeps it from turning negative.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the 32nd, so the value is at least 0 and below
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Event = { atMs: number; offsetY: number; contentHeight: number; windowHeight: number };

/** A reader moving down a page at ~60 events a second, now and then back up a few steps. */
function reading(
  seed: number,
  count: number,
  page: (i: number) => { contentHeight: number; windowHeight: number },
  step: (next: () => number) => number,
): Event[] {
  const next = random(seed);
  let offsetY = 0;
  return Array.from({ length: count }, (_, i) => {
    // About one event in ten goes back by four steps. Nothing holds the offset within the page, so
    // it can go negative or past the end. The direction is drawn before the step, and changing
    // that order would change every stream.
    offsetY = next() < 0.1 ? offsetY - 4 * step(next) : offsetY + step(next);
    // At 16 ms apart, events 0 to 62 fall within the ignored first second; event 63, at 1008 ms,
    // is the first that counts.
    return { atMs: i * 16, offsetY, ...page(i) };
  });
}

/** Offsets on and next to every bound of the rule: hundredths, 1.1 windows, a quarter. */
function onTheBounds(contentHeight: number, windowHeight: number): Event[] {
  const bounds = [1.1 * windowHeight, 0.25 * contentHeight];
  for (let k = 1; k <= 100; k += 1) {
    bounds.push((k / 100) * contentHeight, (k / 100) * 1.1 * windowHeight);
    bounds.push((k / 100) * 0.25 * contentHeight);
  }
  // Each bound is tried a few floating-point steps below, exactly on, and just above, where
  // differently ordered arithmetic could round to another hundredth. Sorting upwards matters:
  // after one large offset, the kept maximum and the met rule would hide what smaller ones do.
  const offsets = bounds
    .flatMap((bound) => [bound * (1 - 1e-15), bound, bound * (1 + 1e-15), bound + 1e-9])
    .sort((a, b) => a - b);
  return offsets.map((offsetY, i) => ({ atMs: 1000 + i, offsetY, contentHeight, windowHeight }));
}

describe('the tracker against the rule written out', () => {
  const WINDOW_TALL = 844;
  // Turning the window can change which bound holds the meter back. On the page of 2.6 tall
  // windows, about 2194 high, 1.1 windows is 928 upright against a quarter page of 549; turned to
  // 390 it is 429, and the quarter takes over. The 600-high page is measured only while the window
  // is 390.
  it.each<[string, Event[]]>([
    [
      'reading down a long page in small steps, with the first second ignored',
      reading(
        1,
        4000,
        () => ({ contentHeight: 20 * WINDOW, windowHeight: WINDOW }),
        (n) => 12 * n(),
      ),
    ],
    [
      'a page that grows while its images load',
      reading(
        2,
        3000,
        (i) => ({ contentHeight: 3 * WINDOW + 40 * Math.floor(i / 150), windowHeight: WINDOW }),
        (n) => 6 * n(),
      ),
    ],
    [
      'the window turning during the read, on a page where 1.1 windows is the nearer bound',
      reading(
        3,
        3000,
        (i) => ({
          contentHeight: 2.6 * WINDOW_TALL,
          windowHeight: Math.floor(i / 300) % 2 ? 390 : WINDOW_TALL,
        }),
        (n) => 3 * n(),
      ),
    ],
    [
      'the window turning on a page longer than one way up and shorter than the other',
      reading(
        6,
        1500,
        (i) => ({ contentHeight: 600, windowHeight: Math.floor(i / 200) % 2 ? 390 : WINDOW_TALL }),
        (n) => n(),
      ),
    ],
    [
      'fractional offsets of a dense screen, overscroll above the top and past the end',
      reading(
        4,
        3000,
        () => ({ contentHeight: 2.5 * WINDOW + 1 / 3, windowHeight: WINDOW }),
        (n) => Math.round(30 * n() - 6) / 3,
      ),
    ],
    [
      'a page shorter than the window that grows past it',
      reading(
        5,
        2000,
        (i) => ({ contentHeight: i < 800 ? 600 : 5000, windowHeight: WINDOW }),
        (n) => 5 * n(),
      ),
    ],
    ['offsets on the bounds of a 4-window page', onTheBounds(4 * WINDOW, WINDOW)],
    ['offsets on the bounds of a 40-window page', onTheBounds(40 * WINDOW_TALL, WINDOW_TALL)],
    ['offsets on the bounds of a page of 1.2 windows', onTheBounds(1.2 * 667, 667)],
  ])('%s', (_name, events) => {
    const tracker = createReadTracker(START);
    const plain = plainRule();
    let moves = 0;
    let firstDifference: object | undefined;
    for (const [i, { atMs, offsetY, contentHeight, windowHeight }] of events.entries()) {
      // Read before the call, because the tracker is changed in place.
      const before = tracker.scrollProgress;
      const moved = applyScroll(tracker, offsetY, contentHeight, windowHeight, () => START + atMs);
      plain.scroll(atMs, offsetY, contentHeight, windowHeight);
      const seen = {
        contentHeight: tracker.contentHeight,
        deepestDepth: tracker.deepestDepth,
        scrolledEnough: tracker.scrolledEnough,
        scrollProgress: tracker.scrollProgress,
      };
      // Comparing as JSON depends on key order, so `seen` must list its fields in the same order
      // as the plain state. Only the first mismatch is kept, with its event and a copy of the
      // plain state, which later events go on changing.
      if (!firstDifference && JSON.stringify(seen) !== JSON.stringify(plain.state)) {
        firstDifference = { event: i, ...events[i], tracker: seen, plain: { ...plain.state } };
      }
      // The viewer moves its meter only when told to.
      expect(moved).toBe(tracker.scrollProgress !== before);
      if (moved) moves += 1;
    }
    expect(firstDifference).toBeUndefined();
    // Each stream fills the meter at least part of the way.
    expect(moves).toBeGreaterThan(0);
  });
});

describe('the reading meter', () => {
  // Half a window on an 8-window page gives shares of 0.45 towards 1.1 windows and 0.0625 / 0.25 =
  // 0.25 towards a quarter of the page; the smaller, 0.25, is shown.
  it.each([
    ['8 windows, scrolled half a window', 8, 0.5, 0.25],
    ['8 windows, scrolled one window', 8, 1, 0.5],
    ['8 windows, 1.5 windows: a quarter of the page is the nearer bound', 8, 1.5, 0.75],
    ['8 windows, 2.1 windows: the rule is met', 8, 2.1, 1],
    ['4 windows, 1.05 windows: 1.1 windows is the nearer bound', 4, 1.05, 0.95],
    ['4 windows, just short of 1.1 windows', 4, 1.0999, 0.99],
    ['4 windows, exactly 1.1 windows: not past it, so still short of full', 4, 1.1, 0.99],
    ['4 windows, scrolled above the top', 4, -0.2, 0],
  ])('%s', (_name, windows, offsetWindows, progress) => {
    const tracker = createReadTracker(START);
    applyScroll(tracker, offsetWindows * WINDOW, windows * WINDOW, WINDOW, () => START + 2000);
    expect(tracker.scrollProgress).toBe(progress);
  });

  it('moves in hundredths, never back, and reaches full only when the rule is met', () => {
    const tracker = createReadTracker(START);
    const seen: number[] = [];
    // On this 4-window page 1.1 windows is the bound that holds the meter back: 0.3 / 1.1 gives
    // 0.27. The steps back to 0.2 and 0.5 leave 0.54 and 0.99 standing, and 1.2 passes both
    // bounds.
    const offsets = [0.3, 0.31, 0.6, 0.2, 0.9, 1.0, 1.09, 0.5, 1.2];
    for (const offset of offsets) {
      applyScroll(tracker, offset * WINDOW, 4 * WINDOW, WINDOW, () => START + 2000);
      seen.push(tracker.scrollProgress);
    }
    expect(seen).toEqual([0.27, 0.28, 0.54, 0.54, 0.81, 0.9, 0.99, 0.99, 1]);
  });
});
