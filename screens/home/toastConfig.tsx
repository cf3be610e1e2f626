import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, Text as RNText, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { classes } from '../../components/resolveClasses';
import { useTw } from '../../components/ColorModeProvider';
import { SmallCross } from '../../components/icons/icons';
import { Confetti } from '../../components/icons/illustrations';
import { afterNextFrame } from '../../services/deferred';

/**
 * A toast's banner: its texts beside a close button, in the banner's tone and ink. The host keeps a
 * hidden toast mounted off screen; its text must not stay readable there, so it draws nothing.
 */
function ToastBanner({
  testID,
  tone,
  ink,
  picture,
  text1,
  text2,
  hide,
  isVisible,
}: ToastConfigParams<unknown> & {
  testID: string;
  tone: string;
  ink: string;
  picture?: ReactNode;
}) {
  const tw = useTw();
  if (!isVisible) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[tw('w-full flex-row items-center px-4 py-2', tone), { minHeight: 64 }]}
    >
      {picture}
      <View style={tw('flex-1', picture ? 'ml-2' : '')}>
        {text1 ? <RNText style={tw('text-lg font-display', ink)}>{text1}</RNText> : null}
        {text2 ? <RNText style={tw('text-base font-body', ink)}>{text2}</RNText> : null}
      </View>
      <Pressable
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        onPress={() => hide()}
      >
        <SmallCross />
      </Pressable>
    </View>
  );
}

// Each toast's banner tone and the ink that reads on it.
const TOAST_LOOK = classes({
  // Dark ink: white on this green is too faint to read (2.4:1).
  successTone: 'bg-darkmint',
  successInk: 'text-black-350',
  problemTone: 'bg-black-350',
  problemInk: 'text-white',
});

/** Sats earned. */
function SuccessToast(params: ToastConfigParams<unknown>) {
  return (
    <ToastBanner
      {...params}
      testID="toast-success"
      tone={TOAST_LOOK.successTone}
      ink={TOAST_LOOK.successInk}
      picture={<Confetti />}
    />
  );
}

/** A change that did not go through: what was not done, and why. */
function ProblemToast(params: ToastConfigParams<unknown>) {
  return (
    <ToastBanner
      {...params}
      testID="toast-problem"
      tone={TOAST_LOOK.problemTone}
      ink={TOAST_LOOK.problemInk}
    />
  );
}

/** The app's toast layouts. */
export const toastConfig: ToastConfig = {
  success: (params) => <SuccessToast {...params} />,
  problem: (params) => <ProblemToast {...params} />,
};

const TOAST_LAYER = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 1000,
  elevation: 1000,
} as const;

/**
 * Where the app's toasts appear: one host, drawn over the navigation. (The toast library shows a
 * toast on the host that rendered last, so a host per screen would draw a toast on whichever
 * screen happened to re-render, hidden under the one on top.) Toasts stay until closed unless
 * the one shown sets its own time (the reward toast does). The host is drawn a frame after the
 * first screen: no toast is asked for before a screen is up, and that frame comes sooner.
 */
export function ToastHost() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  if (!drawn) return null;
  // Above every screen of the stack; touches pass through except on the toast itself.
  return (
    <View pointerEvents="box-none" style={TOAST_LAYER}>
      <Toast config={toastConfig} autoHide={false} />
    </View>
  );
}
