import type { NavigatorScreenParams } from '@react-navigation/native';

/** A task carried by a link, as link parsing leaves it pending. */
export type PendingTaskParam = Record<string, unknown>;

export type OnboardingStackParamList = {
  Step1: undefined;
  Step2: undefined;
  Step3: undefined;
  Step4: undefined;
};

export type ProfileStackParamList = {
  UserProfile: undefined;
  Withdrawal: undefined;
  WithdrawalQR: undefined;
  WithdrawalInfo: { amount: number; createdAt: string };
  MissingWallet: undefined;
  LightningInvoice: undefined;
  RecommendedWallets: undefined;
  DetectedWallets: { lnurl?: string } | undefined;
  LightningSuccess: {
    amount: number;
    withdrawalType: 'withdrawLn' | 'withdrawLnurl';
    requestId: string;
  };
  LightningPending: { amount: number; requestId: string };
};

export type MainStackParamList = {
  Landing: { hasLoggedOut?: boolean } | undefined;
  Home: undefined;
  Onboarding: NavigatorScreenParams<OnboardingStackParamList> | undefined;
  Camera: undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  Saved: undefined;
  BitcoinPrice: undefined;
  AskPushNotification: { isNewUser: boolean };
  CodeModal: { code: string };
  TaskModal: { task: PendingTaskParam };
  Login: undefined;
};

export type RootStackParamList = {
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
  WebViewModal: { itemId: string } | { uri: string };
};

/** Every route name of the app, across all stacks. */
export type AppRouteName =
  | keyof RootStackParamList
  | keyof MainStackParamList
  | keyof OnboardingStackParamList
  | keyof ProfileStackParamList;

/**
 * Routes code outside a screen may open, with their params: the root's and the main stack's
 * (nested screens are reached through their stack's params, e.g. Profile → LightningSuccess).
 */
export type NavigableRoutes = RootStackParamList & MainStackParamList;
export type NavigableRoute = keyof NavigableRoutes;

/** `[route]` where the params may be left out, `[route, params]` where they are required. */
export type RouteArgs<R extends NavigableRoute> = undefined extends NavigableRoutes[R]
  ? [route: R, params?: NavigableRoutes[R]]
  : [route: R, params: NavigableRoutes[R]];

/** Navigation from code that runs outside any screen (models, start-up). */
export interface Navigator {
  navigate<R extends NavigableRoute>(...args: RouteArgs<R>): void;
}
