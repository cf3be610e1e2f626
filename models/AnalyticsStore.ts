/*
 * Sends events, screens and user identity to the analytics client, and passes events and screens
 * to the fraud-signal service once `isConfigured` is set. In `track`, `screen` and `identify` the
 * client call runs through `handOver` and is not awaited, while the fraud-signal call runs through
 * `attempt`, so the returned promise settles after it. `setAnalyticsStage` stores the fraud-signal
 * header and token in the session. A logout notice, subscribed to on creation, runs
 * `handleLogout`, which resets the services one after another.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../config';
import type { AnalyticsEventName } from '../services/analytics/events';
import type { Logger } from '../services/logger';

import { withEnvironment } from './helpers/withEnvironment';
import { withRootStore } from './helpers/withRootStore';

export type AnalyticsProperties = Record<string, unknown>;
/**
 * There is no failure variant: a result says that the action ran, not that anything was delivered.
 * Failures show up only in the log.
 */
export type AnalyticsResult = { success: true };

const SUCCESS: AnalyticsResult = { success: true };

/** Starts a hand-over that nobody waits for; its failure is only logged. */
function handOver(log: Pick<Logger, 'warn'>, tag: string, send: () => Promise<unknown>): void {
  try {
    // The `.catch` takes a promise that rejects later; the surrounding `try` takes a `send` that
    // throws before it returns a promise. Both are needed to keep the failure away from the
    // caller.
    send().catch((error: unknown) => log.warn(tag, error));
  } catch (error) {
    log.warn(tag, error);
  }
}

async function attempt(
  log: Pick<Logger, 'warn'>,
  tag: string,
  step: () => Promise<unknown>,
): Promise<void> {
  try {
    // The call sits inside the `try` together with its `await`, so a synchronous throw and a
    // rejection end the same way: one warning, and a promise that resolves.
    await step();
  } catch (error) {
    log.warn(tag, error);
  }
}

/**
 * Every analytics event and screen goes through here to the analytics client; once the
 * fraud-signal service is configured it gets each of them too. Actions never fail their callers
 * and never wait for delivery.
 */
export const AnalyticsStore = types
  .compose(
    types.model('AnalyticsStore', {
      writeKey: types.optional(types.string, ''),
      event: types.maybe(types.string),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('AnalyticsStore')
  .volatile(() => ({
    isConfigured: false,
  }))
  .actions((self) => ({
    // An action of its own because code after an `await` no longer runs inside the action that
    // started it, and mobx-state-tree refuses direct writes to protected state there.
    setIsConfigured(flag: boolean) {
      self.isConfigured = flag;
    },
  }))
  .actions((self) => ({
    async track(
      name: AnalyticsEventName,
      properties?: AnalyticsProperties,
    ): Promise<AnalyticsResult> {
      self.env.logger.info('[analytics.track]', name);
      handOver(self.env.logger, '[analytics.track]', () =>
        self.env.analytics.track(name, properties),
      );
      // The flag is read when the event comes in. Events tracked before it is set go to the client
      // alone and are not queued for the fraud signal.
      if (self.isConfigured) {
        // The choice depends on `undefined` alone: an empty object still goes to
        // `customWithProperties`.
        await attempt(self.env.logger, '[analytics.track] fraud signal', () =>
          properties !== undefined
            ? self.env.fraudSignal.customWithProperties(name, properties)
            : self.env.fraudSignal.custom(name),
        );
      }
      return SUCCESS;
    },

    async screen(name: string, properties?: AnalyticsProperties): Promise<AnalyticsResult> {
      self.env.logger.info('[analytics.screen]', name);
      handOver(self.env.logger, '[analytics.screen]', () =>
        self.env.analytics.screen(name, properties),
      );
      // The fraud signal gets the screen name only; the properties go to the client alone.
      if (self.isConfigured) {
        await attempt(self.env.logger, '[analytics.screen] fraud signal', () =>
          self.env.fraudSignal.screen(name),
        );
      }
      return SUCCESS;
    },

    async identify(userId: string, traits: AnalyticsProperties): Promise<AnalyticsResult> {
      self.env.logger.info('[analytics.identify]', userId);
      handOver(self.env.logger, '[analytics.identify]', () =>
        self.env.analytics.identify(userId, traits),
      );
      // Handed over separately, so a failing client call does not keep the link service from
      // learning the user.
      handOver(self.env.logger, '[analytics.identify] link service', () =>
        self.env.linkIdentity.setIdentity(userId),
      );
      return SUCCESS;
    },

    async setAnalyticsStage(stage: string): Promise<AnalyticsResult> {
      self.env.logger.info('[analytics.setAnalyticsStage]', stage);
      try {
        const fraudSignal = self.env.fraudSignal;
        // Configuration is awaited before the header name and token are asked for. A rejection at
        // any step jumps to the `catch` and skips the steps after it.
        await fraudSignal.configure({
          publishableKey: settings.CASTLE_PUBLISHABLE_KEY,
          debugLogging: false,
        });
        const headerName = await fraudSignal.requestTokenHeaderName();
        const requestToken = await fraudSignal.createRequestToken();
        const { session } = self.rootStore;
        // Stored before the user token is requested, so a failure of that later request leaves the
        // header name and request token in the session.
        session.setCastle(headerName, requestToken);
        const user = session.castleUser;
        // The user token is requested only with both a session token and a `castleUser`; otherwise
        // the set-up ends here without an error.
        if (session.token && user) {
          const answer = await self.env.api.getUserCastleJWT(user);
          // An answer whose `jwt` is absent or not text becomes the empty string, and
          // `setUserToken` is then not called.
          const jwt = typeof answer.jwt === 'string' ? answer.jwt : '';
          if (jwt) await fraudSignal.setUserToken(jwt);
        }
      } catch (error) {
        self.env.logger.error('[analytics.setAnalyticsStage] fraud-signal set-up failed', error);
      }
      self.setIsConfigured(true);
      return SUCCESS;
    },

    async handleLogout(): Promise<AnalyticsResult> {
      self.env.logger.info('[analytics.handleLogout]');
      // Each service has its own `attempt`, so a failed reset is logged and the next one still
      // runs. They run in order, each starting once the one before has settled.
      await attempt(self.env.logger, '[analytics.handleLogout] fraud signal', () =>
        self.env.fraudSignal.reset(),
      );
      await attempt(self.env.logger, '[analytics.handleLogout] link service', () =>
        self.env.linkIdentity.logout(),
      );
      await attempt(self.env.logger, '[analytics.handleLogout] client', () =>
        self.env.analytics.reset(),
      );
      return SUCCESS;
    },
  }))
  .actions((self) => {
    // Held in the closure, one per store instance, so it is neither observable nor part of a
    // snapshot.
    let unsubscribe: (() => void) | undefined;
    return {
      afterCreate() {
        // One store listens at a time: a newly created one takes over.
        unsubscribe = self.env.logoutNotice.subscribe(() => {
          void self.handleLogout();
        });
      },
      beforeDestroy() {
        // Ends the subscription with the store, so a later notice does not call an action on a
        // destroyed node.
        unsubscribe?.();
        unsubscribe = undefined;
      },
    };
  });

export interface AnalyticsStoreType extends Instance<typeof AnalyticsStore> {}
export interface AnalyticsStoreSnapshotIn extends SnapshotIn<typeof AnalyticsStore> {}
export interface AnalyticsStoreSnapshotOut extends SnapshotOut<typeof AnalyticsStore> {}
