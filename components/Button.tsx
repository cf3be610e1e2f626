import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ActivityIndicator } from './ActivityIndicator';
import { useTw } from './ColorModeProvider';
import { classes } from './resolveClasses';

export type ButtonVariant = 'primary' | 'outlined' | 'text';

const BOX = classes({
  primary: 'h-14 w-full items-center justify-center bg-orange rounded-md',
  outlined: 'h-14 w-full items-center justify-center border border-orange-400 rounded-md',
  text: 'h-14 w-full items-center justify-center',
});

const LABEL = classes({
  primary: 'text-lg font-display text-white',
  outlined: 'text-lg font-display text-grey-30 dark:text-grey-600',
  text: 'text-lg font-display text-grey-200 dark:text-grey-330',
});

function variantOf(variant: string | undefined): ButtonVariant {
  return variant === 'outlined' || variant === 'text' ? variant : 'primary';
}

export type ButtonProps = {
  children?: ReactNode;
  /** "primary", "outlined" or "text"; any other value draws as "primary". */
  variant?: ButtonVariant | string;
  onPress?: () => void;
  /** Presses are ignored; the look stays the same. */
  disabled?: boolean;
  /** Presses are ignored and a small spinner replaces the label. */
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The main button: 56 high, as wide as its parent. */
export function Button({
  children,
  variant,
  onPress,
  disabled = false,
  isLoading = false,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const tw = useTw();
  const kind = variantOf(variant);
  const label = tw(LABEL[kind]);
  const inactive = disabled || isLoading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      // The browser build announces the states only from `disabled` and the aria- form.
      disabled={inactive}
      aria-busy={isLoading}
      onPress={() => {
        if (!inactive) onPress?.();
      }}
      style={[tw(BOX[kind]), style]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={label.color as string} testID="button-spinner" />
      ) : typeof children === 'string' || typeof children === 'number' ? (
        <Text style={label}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}
