import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { AnalyticsEvents } from '../../services/analytics/events';
import { DEMO_TOKEN } from '../../services/api';
import { reportTo } from '../../services/errors';
import { SignInErrorCode, isSignInServiceError } from '../../services/magic';
import { isFresh } from '../helpers/isFresh';
import { optionalDate } from '../helpers/storedDate';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

import { lifespan, tokenRefreshMins } from './SessionMagicModel';

/** How long one shared signed-in check blocks a new one. */
export const SHARED_CHECK_MS = 5000;

function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A signed-in check that others asking meanwhile share. */
interface SharedCheck {
  promise: Promise<boolean>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The bearer token and what keeps it valid: pushing it into the API client, renewing it through
 * the sign-in service, and signing out. Signed in means a token is held.
 *
 * The token's slot in secure storage (`env.tokenSlot`) is written here only. A token from a new
 * sign-in stays in memory until `confirmAccount()`: an app closed before an account is known to
 * be behind it starts signed out, never on an empty Home.
 */
export const SessionTokenStoreModel = types
  .compose(
    types.model('SessionTokenStoreModel', {
      isBootstrapped: types.optional(types.boolean, false),
      castleHeaderName: types.maybe(types.string),
      castleHeaderRequestToken: types.maybe(types.string),
      /** Kept in memory and in secure storage; left out of the stored snapshot. */
      token: types.maybe(types.string),
      refreshToken: types.maybe(types.string),
      lastGenerated: optionalDate,
      isDemo: types.optional(types.boolean, false),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionTokenStoreModel')
  .volatile(() => ({
    /** Counts sign-ins and sign-outs; answers that arrive in a later epoch are dropped. */
    signInEpoch: 0,
    /** Whether the held token belongs in secure storage (restored, confirmed or demo). */
    tokenOnDevice: false,
    /** The last sign-out came from the sign-in service no longer knowing the session. */
    sessionEnded: false,
  }))
  .actions((self) => ({
    markSessionEnded() {
      self.sessionEnded = true;
    },
  }))
  .views((self) => ({
    /** Signed in means a token is held (any text, also empty). */
    get isLoggedIn(): boolean {
      return self.token !== undefined;
    },
  }))
  .actions((self) => {
    // The API client calls back into the token check defined below, through the session.
    const tokenStore = () => self.rootStore.session;

    function pushHeaders(token: string | undefined) {
      const headers: Record<string, string> = {};
      if (self.castleHeaderName && self.castleHeaderRequestToken) {
        headers[self.castleHeaderName] = self.castleHeaderRequestToken;
      }
      if (token) headers.authorization = `bearer ${token}`;
      self.env.gqlHttpClient.setHeaders(headers);
    }

    return {
      /**
       * Holds `newToken` (or none) and pushes it to the API client. Secure storage follows only
       * for a token already kept there (a renewal); a removal always reaches it.
       */
      setToken(newToken?: string | null) {
        if (!newToken && self.token === undefined) return;
        const wasSignedIn = self.token !== undefined;
        // An empty text is stored as no token: it would count as signed in while every request
        // is refused for want of a token.
        const next = newToken ? newToken : undefined;
        self.token = next;
        self.lastGenerated = next ? new Date(self.env.clock.now()) : undefined;
        if (wasSignedIn !== (next !== undefined)) self.signInEpoch += 1;
        // No log line may print the token, whatever shape it is logged in.
        self.env.logger.redact(next);
        self.env.api.setToken(next, tokenStore());
        self.env.connectionParams.token = next;
        pushHeaders(next);
        if (next) {
          self.isBootstrapped = true;
          self.sessionEnded = false;
        }
        if (!next) {
          self.tokenOnDevice = false;
          void self.env.tokenSlot.write(null);
        } else if (self.tokenOnDevice) {
          void self.env.tokenSlot.write(next);
        }
      },

      setDemoMode() {
        if (self.token === undefined) self.signInEpoch += 1;
        self.isDemo = true;
        self.token = DEMO_TOKEN;
        self.tokenOnDevice = true;
        self.env.api.setToken(DEMO_TOKEN, tokenStore());
        void self.env.tokenSlot.write(DEMO_TOKEN);
      },

      setCastle(name: string, requestToken: string) {
        self.castleHeaderName = name;
        self.castleHeaderRequestToken = requestToken;
      },

      setRefreshToken(value?: string) {
        self.refreshToken = value;
      },

      setBootrapped(flag: boolean) {
        self.isBootstrapped = flag;
      },

      /** Replaces the whole tree's state with defaults, keeping only the last address. */
      resetRootState() {
        self.rootStore.resetToDefaults();
      },

      afterCreate() {
        self.isBootstrapped = false;
        self.castleHeaderName = undefined;
        self.castleHeaderRequestToken = undefined;
        // A token held at creation was restored from secure storage.
        self.tokenOnDevice = self.token !== undefined;
        self.env.logger.redact(self.token);
        self.env.api.setToken(self.token, tokenStore());
        self.isBootstrapped = true;
      },
    };
  })
  .actions((self) => {
    const magicClient = () => self.rootStore.session.magic;
    // The one shared signed-in check of this store. Only the check that owns the slot clears it.
    let sharedCheck: SharedCheck | undefined;

    async function logout(skipMagic = false): Promise<void> {
      self.env.logger.info('[session-token.logout]', { skipMagic });
      if (!skipMagic) {
        try {
          await magicClient().logout();
        } catch (error) {
          self.env.logger.error('[session-token.logout] ERROR while magic logout', error);
        }
      }
      self.env.withdrawalWatcher.cancel();
      self.setToken(undefined);
      const root = self.rootStore;
      void root.analytics.track(AnalyticsEvents.logout, {});
      self.resetRootState();
      void root.analytics.handleLogout();
      await self.env.tokenSlot.settled();
    }

    /** A token from a sign-in whose account is not known yet: memory only. */
    function receiveSignInToken(token: string): void {
      self.tokenOnDevice = false;
      self.setToken(token);
    }

    /**
     * The account behind the held sign-in token exists: from now on the token is kept in secure
     * storage, so the next start opens signed in.
     */
    async function confirmAccount(): Promise<void> {
      if (self.token === undefined) return;
      self.tokenOnDevice = true;
      await self.env.tokenSlot.write(self.token);
    }

    /** Drops a held token from memory and secure storage, without asking the sign-in service. */
    function forgetToken(): void {
      self.setToken(undefined);
    }

    /**
     * Sign-in stopped before an account was behind the token: the token is dropped (from memory
     * and secure storage) and the sign-in service signed out of, so a restart opens Landing.
     */
    async function abandonSignIn(): Promise<void> {
      self.setToken(undefined);
      try {
        await magicClient().logout();
      } catch (error) {
        self.env.logger.warn('[session-token.abandonSignIn] sign-out failed', error);
      }
      await self.env.tokenSlot.settled();
    }

    async function checkMagicLoggedInFn(label = ''): Promise<boolean> {
      if (self.token === undefined) return false;
      const heldToken = self.token;
      const epoch = self.signInEpoch;
      const magic = magicClient();
      let answer: boolean | undefined;
      let newToken: string | null | undefined;
      let tokenFailed = false;
      try {
        answer = await magic.isLoggedIn();
        if (answer) newToken = await magic.getIdToken({ lifespan });
      } catch (error) {
        self.env.logger.warn('[session-token.checkMagicLoggedIn]', label, error);
        reportTo(self.env, error, { label });
        if (isSignInServiceError(error) && error.code === SignInErrorCode.ModalNotReady) {
          return true;
        }
        if (answer === undefined) {
          // The service could not be asked; only a definite "not signed in" signs the reader out.
          return false;
        }
        tokenFailed = true;
      }

      // A check that outlived a sign-out or a new sign-in stores nothing.
      const stillCurrent = () => self.signInEpoch === epoch && self.token === heldToken;

      if (answer) {
        // Renewal failed after a definite yes: keep the held token rather than sign out.
        if (tokenFailed) return self.isLoggedIn;
        if (newToken) {
          if (!stillCurrent()) return self.isLoggedIn;
          self.setToken(newToken);
          return true;
        }
        const second = await magic.getIdToken({ lifespan });
        if (!second) {
          reportTo(self.env, namedError('MAGIC_NULL_TOKEN'), { label });
          return false;
        }
        if (!stillCurrent()) return self.isLoggedIn;
        self.setToken(second);
        return true;
      }

      if (!stillCurrent()) return self.isLoggedIn;
      await endSession();
      return false;
    }

    /** The service has forgotten the session: signed out, and Landing says why. */
    async function endSession(): Promise<void> {
      await logout(true);
      self.markSessionEnded();
    }

    function checkMagicLoggedIn(label = ''): Promise<boolean> {
      if (sharedCheck) return sharedCheck.promise;
      const mine: SharedCheck = {
        promise: Promise.resolve(false),
        timer: setTimeout(() => {
          if (sharedCheck === mine) sharedCheck = undefined;
        }, SHARED_CHECK_MS),
      };
      const release = () => {
        clearTimeout(mine.timer);
        if (sharedCheck === mine) sharedCheck = undefined;
      };
      mine.promise = checkMagicLoggedInFn(label).then(
        (result) => {
          release();
          return result;
        },
        (error: unknown) => {
          release();
          throw error;
        },
      );
      sharedCheck = mine;
      return mine.promise;
    }

    async function checkTokenExpiry(force = false, label = ''): Promise<boolean> {
      const stale =
        force ||
        (self.lastGenerated !== undefined &&
          !isFresh(
            self.lastGenerated,
            tokenRefreshMins,
            `token ${label}`,
            self.env.clock.now(),
            self.env.logger,
          ));
      if (!stale) return true;
      return checkMagicLoggedIn(label);
    }

    return {
      logout,
      receiveSignInToken,
      confirmAccount,
      abandonSignIn,
      forgetToken,
      checkMagicLoggedInFn,
      checkMagicLoggedIn,
      checkTokenExpiry,
    };
  });

/**
 * The snapshot as it may be written to plain device storage: the same, without the bearer token.
 * Cheap enough for every write (two shallow copies).
 */
export function withoutBearerToken<S>(rootSnapshot: S): S {
  const root = rootSnapshot as { session?: { token?: unknown } } | null;
  if (!root || typeof root !== 'object' || !root.session || root.session.token === undefined) {
    return rootSnapshot;
  }
  const { token: _token, ...session } = root.session;
  return { ...root, session } as S;
}

export interface SessionTokenStoreModelType extends Instance<typeof SessionTokenStoreModel> {}
export interface SessionTokenStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionTokenStoreModel
> {}
export interface SessionTokenStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionTokenStoreModel
> {}
