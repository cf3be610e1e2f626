/*
 * Ties the props of a screen to its navigator's parameter list, so that naming a route fixes the
 * types of its params. The lists are passed on from here for screens to import.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type {
  MainStackParamList,
  OnboardingStackParamList,
  ProfileStackParamList,
  RootStackParamList,
} from '../../services/navigation/routes';

export type {
  AppRouteName,
  MainStackParamList,
  OnboardingStackParamList,
  PendingTaskParam,
  ProfileStackParamList,
  RootStackParamList,
} from '../../services/navigation/routes';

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

/**
 * Merged into React Navigation's global namespace, which makes hooks used without a type argument
 * check against the root routes.
 */
declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
