import {
  applyScroll,
  createReadTracker,
  formatScrollDepth,
  getScrollDepthSegment,
  isEligibleRead,
  secondsSpent,
} from './readRule';

const WINDOW = 800;
const START = 1_000_000;

type Scroll = { atMs: number; offsetY: number };

describe('the reading rule', () => {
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

  it('measures the depth at the top of the visible area: the very end of a page is below 1', () => {
    const tracker = createReadTracker(START);
    applyScroll(tracker, 4 * WINDOW - WINDOW, 4 * WINDOW, WINDOW, () => START + 5000);
    expect(tracker.deepestDepth).toBe(0.75);
    expect(formatScrollDepth(getScrollDepthSegment(tracker.deepestDepth))).toBe('75%');
  });

  it('a page not yet laid out (height 0) records the height and nothing else', () => {
    const tracker = createReadTracker(START);
    applyScroll(tracker, 0, 0, 0, () => START + 5000);
    expect(tracker).toMatchObject({ contentHeight: 0, deepestDepth: 0, scrolledEnough: false });
  });
});

describe('depth bands', () => {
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
