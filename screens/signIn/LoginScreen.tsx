/*
 * Draws the sign-in screen and leaves the decisions to one LoginFlow object that lives as long as
 * the screen does. Typed text, taps and codes go into the flow, and its fields come back as what
 * to show: the address form or the code panel, an error, a popup, the human check. The observer
 * wrapper redraws the screen when an observable flow field read during render changes. The side
 * effects kept here are the preload on focus and putting the cursor in the address field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { Button, H4, MessageDialog, Text, TextInput, useTw } from '../../components';
import { settings } from '../../config';

import { BackArrow } from './BackArrow';
import { EmailOTP } from './EmailOTP';
import { LoginFlow } from './loginFlow';
import { ProductLogo } from '../shared/ProductLogo';
import { RecaptchaSheet } from './RecaptchaSheet';
import { TEXTS } from './signInMessages';

/** Sign-in by e-mail: the address form, then the code panel, the human check for new accounts. */
export const LoginScreen = observer(function LoginScreen({
  navigation,
}: MainStackScreenProps<'Login'>) {
  const tw = useTw();
  const store = useStores();
  // The initializer runs once per mount, so what the flow holds, such as the typed address,
  // survives redraws. It also means the flow keeps the store and navigation of the first render.
  const [flow] = useState(() => new LoginFlow(store, navigation));
  const emailField = useRef<RNTextInput | null>(null);

  // addListener returns its unsubscribe function, which becomes the effect's cleanup, so a changed
  // navigation or store leaves no second listener behind. Listening for focus repeats the preload
  // when the reader returns to a screen that stayed mounted.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Nothing waits for the preload: a rejection ends as a warning in the log and the form
        // stays usable.
        store.session.magic.preload().catch((error: unknown) => {
          store.env.logger.warn('[LoginScreen] preload failed', error);
        });
      }),
    [navigation, store],
  );

  // Runs on mount and when the panel flag changes. For false, true, false it focuses on mount,
  // does nothing while the code panel is up, then focuses again once the form is back. React
  // attaches refs before it runs effects, so the new field can be reached by then.
  useEffect(() => {
    if (!flow.codePanelShown) emailField.current?.focus();
  }, [flow, flow.codePanelShown]);

  // The form and the code panel replace each other, while the dialog and the sheet sit outside the
  // scroll view and can cover either. An empty popupError keeps the dialog hidden, and empty error
  // texts fall back to TEXTS. Handlers such as flow.cancelOtp are passed detached from the flow,
  // so any that use "this" must be bound there.
  return (
    <SafeAreaView style={tw('flex-1 bg-white dark:bg-black-250')} testID="login-screen">
      <KeyboardAvoidingView
        style={tw('flex-1')}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={tw('flex-grow px-8 pt-8 pb-8')}
          keyboardShouldPersistTaps="handled"
        >
          {flow.codePanelShown ? (
            <EmailOTP
              onBackFn={flow.cancelOtp}
              error={flow.codeError}
              resetError={flow.resetCodeError}
              onSubmit={flow.onSubmitCode}
              isLoading={flow.codeSubmitting}
            />
          ) : (
            <View style={tw('flex-1')} testID="login-form">
              {/* The browser build has no back key or swipe: the way back to Landing is here. */}
              {navigation.canGoBack() ? (
                <BackArrow onPress={() => navigation.goBack()} testID="login-back" />
              ) : null}
              <ProductLogo variant="wide" />
              {flow.errorText ? (
                <View style={tw('mt-10')} accessibilityRole="alert" testID="login-error">
                  <H4>{flow.errorHeading || TEXTS.defaultHeading}</H4>
                  <Text style={tw('mt-2 text-lg')}>{flow.errorText}</Text>
                </View>
              ) : (
                <H4 style={tw('mt-10')}>What&apos;s your email?</H4>
              )}

              <TextInput
                refFn={(field) => {
                  emailField.current = field;
                }}
                testID="email-input"
                accessibilityLabel="Email address"
                value={flow.email}
                onChangeText={flow.setEmail}
                onKeyPress={flow.clearInvalidMark}
                onSubmitEditing={() => void flow.submitEmail()}
                placeholder={settings.EMAIL_PLACEHOLDER}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="send"
                autoFocus
                style={[
                  tw('mt-6'),
                  flow.emailInvalid ? tw('text-red-700 dark:text-red-300') : undefined,
                ]}
              />
              {flow.emailInvalid ? (
                <Text
                  style={tw('mt-2 text-red-700 dark:text-red')}
                  accessibilityRole="alert"
                  testID="email-error"
                >
                  {flow.emailErrorText || TEXTS.invalidEmail}
                </Text>
              ) : null}

              <Button
                testID="btn-send-login-link"
                style={tw('mt-8')}
                disabled={flow.sendDisabled}
                isLoading={flow.sending}
                onPress={() => void flow.submitEmail()}
              >
                Send login link
              </Button>
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>

      <MessageDialog
        isVisible={flow.popupError !== ''}
        error={flow.popupError}
        defaultAction={flow.popupButtonText || undefined}
        onDefaultAction={flow.resendFromPopup}
        onClose={flow.dismissPopup}
      />

      <RecaptchaSheet
        visible={flow.humanCheckShown}
        email={flow.email}
        onClose={() => void flow.onHumanCheckClosed()}
        onSuccess={flow.onHumanCheckPassed}
        onError={(failure) => void flow.onHumanCheckFailed(failure)}
      />
    </SafeAreaView>
  );
});
