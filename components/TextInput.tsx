import {
  TextInput as RNTextInput,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
} from 'react-native';

import { useTw } from './ColorModeProvider';

export type TextInputProps = Omit<RNTextInputProps, 'style'> & {
  style?: StyleProp<TextStyle>;
  /** Receives the field, for focusing it from the screen. */
  refFn?: (field: RNTextInput | null) => void;
};

const PLACEHOLDER = '#8b8b8b';

/**
 * The text field: 48 high, medium type of size 18, bordered in light mode and filled in dark. The
 * light scheme draws its text near-black: the border's grey is unreadable as text on white.
 */
export function TextInput({ style, refFn, placeholderTextColor, ...rest }: TextInputProps) {
  const tw = useTw();
  return (
    <RNTextInput
      ref={refFn}
      placeholderTextColor={placeholderTextColor ?? PLACEHOLDER}
      {...rest}
      style={[
        tw(
          'h-12 px-4 text-xl font-med text-black-350 border border-grey-500 rounded-lg dark:text-grey-500 dark:bg-black-480 dark:border-0',
        ),
        style,
      ]}
    />
  );
}
