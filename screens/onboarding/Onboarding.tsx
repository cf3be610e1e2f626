/*
 * Walks a new reader through four steps in a nested stack, each drawn by OnboardingBase with its
 * own picture, texts and target. The order lives in each step's next value, not in the list of
 * screens: Step1 names Step2, and so on until Step4 names Home. That last value makes
 * OnboardingBase reset the parent stack instead of moving to another step. Step4 also touches
 * shared state, as it turns off the session's disclaimer when it is first shown.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OnboardingStackParamList } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { ColorModeScope, PALETTE, resolveClasses, ShortLogo } from '../../components';
import { screenLayout } from '../shared/ScreenErrorBoundary';

import { OnboardingBase } from './OnboardingBase';
import { CodesPicture, ReadingPicture, WalletPicture } from './onboardingPictures';

export const ONBOARDING_TEXTS = {
  step1: {
    title: 'Welcome to\nQuorvia App',
    text: 'We’re happy you’ve joined us. Let’s look at a few ways you can use Quorvia app to earn bitcoin!',
  },
  step2: {
    title: 'Reading articles',
    text: 'The easiest way to earn every day is by simply reading articles. We’ll keep your newsfeed fresh with new articles from our favorite sources.',
  },
  step3: {
    title: 'Redeeming Zizuv Oruzs',
    text: 'Zizuv Oruzs are our special way to deliver bitcoin to you on tweets, newsletters, and push notifications.',
  },
  step4: {
    title: 'Spend or withdraw!',
    text: 'The Quorvia app gives you easy ways to spend your bitcoin on merch, conference tickets, or to simply withdraw to your wallet of choice. You’re in control of what you earn!',
  },
} as const;

/**
 * The logo is not square, so pictureStyle replaces the default 248 by 248 box with 119 by 85; it
 * wins because OnboardingBase puts it last in the style array.
 */
export function Step1() {
  return (
    <OnboardingBase
      picture={<ShortLogo dark />}
      pictureStyle={{ width: 119, height: 85, marginBottom: 16 }}
      title={ONBOARDING_TEXTS.step1.title}
      text={ONBOARDING_TEXTS.step1.text}
      next="Step2"
      buttonTestID="btn-step1"
    />
  );
}

export function Step2() {
  return (
    <OnboardingBase
      picture={<ReadingPicture />}
      title={ONBOARDING_TEXTS.step2.title}
      text={ONBOARDING_TEXTS.step2.text}
      next="Step3"
      buttonTestID="btn-step2"
    />
  );
}

export function Step3() {
  return (
    <OnboardingBase
      picture={<CodesPicture />}
      title={ONBOARDING_TEXTS.step3.title}
      text={ONBOARDING_TEXTS.step3.text}
      next="Step4"
      buttonTestID="btn-step3"
    />
  );
}

export function Step4() {
  const { session } = useStores();
  // Kept stable by useCallback because OnboardingBase lists it as an effect dependency; a new
  // function on each render would run that effect again, and only its ref would then stop a second
  // call.
  const turnOffDisclaimer = useCallback(() => session.setShowDisclaimer(false), [session]);
  return (
    <OnboardingBase
      picture={<WalletPicture />}
      title={ONBOARDING_TEXTS.step4.title}
      text={ONBOARDING_TEXTS.step4.text}
      next="Home"
      buttonTestID="btn-step4"
      onLastStepShown={turnOffDisclaimer}
    />
  );
}

const Steps = createStackNavigator<OnboardingStackParamList>();
/**
 * The stack's own header is off because OnboardingBase draws a ScreenHeader in each step. The card
 * has the same black-350 as the sheet behind it, so no other colour shows during a transition.
 */
const stepOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  gestureEnabled: true,
  cardStyle: { backgroundColor: PALETTE['black-350'] },
};

/** The four introduction steps for a new reader, on a dark sheet over orange. */
export function Onboarding() {
  // The top inset plus 24 keeps the sheet below the status bar and leaves an orange band above its
  // rounded corners: an inset of 47 gives 71.
  const insets = useSafeAreaInsets();
  // Always the dark look, whatever the reader's setting.
  const tw = (text: string) => resolveClasses(text, 'dark');
  return (
    <ColorModeScope mode="dark" fixed fontsReady>
      <View
        testID="onboarding-screen"
        style={[tw('flex-1 bg-orange'), { paddingTop: insets.top + 24 }]}
      >
        <View style={tw('flex-1 rounded-t-2xl overflow-hidden bg-black-350')}>
          <Steps.Navigator
            initialRouteName="Step1"
            screenOptions={stepOptions}
            screenLayout={screenLayout}
          >
            <Steps.Screen name="Step1" component={Step1} />
            <Steps.Screen name="Step2" component={Step2} />
            <Steps.Screen name="Step3" component={Step3} />
            <Steps.Screen name="Step4" component={Step4} />
          </Steps.Navigator>
        </View>
      </View>
    </ColorModeScope>
  );
}
