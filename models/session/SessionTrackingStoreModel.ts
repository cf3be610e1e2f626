import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { AnalyticsEvents } from '../../services/analytics/events';
import type { ApiRecord } from '../../services/api/types';
import { isConnectionFailure } from '../../services/api/connection';
import { formatSats, toWholeSats } from '../../services/money/sats';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

/** What the article viewer measured of one read; copied into the analytics properties. */
export interface ReadStatistics {
  isEligible: boolean;
  /** The item's `wasRead` when the viewer closed; absent without an item. */
  wasRead: boolean | undefined;
  /** Whole seconds from the start of the read to the close. */
  timeSpent: number;
  satsEnabled: boolean;
  /** Last reported height of the page content, in layout points. */
  scrollContentHeight: number;
  /** Deepest scroll position as a fraction of the content height, two decimals. */
  scrollDepth: number;
  /** The depth band: "0", "5%" … "100%". */
  scrollDepthSegment: string;
  uri: string;
}

/** The fields of a feed item a read claim needs. */
export interface ReadItem {
  _id: string;
  newsfeedId: string;
  sourceItemId: string;
  satsAmount: number;
  signature?: string;
  wasRead?: boolean;
}

/** How a claim ended; the table of outcomes below. */
export type ReadOutcome =
  | 'alreadyRead'
  | 'notSignedIn'
  /** The reader signed out (or another signed in) before the answer: nothing of it is kept. */
  | 'signedOut'
  /** A claim for the same article is still on its way: this read claims nothing of its own. */
  | 'claimInFlight'
  | 'rewarded'
  | 'alreadyRecorded'
  | 'offline'
  | 'invalidSignature'
  | 'failed';

export const REWARD_TOAST_MS = 8000;
export const REWARD_TOAST_TOP_OFFSET = 40;

const ALREADY_RECORDED = 'That submission has already been recorded';
const NETWORK_FAILED = 'Network request failed';
const INVALID_SIGNATURE = "Your submission didn't include a valid signature";

const asJson = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * Claims the reward of a read that met the reading rule. Every answer of the server is sorted
 * into one outcome; none reaches the reader as an error, since the read itself is over by then.
 */
