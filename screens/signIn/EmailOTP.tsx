/*
 * Holds a mailed code as six strings, one for each box, and hands it to the parent joined when
 * Submit is pressed. Each text change goes through `applyBoxText`, which answers with the new
 * boxes and the box to focus next. Which button shows is worked out on each render from the number
 * of filled boxes and the parent's error flag. The parent owns `error` and `isLoading`, so the
 * panel can only ask for a reset.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';

import { Button, H4, Text, TextInput, useTw } from '../../components';

import { BackArrow } from './BackArrow';
import { applyBoxText, CODE_LENGTH, emptyBoxes, filledCount } from './otpBoxes';

// Lets the six boxes share the row even where a field has a wider intrinsic size (the browser).
const BOX_SHRINKS = { minWidth: 0 } as const;

export type EmailOTPProps = {
  onBackFn: () => void;
  /** The service refused the code. */
  error: boolean;
  /**
   * Called by Clear, and when a filled box is focused while the error is set. The parent must then
   * drop `error`, or Submit stays hidden.
   */
  resetError: () => void;
  /**
   * Gets the six boxes joined as text, so a leading zero survives.
   */
  onSubmit: (code: string) => void;
  isLoading: boolean;
};

/** The six-box panel for the mailed code. Nothing is sent until Submit is pressed. */
export function EmailOTP({ onBackFn, error, resetError, onSubmit, isLoading }: EmailOTPProps) {
  const tw = useTw();
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  // Entries may be null or not yet set, hence the optional calls when focusing.
  const fields = useRef<(RNTextInput | null)[]>([]);

  const focusBox = (index: number) => fields.current[index]?.focus();

  useEffect(() => {
    fields.current[0]?.focus();
  }, []);

  const onChange = (index: number, text: string) => {
    const next = applyBoxText(boxes, index, text);
    setBoxes(next.boxes);
    // After a deletion, or a digit in the last box, the target is the same box and no focus call
    // is made.
    if (next.focus !== index) focusBox(next.focus);
  };

  const onFocusBox = (index: number) => {
    if (!error || boxes[index] === '') return;
    // Clear moves the focus before the next render, so this can run with the old `boxes`. Mapping
    // over `current` keeps the emptied boxes empty instead of bringing the old code back.
    setBoxes((current) => current.map((box, at) => (at === index ? '' : box)));
    resetError();
  };

  const clear = () => {
    resetError();
    setBoxes(emptyBoxes());
    focusBox(0);
  };

  const filled = filledCount(boxes);
  const complete = filled === CODE_LENGTH;
  const showSubmit = complete && !error;
  // Two digits show Clear, six show Submit, six with an error show Clear again, and none shows
  // neither.
  const showClear = filled > 0 && (!complete || error);

  return (
    <View style={tw('flex-1')} testID="email-otp">
      <BackArrow onPress={onBackFn} testID="otp-back" />

      <H4 style={tw('mt-6')}>What&apos;s next?</H4>
      <Text style={tw('mt-4 leading-6')}>
        We sent you an email with OTP. Check your inbox for the 6-digit code. Copy and paste below.
      </Text>

      <View style={tw('flex-row mt-8')}>
        {boxes.map((box, index) => (
          <TextInput
            key={index}
            refFn={(field) => {
              fields.current[index] = field;
            }}
            testID={`otp-input-${index}`}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={box}
            keyboardType="number-pad"
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            onChangeText={(text) => onChange(index, text)}
            onFocus={() => onFocusBox(index)}
            style={[
              tw('flex-1 h-14 px-0 text-center text-2xl'),
              BOX_SHRINKS,
              index === 3 ? tw('ml-6') : index > 0 ? tw('ml-2') : undefined,
              error ? tw('text-red-700 dark:text-red-300 border-red') : undefined,
            ]}
          />
        ))}
      </View>

      {error ? (
        <Text
          style={tw('mt-4 text-red-700 dark:text-red')}
          accessibilityRole="alert"
          testID="otp-error"
        >
          Incorrect PIN CODE please try again
        </Text>
      ) : null}

      <View style={tw('mt-8')}>
        {showSubmit ? (
          <Button
            testID="otp-submit"
            isLoading={isLoading}
            onPress={() => onSubmit(boxes.join(''))}
          >
            Submit
          </Button>
        ) : null}
        {showClear ? (
          <Pressable
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            testID="otp-clear"
            style={tw('mt-4 py-2 self-center')}
          >
            <Text style={tw('text-orange-700 dark:text-orange font-bold underline')}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
