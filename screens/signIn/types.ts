import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '../../app/navigation/types';
import type { AnalyticsEventName } from '../../services/analytics/events';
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
    readonly magic: { preload(): Promise<void>; logout(): Promise<boolean> };
    loginWithMagicOTP(email: string, callbacks: LoginCallbacks): LoginHandle;
    fetchUser(identify?: boolean, options?: FetchUserOptions): Promise<UserAnswer | undefined>;
    resetFetchAll(): void;
    setToken(token?: string | null): void;
    setDemoMode(): void;
    checkMagicLoggedIn(label?: string): Promise<boolean>;
  };
}

/** The navigation the sign-in screens need: resets of the main stack and pushes onto it. */
export type SignInNavigation = Pick<StackNavigationProp<MainStackParamList>, 'reset' | 'navigate'>;
