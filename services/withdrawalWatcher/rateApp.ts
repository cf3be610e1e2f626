import * as StoreReview from 'expo-store-review';

import { AnalyticsEvents } from '../analytics/events';
import type { ApiClient } from '../api/apiClient';
import type { Logger } from '../logger';
import { reportTo, type ReportingEnvironment } from '../errors';

/** A prompt count up to this still allows a repeated review. */
export const REVIEW_MAX_PROMPTS = 3;
/** More than this many whole days must have passed since the last review. */
export const REVIEW_MIN_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

export type ReviewCase = 'withdrawLn' | 'withdrawLnurl' | 'withdrawTest';

const REVIEW_EVENTS: Record<ReviewCase, string> = {
  withdrawLn: AnalyticsEvents.review.withdrawLn,
  withdrawLnurl: AnalyticsEvents.review.withdrawLnurl,
  withdrawTest: AnalyticsEvents.review.withdrawTest,
};

export interface ReviewRoot {
  session: {
    user?: { inappReviewLastPrompted?: string | null; inappReviewPrompts?: number | null } | null;
  };
  analytics: { track(name: string, properties?: Record<string, unknown>): Promise<unknown> };
  /**
   * The environment the root store was built on: the review is recorded through its API, and
   * failures are logged and reported through its logger and reporter.
   */
  env: ReportingEnvironment & {
    api: Pick<ApiClient, 'postAppReview'>;
    logger: Pick<Logger, 'info'>;
  };
}

/** Whole days (truncated) from `lastPrompted` to now; absent when it cannot be told. */
export function daysSince(lastPrompted: string | null | undefined, now = Date.now()) {
  if (!lastPrompted) return undefined;
  const then = new Date(lastPrompted).getTime();
  if (Number.isNaN(then)) return undefined;
  return Math.trunc((now - then) / DAY_MS);
}

/** Never asked, or asked at most three times and not within the last seven days. */
export function isReviewEligible(
  prompts: number | null | undefined,
  lastPrompted: string | null | undefined,
  now = Date.now(),
): boolean {
  if (prompts === null || prompts === undefined) return false;
  if (prompts === 0) return true;
  const days = prompts > 0 ? daysSince(lastPrompted, now) : undefined;
  return prompts <= REVIEW_MAX_PROMPTS && days !== undefined && days > REVIEW_MIN_DAYS;
}

/**
 * Asks the platform for the in-app store review after a successful withdrawal, when the reader is
 * eligible, and reports the outcome. Fire and forget: nothing is shown on failure.
 */
export async function rateApp(rootStore: ReviewRoot, reviewCase: ReviewCase | string) {
  const user = rootStore.session.user ?? undefined;
  const inappReviewLastPrompted = user?.inappReviewLastPrompted ?? undefined;
  const inappReviewPrompts = user?.inappReviewPrompts ?? undefined;
  const inappDaysSinceLast =
    inappReviewPrompts !== undefined && inappReviewPrompts > 0
      ? daysSince(inappReviewLastPrompted)
      : undefined;
  const inappReviewEligible = isReviewEligible(inappReviewPrompts, inappReviewLastPrompted);
  const track = (name: string, properties: Record<string, unknown>) => {
    void rootStore.analytics.track(name, properties);
  };
  const { env } = rootStore;
  const log = env.logger;

  try {
    const inappReviewAvailable = await StoreReview.isAvailableAsync();
    const facts = {
      inappReviewEligible,
      inappReviewAvailable,
      inappReviewLastPrompted,
      inappReviewPrompts,
    };

    if (!inappReviewEligible) {
      log.info('[rateApp] not eligible', facts);
      track(AnalyticsEvents.review.skipped, {
        ...facts,
        inappDaysSinceLast,
        inappReviewCase: reviewCase,
      });
      return;
    }
    if (!inappReviewAvailable) {
      track(AnalyticsEvents.review.failed, facts);
      reportTo(env, new Error('InApp rate is not available'));
      return;
    }

    track(AnalyticsEvents.review.started, facts);
    await StoreReview.requestReview();
    // The platform does not say whether it drew the dialog; it only says the request completed.
    const event = REVIEW_EVENTS[reviewCase as ReviewCase] ?? AnalyticsEvents.review.withdrawTest;
    track(event, { dialogShown: null, ...facts });
    env.api
      .postAppReview()
      .catch((error: unknown) => log.warn('[rateApp] postAppReview failed', error));
  } catch (error) {
    log.error('[rateApp] failed', error);
    track(AnalyticsEvents.review.failed, { error: String(error) });
    reportTo(env, error);
  }
}
