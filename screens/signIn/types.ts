import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '../../app/navigation/types';
import type { AnalyticsEventName } from '../../services/analytics/events';
import type { Logger } from '../../services/logger';
import type { ErrorReporter } from '../../services/errors';
import type { NotificationPermissions } from '../../services/notificationPermission';
import type { LoginCallbacks } from '../../models/session/SessionMagicModel';

export type { LoginCallbacks, LoginOutcome } from '../../models/session/SessionMagicModel';

/** The running sign-in flow; the screen only ever cancels it. */
export interface LoginHandle {
  emit(event: 'cancel'): unknown;
}

/** A user answer as the sign-in screens read it: server fields plus the client's status fields. */
export interface UserAnswer {
  error?: boolean;
  statusCode?: number;
  message?: string;
  heading?: unknown;
  email?: unknown;
  id?: unknown;
}

export interface FetchUserOptions {
  isNewUser?: boolean;
  recaptchaToken?: string;
}

/** The part of the root store the sign-in screens use. */
export interface SignInStore {
  persistEmail: string;
  analytics: {
    track(name: AnalyticsEventName, properties?: Record<string, unknown>): Promise<unknown>;
  };
  session: {
    readonly token?: string;
    readonly magic: { preload(): Promise<void> };
    loginWithMagicOTP(email: string, callbacks: LoginCallbacks): LoginHandle;
    fetchUser(identify?: boolean, options?: FetchUserOptions): Promise<UserAnswer | undefined>;
    resetFetchAll(): void;
    setDemoMode(): void;
    checkMagicLoggedIn(label?: string): Promise<boolean>;
    /** The account behind the sign-in token exists: keep the token on the device. */
    confirmAccount(): Promise<void>;
    /** Drops a held token from memory and the device, without asking the sign-in service. */
    forgetToken(): void;
    /** Sign-in stopped before an account was behind the token: drop it, sign out of the service. */
    abandonSignIn(): Promise<void>;
  };
  env: {
    api: { precheckEmail(email: string): Promise<UserAnswer> };
    errorReporting: ErrorReporter;
    logger: Logger;
    notificationPermissions: NotificationPermissions;
  };
}

/** The navigation the sign-in screens need: resets of the main stack and pushes onto it. */
export type SignInNavigation = Pick<StackNavigationProp<MainStackParamList>, 'reset' | 'navigate'>;
