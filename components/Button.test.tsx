/*
 * Mounts the button under a chosen colour scheme and checks its merged style, label colour,
 * presses and loading state. Every case goes through one helper, which returns the press mock and
 * a style reader. Cases comparing two looks store the first style and unmount before rendering the
 * second, because the role query must match exactly one button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { ColorModeScope } from './ColorModeProvider';

/**
 * The given props are spread after the mock, so passing `onPress` here would leave the returned
 * mock uncalled.
 */
function renderButton(props: Partial<Parameters<typeof Button>[0]> = {}, mode = 'light') {
  const onPress = jest.fn();
  render(
    <ColorModeScope mode={mode}>
      <Button onPress={onPress} {...props}>
        Continue
      </Button>
    </ColorModeScope>,
  );
  // `box` queries the screen when called, not when created, so call it while its own button is
  // mounted.
  return { onPress, box: () => StyleSheet.flatten(screen.getByRole('button').props.style) };
}

describe('Button', () => {
  it('draws an unknown variant as primary', () => {
    const { box } = renderButton({ variant: 'fancy' });
    const primary = box();
    screen.unmount();
    const known = renderButton({ variant: 'primary' }).box();
    expect(primary).toEqual(known);
    // Equality alone would still pass if both looks changed together; these values pin the primary
    // look itself.
    expect(primary).toMatchObject({
      height: 56,
      width: '100%',
      backgroundColor: '#ff9500',
      borderRadius: 6,
    });
  });

  it.each([
    ['outlined', 'light', { borderWidth: 1, borderColor: '#e2be79' }, '#3e3e3e'],
    ['outlined', 'dark', { borderWidth: 1, borderColor: '#e2be79' }, '#e2e1e7'],
    ['text', 'light', { height: 56 }, '#707070'],
    ['text', 'dark', { height: 56 }, '#8b8b8b'],
  ])('draws the %s variant (%s)', (variant, mode, box, labelColour) => {
    const rendered = renderButton({ variant }, mode);
    expect(rendered.box()).toMatchObject(box);
    // `toMatchObject` ignores extra keys, so a leftover fill needs its own check.
    expect(rendered.box().backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style).color).toBe(labelColour);
  });

  it('calls onPress when enabled', () => {
    const { onPress } = renderButton();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and looks the same', () => {
    const { onPress, box } = renderButton({ disabled: true });
    const disabledLook = box();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    screen.unmount();
    expect(renderButton().box()).toEqual(disabledLook);
  });

  it('shows the spinner instead of the label while loading and ignores presses', () => {
    const { onPress } = renderButton({ isLoading: true });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Continue')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('takes the caller style last', () => {
    const { box } = renderButton({ style: { height: 40, backgroundColor: '#000000' } });
    // The caller's 40 must replace the default height of 56.
    expect(box()).toMatchObject({ height: 40, backgroundColor: '#000000' });
  });
});
