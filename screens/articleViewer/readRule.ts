/**
 * The reading rule, measured by the article viewer. A read counts when the reader has scrolled
 * past 1.1 window heights and a quarter of the page, and the viewer stayed open at least 8 s.
 *
 * The tracker is a plain mutable record kept outside rendered state: the scroll handler only
 * compares and stores numbers, so scrolling never renders the viewer.
 */

/** Scroll events this soon after the start of a read are ignored (the page is still settling). */
export const SCROLL_GRACE_MS = 1000;
export const MIN_READ_SECONDS = 8;
/** The offset must pass this many window heights… */
export const MIN_WINDOW_HEIGHTS = 1.1;
/** …and this share of the content. */
export const MIN_DEPTH_RATIO = 0.25;

const DEPTH_BANDS = [0, 0.05, 0.1, 0.25, 0.5, 0.75, 1] as const;
export type DepthBand = (typeof DEPTH_BANDS)[number];

/** The largest band boundary not above `depth`; 0 below the first one. */
export function getScrollDepthSegment(depth: number): DepthBand {
  let band: DepthBand = 0;
  for (const boundary of DEPTH_BANDS) {
    if (depth >= boundary) band = boundary;
  }
  return band;
}

/** "0" for the band 0, otherwise its percentage: 0.25 → "25%". */
export function formatScrollDepth(band: DepthBand): string {
  return band === 0 ? '0' : `${Math.round(band * 100)}%`;
}

/** The reading meter moves in hundredths: finer steps would not show on a bar this slim. */
const METER_STEPS = 100;
/** Below 1 until the scroll part of the rule is met. */
const METER_MAX_BEFORE_RULE = 0.99;
/**
 * Scroll bounds are lowered by this share so that rounding in `offsetY / contentHeight` can never
 * skip an event that changes something: an event near a bound takes the full path.
 */
const BOUND_MARGIN = 1e-9;

export interface ReadTracker {
  startTime: number;
  endTime: number;
  scrollHasBegun: boolean;
  scrolledEnough: boolean;
  contentHeight: number;
  deepestDepth: number;
  /** How near the scroll part of the rule is, 0 to 1 in hundredths (drives the reading meter). */
  scrollProgress: number;
  /** The first second is over: later events need not read the clock. */
  graceOver: boolean;
  /**
   * At the recorded content height and at `quietWindowHeight`, an offset up to this changes
   * nothing (no deeper depth, no rule met, no meter step): such an event is skipped after three
   * comparisons. Every event that is not skipped works it out again.
   */
  quietUpTo: number;
  quietWindowHeight: number;
}

export function createReadTracker(now: number): ReadTracker {
  return {
    startTime: now,
    endTime: now,
    scrollHasBegun: false,
    scrolledEnough: false,
    contentHeight: 0,
    deepestDepth: 0,
    scrollProgress: 0,
    graceOver: false,
    quietUpTo: -Infinity,
    quietWindowHeight: -1,
  };
}

/** Back to the start of a read (each time the viewer gains focus). */
export function restartRead(tracker: ReadTracker, now: number): void {
  Object.assign(tracker, createReadTracker(now));
}

/**
 * A scroll report of the web view: the vertical content offset (the top edge of the visible
 * area) and the content height, in layout points. Two numbers, so a report allocates nothing.
 */
export type ScrollListener = (offsetY: number, contentHeight: number) => void;

/**
 * One scroll event against the rule; `now` is read only in the first second. Returns whether the
 * meter's `scrollProgress` changed. Most events of a read (scrolling back up, or within the
 * current hundredth of the page) change nothing and return after three comparisons.
 */
export function applyScroll(
  tracker: ReadTracker,
  offsetY: number,
  contentHeight: number,
  windowHeight: number,
  now: () => number,
): boolean {
  if (
    offsetY <= tracker.quietUpTo &&
    contentHeight === tracker.contentHeight &&
    windowHeight === tracker.quietWindowHeight
  ) {
    return false;
  }
  return measureScroll(tracker, offsetY, contentHeight, windowHeight, now);
}

function measureScroll(
  tracker: ReadTracker,
  offsetY: number,
  contentHeight: number,
  windowHeight: number,
  now: () => number,
): boolean {
  if (!tracker.graceOver) {
    if (now() - tracker.startTime < SCROLL_GRACE_MS) return false;
    tracker.graceOver = true;
  }
  tracker.contentHeight = contentHeight;
  tracker.quietWindowHeight = windowHeight;
  // Not laid out yet, or too short to count: no offset changes anything at this height.
  if (!(contentHeight >= windowHeight) || contentHeight <= 0) {
    tracker.quietUpTo = Infinity;
    return false;
  }
  const ratio = offsetY / contentHeight;
  if (ratio > tracker.deepestDepth) tracker.deepestDepth = Math.floor(100 * ratio) / 100;
  const before = tracker.scrollProgress;
  const minOffset = MIN_WINDOW_HEIGHTS * windowHeight;
  if (!tracker.scrolledEnough) {
    if (offsetY > minOffset && ratio > MIN_DEPTH_RATIO) {
      tracker.scrolledEnough = true;
      tracker.scrollProgress = 1;
    } else {
      // Both parts of the rule as shares of their thresholds; the lesser one is how near it is.
      const near = Math.min(offsetY / minOffset, ratio / MIN_DEPTH_RATIO);
      const progress = Math.min(
        Math.floor(METER_STEPS * near) / METER_STEPS,
        METER_MAX_BEFORE_RULE,
      );
      if (progress > tracker.scrollProgress) tracker.scrollProgress = progress;
    }
  }
  tracker.quietUpTo = quietOffset(tracker, contentHeight, minOffset);
  return tracker.scrollProgress !== before;
}

/** The largest offset that changes nothing, lowered by the margin (see `BOUND_MARGIN`). */
function quietOffset(tracker: ReadTracker, contentHeight: number, minOffset: number): number {
  const keep = 1 - BOUND_MARGIN;
  // The depth is floored to hundredths: it changes when the ratio reaches the next hundredth.
  const depthStep = Math.round(100 * tracker.deepestDepth);
  let bound = ((depthStep + 1) / 100) * contentHeight * keep;
  if (!tracker.scrolledEnough) {
    // The rule needs both the offset past `minOffset` and the ratio past a quarter.
    const ruleOffset = Math.max(minOffset, MIN_DEPTH_RATIO * contentHeight * keep);
    bound = Math.min(bound, ruleOffset);
    const meterStep = Math.round(METER_STEPS * tracker.scrollProgress);
    if (meterStep < METER_STEPS * METER_MAX_BEFORE_RULE) {
      const meterOffset =
        ((meterStep + 1) / METER_STEPS) *
        Math.max(minOffset, MIN_DEPTH_RATIO * contentHeight) *
        keep;
      bound = Math.min(bound, meterOffset);
    }
  }
  return bound;
}

/** Whole seconds from the start of the read to `until`. */
export function secondsSpent(tracker: ReadTracker, until: number): number {
  return Math.max(0, Math.floor((until - tracker.startTime) / 1000));
}

export function isEligibleRead(scrolledEnough: boolean, timeSpent: number): boolean {
  return scrolledEnough && timeSpent >= MIN_READ_SECONDS;
}
