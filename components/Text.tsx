/*
 * Builds the app's text components from one table of class strings. A factory ties a component to
 * its table entry, and the classes are resolved at render through `useTw`, so a text follows the
 * colour mode around it.
 */
import { Text as RNText, type TextProps } from 'react-native';

import { useTw } from './ColorModeProvider';
import { classes } from './resolveClasses';

/** The looks of the text styles, largest heading first. */
export const TEXT_STYLES = classes({
  H1: 'text-5xl font-display text-black-350 dark:text-grey-700',
  H3: 'text-3xl font-display text-black-350 dark:text-grey-700',
  H4: 'text-2xl font-display text-black-350 dark:text-grey-700',
  H5: 'text-xl font-med text-black-350 dark:text-grey-700',
  H6: 'text-lg font-med text-black-350 dark:text-grey-700',
  Sub: 'text-sm font-body text-grey-200 dark:text-grey-400',
  Text: 'text-base font-body text-grey-100 dark:text-grey-600',
});

/**
 * `rest` is spread after the role, so a caller can replace the header role. `style` is kept out of
 * `rest`, so it is merged after the classes instead of replacing them.
 */
function textStyle(kind: keyof typeof TEXT_STYLES, heading: boolean) {
  function StyledText({ style, ...rest }: TextProps) {
    const tw = useTw();
    return (
      <RNText
        accessibilityRole={heading ? 'header' : undefined}
        {...rest}
        style={[tw(TEXT_STYLES[kind]), style]}
      />
    );
  }
  // Without it the components would all appear as StyledText in component stacks.
  StyledText.displayName = kind;
  return StyledText;
}

export const H1 = textStyle('H1', true);
export const H3 = textStyle('H3', true);
export const H4 = textStyle('H4', true);
export const H5 = textStyle('H5', true);
export const H6 = textStyle('H6', true);
export const Sub = textStyle('Sub', false);
export const Text = textStyle('Text', false);
