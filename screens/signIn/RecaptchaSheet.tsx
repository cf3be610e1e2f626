/*
 * Shows the human check in a modal and turns each outcome object into a call to the parent. The
 * check view comes from the environment and reports through onOutcome, which records the event and
 * then passes on a token or a failure text. Visibility belongs to the parent: no outcome closes
 * the sheet from here.
 */
import { Modal, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEnvironment, useStores } from '../../app/StoreProvider';
import { Sub, useInertBehind, useTw } from '../../components';
import { RECAPTCHA_SITE_KEY, RECAPTCHA_SITE_URL } from '../../config';
import { AnalyticsEvents } from '../../services/analytics/events';
import type { HumanCheckOutcome } from '../../services/humanCheck';

import { BackArrow } from './BackArrow';
import { TEXTS } from './signInMessages';

export type RecaptchaSheetProps = {
  visible: boolean;
  email: string;
  onClose: () => void;
  onSuccess: (token: string) => void;
  /**
   * Receives our own wording for an expired check, otherwise the error the check itself reported.
   */
  onError: (failure: string) => void;
};

/** The human check for a new account, in a sheet over the login screen. */
export function RecaptchaSheet({
  visible,
  email,
  onClose,
  onSuccess,
  onError,
}: RecaptchaSheetProps) {
  const tw = useTw();
  const { analytics } = useStores();
  const { View: HumanCheckView } = useEnvironment().humanCheck;

  // Tracking is started but not awaited, so a slow analytics call does not hold up the sign-in.
  // Only "passed" yields a token; the other two kinds share onError.
  const onOutcome = (outcome: HumanCheckOutcome) => {
    switch (outcome.kind) {
      case 'passed':
        void analytics.track(AnalyticsEvents.login.recaptchaSuccess, { email });
        onSuccess(outcome.token);
        return;
      case 'expired':
        void analytics.track(AnalyticsEvents.login.recaptchaExpired, { email });
        onError(TEXTS.humanCheckExpired);
        return;
      case 'failed':
        void analytics.track(AnalyticsEvents.login.recaptchaError, { email, error: outcome.error });
        onError(outcome.error);
    }
  };

  useInertBehind(visible);
  // The check is mounted only while visible, so each opening starts a fresh one instead of showing
  // an old result. The back arrow and the system's back request both end in onClose.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={tw('flex-1 px-6 bg-white dark:bg-black-250')} testID="recaptcha-sheet">
        <View style={tw('flex-row items-center')}>
          <BackArrow onPress={onClose} testID="recaptcha-back" />
        </View>
        <View style={tw('flex-1 mt-4')}>
          {visible ? (
            <HumanCheckView
              siteKey={RECAPTCHA_SITE_KEY}
              siteUrl={RECAPTCHA_SITE_URL}
              theme="dark"
              size="normal"
              onOutcome={onOutcome}
              testID="human-check"
            />
          ) : null}
        </View>
        <Sub style={tw('py-6 text-center leading-5')} testID="recaptcha-footer">
          {'Sorry, we need to check if you are human \n Thank you for your patience '}
          {/* Red also where the emoji font is missing and the heart is drawn in the text colour. */}
          <Text style={tw('text-red')} testID="recaptcha-heart">
            ❤️
          </Text>
        </Sub>
      </SafeAreaView>
    </Modal>
  );
}
