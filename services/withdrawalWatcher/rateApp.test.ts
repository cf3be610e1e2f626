/*
 * Checks who may be asked for a store review and what rateApp tracks, reports and sends for each
 * outcome. The store review module is mocked and the clock is fixed, so whole-day differences come
 * out the same on every run. The rateApp cases build a root with rootWith, run one request and
 * compare the recorded events, exceptions and calls.
 */
import * as StoreReview from 'expo-store-review';

import { isReviewEligible, rateApp, type ReviewRoot } from './rateApp';
import { createRecordingErrorReporter, createRecordingLogger } from '../../testing/fakes';

// Jest hoists this call above the imports, so rateApp also gets the mocked module.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(NOW - days * DAY).toISOString();

const available = StoreReview.isAvailableAsync as jest.Mock;
const requestReview = StoreReview.requestReview as jest.Mock;
const postReview = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // rateApp passes no time of its own and falls back to Date.now(), so the system time must equal
  // NOW for daysAgo to match.
  jest.setSystemTime(NOW);
  // mockReset also drops a result set by an earlier case, such as a rejection; the usual
  // successful answer is then put back.
  available.mockReset().mockResolvedValue(true);
  requestReview.mockReset().mockResolvedValue(undefined);
  postReview.mockReset().mockResolvedValue({ error: false });
});
afterEach(() => jest.useRealTimers());

/**
 * Called without a user it leaves the session's user undefined; the recorders are returned beside
 * the root for the assertions.
 */
function rootWith(user?: { inappReviewPrompts?: number; inappReviewLastPrompted?: string }) {
  const track = jest.fn(async (_name: string, _properties?: Record<string, unknown>) => ({
    success: true,
  }));
  const errorReporting = createRecordingErrorReporter();
  const root: ReviewRoot = {
    session: { user },
    analytics: { track },
    env: { api: { postAppReview: postReview }, logger: createRecordingLogger(), errorReporting },
  };
  return { root, track, errors: errorReporting };
}

describe('isReviewEligible', () => {
  // The limits are a count of at most 3 and more than 7 whole days. 7 days and 23 hours truncates
  // to 7, and 7 > 7 is false, while 8 days passes. A count of 0 is accepted before the date is
  // looked at, and an unreadable date gives no day count, so it fails.
  it.each([
    ['never asked, whatever the date', 0, undefined, true],
    ['never asked, asked date yesterday', 0, daysAgo(1), true],
    ['3 prompts, 8 days ago', 3, daysAgo(8), true],
    ['3 prompts, exactly 7 days ago', 3, daysAgo(7), false],
    [
      '3 prompts, 7 days and 23 hours ago',
      3,
      new Date(NOW - 8 * DAY + 3600_000).toISOString(),
      false,
    ],
    ['1 prompt, 30 days ago', 1, daysAgo(30), true],
    ['4 prompts, a year ago', 4, daysAgo(365), false],
    ['no count (no user)', undefined, undefined, false],
    ['prompts but no date', 2, undefined, false],
    ['prompts and a date that is not one', 2, 'soon', false],
  ])('%s', (_label, prompts, last, expected) => {
    expect(isReviewEligible(prompts, last, NOW)).toBe(expected);
  });
});

describe('rateApp', () => {
  it('asks for the review, tracks start and the case event, then tells the server', async () => {
    const { root, track } = rootWith({
      inappReviewPrompts: 0,
      inappReviewLastPrompted: daysAgo(1),
    });
    await rateApp(root, 'withdrawLnurl');
    const facts = {
      inappReviewEligible: true,
      inappReviewAvailable: true,
      inappReviewLastPrompted: daysAgo(1),
      inappReviewPrompts: 0,
    };
    // The whole call list is compared, which fixes the order as well: the start is tracked before
    // the request, the case event after it.
    expect(track.mock.calls).toEqual([
      ['InApp Review started', facts],
      ['InApp Review after LNURL withdrawal', { dialogShown: null, ...facts }],
    ]);
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(postReview).toHaveBeenCalledTimes(1);
  });

  it('skips an ineligible reader with the reasons', async () => {
    const { root, track } = rootWith({
      inappReviewPrompts: 4,
      inappReviewLastPrompted: daysAgo(9),
    });
    await rateApp(root, 'withdrawLn');
    // Nine days would be enough, but 4 prompts exceed the limit of 3. The day count appears only
    // in this skipped event.
    expect(track.mock.calls).toEqual([
      [
        'InApp Review skipped',
        {
          inappReviewEligible: false,
          inappReviewAvailable: true,
          inappReviewLastPrompted: daysAgo(9),
          inappReviewPrompts: 4,
          inappDaysSinceLast: 9,
          inappReviewCase: 'withdrawLn',
        },
      ],
    ]);
    expect(requestReview).not.toHaveBeenCalled();
    expect(postReview).not.toHaveBeenCalled();
  });

  it('reports a device without the in-app review', async () => {
    available.mockResolvedValue(false);
    const { root, track, errors } = rootWith({ inappReviewPrompts: 0 });
    await rateApp(root, 'withdrawTest');
    // No start event comes first, because availability is checked before the start is tracked.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['InApp Review failed']);
    expect(errors.exceptions).toEqual([{ error: new Error('InApp rate is not available') }]);
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('tracks and reports a failed review request', async () => {
    requestReview.mockRejectedValue(new Error('no activity'));
    const { root, track, errors } = rootWith({ inappReviewPrompts: 0 });
    await rateApp(root, 'withdrawTest');
    expect(track.mock.calls.map((c) => c[0])).toEqual([
      'InApp Review started',
      'InApp Review failed',
    ]);
    // The event carries the error as text, with its "Error: " prefix, while the reporter gets the
    // error object itself.
    expect(track.mock.calls[1][1]).toEqual({ error: 'Error: no activity' });
    expect(errors.exceptions).toEqual([{ error: new Error('no activity') }]);
    // The rejected request jumps to the catch block, past both the case event and the server call.
    expect(postReview).not.toHaveBeenCalled();
  });
});
