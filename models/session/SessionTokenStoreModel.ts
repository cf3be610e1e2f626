import {
  getEnv,
  hasEnv,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { globalConnectionParams, type Environment } from '../../app/environment';
import { AnalyticsEvents } from '../../services/analytics/events';
import { DEMO_TOKEN, updateApiWithMagic, type TokenStoreLike } from '../../services/api';
import { reportError } from '../../services/errors';
import { log } from '../../services/logger';
import { SignInErrorCode, isSignInServiceError, type SignInClient } from '../../services/magic';
import { BEARER_TOKEN_KEY, createSecretSlot } from '../../services/secureStorage';
import { cancelWithdrawalWatcher } from '../../services/withdrawalWatcher';
import { isFresh } from '../helpers/isFresh';
import { withRootStore } from '../helpers/withRootStore';

import { lifespan, tokenRefreshMins } from './SessionMagicModel';

/** How long one shared signed-in check blocks a new one. */
export const SHARED_CHECK_MS = 5000;

/** The bearer token's place in secure storage; the plain snapshot never holds it. */
export const bearerTokenSlot = createSecretSlot(BEARER_TOKEN_KEY);

function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

// The one shared signed-in check of the process. Only the check that owns the slot clears it.
let sharedCheck: { promise: Promise<boolean>; timer: ReturnType<typeof setTimeout> } | undefined;

interface MagicHolder {
  magic: SignInClient;
}

/**
 * The bearer token and what keeps it valid: pushing it into the API client, renewing it through
 * the sign-in service, and signing out. Signed in means a token is held.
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
      lastGenerated: types.maybe(types.Date),
      isDemo: types.optional(types.boolean, false),
    }),
    withRootStore,
  )
  .named('SessionTokenStoreModel')
  .volatile(() => ({
    /** Counts sign-ins and sign-outs; answers that arrive in a later epoch are dropped. */
    signInEpoch: 0,
  }))
  .views((self) => ({
    /** Signed in means a token is held (any text, also empty). */
    get isLoggedIn(): boolean {
      return self.token !== undefined;
    },
  }))
  .actions((self) => {
    // The API client calls back into the checks defined below; at run time they are members of
    // this same instance.
    const asTokenStore = () => self as unknown as TokenStoreLike;

    const gqlClient = () =>
      hasEnv(self) ? (getEnv(self) as Partial<Environment>).gqlHttpClient : undefined;

    function pushHeaders(token: string | undefined) {
      const headers: Record<string, string> = {};
      if (self.castleHeaderName && self.castleHeaderRequestToken) {
        headers[self.castleHeaderName] = self.castleHeaderRequestToken;
      }
      if (token) headers.authorization = `bearer ${token}`;
      gqlClient()?.setHeaders(headers);
    }

    return {
      setToken(newToken?: string | null) {
        if (!newToken && self.token === undefined) return;
        const wasSignedIn = self.token !== undefined;
        // An empty text is stored as no token: it would count as signed in while every request
        // is refused for want of a token.
        const next = newToken ? newToken : undefined;
        self.token = next;
        self.lastGenerated = next ? new Date() : undefined;
        if (wasSignedIn !== (next !== undefined)) self.signInEpoch += 1;
        updateApiWithMagic(next, asTokenStore());
        globalConnectionParams.token = next;
        pushHeaders(next);
        if (next) self.isBootstrapped = true;
        void bearerTokenSlot.write(next);
      },

      setDemoMode() {
        if (self.token === undefined) self.signInEpoch += 1;
        self.isDemo = true;
        self.token = DEMO_TOKEN;
        updateApiWithMagic(DEMO_TOKEN, asTokenStore());
        void bearerTokenSlot.write(DEMO_TOKEN);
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
        updateApiWithMagic(self.token, asTokenStore());
        self.isBootstrapped = true;
      },
    };
  })
  .actions((self) => {
    const magicClient = (): SignInClient =>
      (self.rootStore.session as unknown as MagicHolder).magic;

    async function logout(skipMagic = false): Promise<void> {
      log.info('[session-token.logout]', { skipMagic });
      if (!skipMagic) {
        try {
          await magicClient().logout();
        } catch (error) {
          log.error('[session-token.logout] ERROR while magic logout', error);
        }
      }
      cancelWithdrawalWatcher();
      self.setToken(undefined);
      const root = self.rootStore;
      void root.analytics.track(AnalyticsEvents.logout, {});
      self.resetRootState();
      void root.analytics.handleLogout();
      await bearerTokenSlot.settled();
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
        log.warn('[session-token.checkMagicLoggedIn]', label, error);
        reportError(error, { label });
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
          reportError(namedError('MAGIC_NULL_TOKEN'), { label });
          return false;
        }
        if (!stillCurrent()) return self.isLoggedIn;
        self.setToken(second);
        return true;
      }

      if (!stillCurrent()) return self.isLoggedIn;
      await logout(true);
      return false;
    }

    function checkMagicLoggedIn(label = ''): Promise<boolean> {
      if (sharedCheck) return sharedCheck.promise;
      const mine: { promise: Promise<boolean>; timer: ReturnType<typeof setTimeout> } = {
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
          !isFresh(self.lastGenerated, tokenRefreshMins, `token ${label}`));
      if (!stale) return true;
      return checkMagicLoggedIn(label);
    }

    return { logout, checkMagicLoggedInFn, checkMagicLoggedIn, checkTokenExpiry };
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
