/*
 * Checks that the switch shows `isOn` in both its layout and its accessible state, and that a
 * press goes to the callback without changing the switch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  it.each([
    [true, 'flex-end'],
    [false, 'flex-start'],
  ])('with isOn %p puts the knob at %s', (isOn, justifyContent) => {
    render(<Toggle isOn={isOn} accessibilityLabel="Dark Mode" />);
    const pill = screen.getByRole('switch', { name: 'Dark Mode' });
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      width: 48,
      height: 32,
      borderRadius: 9999,
      backgroundColor: '#525252',
      justifyContent,
    });
    // Finds the switch by its checked state, as assistive technology would, and expects the same
    // element.
    expect(screen.getByRole('switch', { checked: isOn })).toBe(pill);
  });

  it('only reports a press; the owner flips isOn', () => {
    const onPress = jest.fn();
    render(<Toggle isOn={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No new `isOn` was rendered, so the switch stays off: it holds no state of its own.
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});
