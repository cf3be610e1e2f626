import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { H4, ScreenHeader, Sub, useTw } from '../../components';

import { NextArrow } from './onboardingPictures';

export type OnboardingNext = 'Step2' | 'Step3' | 'Step4' | 'Home';

export interface OnboardingBaseProps {
  picture: ReactNode;
  title: string;
  text: string;
  next: OnboardingNext;
  buttonTestID: string;
  /** Size and spacing of the picture; 248 by 248 otherwise. */
  pictureStyle?: StyleProp<ViewStyle>;
  /** Runs once, when a last step is first shown. */
  onLastStepShown?: () => void;
}

/**
 * Leaves the onboarding for the home screen as the only screen of the main stack, so going back
 * cannot return into the steps.
 */
function resetToHome(navigation: NavigationProp<ParamListBase>) {
  const main = navigation.getParent() ?? navigation;
  main.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

/** One onboarding step: header, picture, title, text and the arrow to the next step. */
export function OnboardingBase({
  picture,
  title,
  text,
  next,
  buttonTestID,
  pictureStyle,
  onLastStepShown,
}: OnboardingBaseProps) {
  const tw = useTw();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const last = next === 'Home';
  const shown = useRef(false);

  useEffect(() => {
    if (!last || shown.current) return;
    shown.current = true;
    onLastStepShown?.();
  }, [last, onLastStepShown]);

  const goNext = () => {
    if (last) resetToHome(navigation);
    else navigation.navigate(next);
  };

  return (
    <View style={tw('flex-1 px-8 pt-4 bg-black-350')}>
      <ScreenHeader
        showBack={next !== 'Step2'}
        showX={last}
        onClose={last ? () => resetToHome(navigation) : undefined}
      />
      <View style={tw('flex-1 items-center justify-center')}>
        <View style={[tw('w-62 h-62 items-center justify-center'), pictureStyle]}>{picture}</View>
        <H4 style={tw('mt-10 text-center text-white')}>{title}</H4>
        <Sub style={tw('mt-3 text-center leading-6 text-grey-500')}>{text}</Sub>
      </View>
      <View style={tw('items-center pb-12')}>
        <Pressable
          testID={buttonTestID}
          accessibilityRole="button"
          accessibilityLabel={last ? 'Start earning' : 'Next'}
          onPress={goNext}
        >
          <NextArrow />
        </Pressable>
      </View>
    </View>
  );
}
