/**
 * The reading rule, measured by the article viewer. A read counts when the reader has scrolled
 * past 1.1 window heights and a quarter of the page, and the viewer stayed open at least 8 s.
 *
 * The tracker is a plain mutable record kept outside rendered state: the scroll handler only
 * compares and stores a few numbers, so scrolling never renders the viewer.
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
 * meter's `scrollProgress` changed. A few comparisons and stores, whatever the event: the handler
 * costs well under a hundredth of a frame, so it needs no shortcut for events that change nothing.
 */
export function applyScroll(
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
  // Not laid out yet, or too short to count: nothing else changes.
  if (!(contentHeight >= windowHeight) || contentHeight <= 0) return false;
  const ratio = offsetY / contentHeight;
  if (ratio > tracker.deepestDepth) tracker.deepestDepth = Math.floor(100 * ratio) / 100;
  if (tracker.scrolledEnough) return false;
  const before = tracker.scrollProgress;
  const minOffset = MIN_WINDOW_HEIGHTS * windowHeight;
  if (offsetY > minOffset && ratio > MIN_DEPTH_RATIO) {
    tracker.scrolledEnough = true;
    tracker.scrollProgress = 1;
  } else {
    // Both parts of the rule as shares of their thresholds; the lesser one is how near it is.
    const near = Math.min(offsetY / minOffset, ratio / MIN_DEPTH_RATIO);
    const progress = Math.min(Math.floor(METER_STEPS * near) / METER_STEPS, METER_MAX_BEFORE_RULE);
    if (progress > before) tracker.scrollProgress = progress;
  }
  return tracker.scrollProgress !== before;
}

/** Whole seconds from the start of the read to `until`. */
export function secondsSpent(tracker: ReadTracker, until: number): number {
  return Math.max(0, Math.floor((until - tracker.startTime) / 1000));
}

export function isEligibleRead(scrolledEnough: boolean, timeSpent: number): boolean {
  return scrolledEnough && timeSpent >= MIN_READ_SECONDS;
}