export const SessionTrackingStoreModel = types
  .compose(types.model('SessionTrackingStoreModel', {}), withRootStore, withEnvironment)
  .named('SessionTrackingStoreModel')
  .actions((self) => {
    const track = (name: Parameters<typeof self.rootStore.analytics.track>[0], props: object) =>
      void self.rootStore.analytics.track(name, { ...props });

    // A claim belongs to the sign-in that made it: its answer counts only while that lasts.
    const signIn = () => self.rootStore.session.signInEpoch;
    const stillSignedIn = (epoch: number) =>
      signIn() === epoch && self.rootStore.session.token !== undefined;
    // Claims on their way, by article and sign-in: a read of the same article while one is under
    // way would claim it a second time (and the server's "already recorded" be reported falsely).
    const inFlight = new Set<string>();

    /** Marks the store's copy of the item read: the one passed in may have been replaced since. */
    const markRead = (id: string) => {
      const found = self.rootStore.readingFeeds.getById(id);
      if (found) found.markAsRead();
      else self.env.logger.info('[session-tracking.postRead] item no longer in the feeds', id);
    };

    async function handleReward(
      statistics: ReadStatistics,
      result: ApiRecord,
      epoch: number,
    ): Promise<void> {
      if (!statistics.isEligible) return;
      const amount = toWholeSats(result.amount);
      if (amount === undefined || amount <= 0) {
        track(AnalyticsEvents.webView.contentSatsRejected, {
          isEligible: statistics.isEligible,
          timeSpent: statistics.timeSpent,
          satsEnabled: statistics.satsEnabled,
          scrollContentHeight: statistics.scrollContentHeight,
          scrollDepth: statistics.scrollDepth,
          scrollDepthSegment: statistics.scrollDepthSegment,
          uri: statistics.uri,
          response: {
            data: typeof result.message === 'string' ? result.message : null,
            status: typeof result.statusCode === 'number' ? result.statusCode : null,
          },
        });
        return;
      }
      const { env } = self;
      try {
        await self.rootStore.session.fetchAll(true);
      } catch (error) {
        env.logger.warn('[session-tracking.reward] balance refresh failed', error);
      }
      if (!stillSignedIn(epoch)) {
        env.logger.info('[session-tracking.reward] signed out meanwhile: no reward shown');
        return;
      }
      try {
        await env.feedback.successHaptic();
      } catch (error) {
        // A device without haptics still gets the toast.
        env.logger.info('[session-tracking.reward] no haptic', error);
      }
      env.feedback.showToast({
        type: 'success',
        position: 'top',
        topOffset: REWARD_TOAST_TOP_OFFSET,
        visibilityTime: REWARD_TOAST_MS,
        text1: 'Whoop Whoop!',
        text2: `You just earned ${formatSats(amount)} sats!`,
      });
      track(AnalyticsEvents.webView.contentSatsIssued, {
        isEligible: statistics.isEligible,
        timeSpent: statistics.timeSpent,
        amount,
        reason: 'closed',
        satsEnabled: statistics.satsEnabled,
        scrollContentHeight: statistics.scrollContentHeight,
        scrollDepth: statistics.scrollDepth,
        scrollDepthSegment: statistics.scrollDepthSegment,
        uri: statistics.uri,
      });
    }

    return {
      async postRead(item: ReadItem, statistics: ReadStatistics): Promise<ReadOutcome> {
        const { env } = self;
        const { _id: id, newsfeedId, sourceItemId, satsAmount } = item;
        const signature = item.signature ?? '';
        env.logger.info('[session-tracking.postRead]', {
          id,
          newsfeedId,
          sourceItemId,
          satsAmount,
        });

        if (statistics.isEligible && statistics.wasRead === true) {
          track(AnalyticsEvents.webView.contentSatsAlreadyRead, statistics);
          return 'alreadyRead';
        }
        if (!self.rootStore.session.token) return 'notSignedIn';

        const epoch = signIn();
        const claim = `${epoch} ${id}`;
        if (inFlight.has(claim)) {
          env.logger.info('[session-tracking.postRead] a claim of this article is on its way', id);
          return 'claimInFlight';
        }
        inFlight.add(claim);
        let result: ApiRecord;
        try {
          result = await env.api.postMobileRead(newsfeedId, sourceItemId, satsAmount, signature);
        } catch (error) {
          // The pipeline answers failures with records; a throw is a fault of its own.
          env.logger.error('[session-tracking.postRead] the claim threw', error);
          result = { error: true, message: error instanceof Error ? error.message : String(error) };
        } finally {
          inFlight.delete(claim);
        }
        if (!stillSignedIn(epoch)) {
          env.logger.info('[session-tracking.postRead] signed out meanwhile: answer dropped', id);
          return 'signedOut';
        }

        if (!result.error) {
          markRead(id);
          handleReward(statistics, result, epoch).catch((error: unknown) =>
            env.logger.error('[session-tracking.reward] failed', error),
          );
          return 'rewarded';
        }

        const message = typeof result.message === 'string' ? result.message : '';
        if (message.includes(ALREADY_RECORDED)) {
          markRead(id);
          env.errorReporting.captureException(
            new Error('Submission already recorded but wasRead is false'),
            { itemId: id, newsfeedId, sourceItemId },
          );
          return 'alreadyRecorded';
        }
        if (isConnectionFailure(result) || message.includes(NETWORK_FAILED)) return 'offline';
        if (message.includes(INVALID_SIGNATURE)) {
          track(AnalyticsEvents.webView.contentInvalidSig, {
            reason: 'Invalid signature',
            error: asJson(result),
            ...statistics,
          });
          return 'invalidSignature';
        }
        track(AnalyticsEvents.webView.contentSatsError, {
          reason: 'API failed',
          error: asJson(result),
          ...statistics,
        });
        env.logger.warn('[session-tracking.postRead] claim failed', result);
        env.errorReporting.captureException(new Error('WebView content unknown error'), {
          itemId: id,
          statusCode: result.statusCode,
          message,
          requestId: result.requestId,
        });
        return 'failed';
      },
    };
  });

export interface SessionTrackingStoreModelType extends Instance<typeof SessionTrackingStoreModel> {}
export interface SessionTrackingStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionTrackingStoreModel
> {}
export interface SessionTrackingStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionTrackingStoreModel
> {}
