import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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
  LightningSuccess: { amount: number; withdrawalType: 'withdrawLnurl'; requestId: string };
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

export type MainStackScreenProps<T extends keyof MainStackParamList> = StackScreenProps<
  MainStackParamList,
  T
>;
export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = StackScreenProps<
  ProfileStackParamList,
  T
>;
export type OnboardingStackScreenProps<T extends keyof OnboardingStackParamList> = StackScreenProps<
  OnboardingStackParamList,
  T
>;
export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
