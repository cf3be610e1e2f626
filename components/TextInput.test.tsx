/*
 * Checks the text field from the outside: the ref callback, the settings handed through to the
 * platform field, the look and legibility under each scheme, and the placeholder's default colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput as RNTextInput } from 'react-native';

import { contrast } from '../testing/contrast';

import { ColorModeScope } from './ColorModeProvider';
import { TextInput } from './TextInput';

describe('TextInput', () => {
  it('hands its field to refFn and passes platform settings on', () => {
    const refFn = jest.fn();
    const onChangeText = jest.fn();
    render(
      <TextInput
        refFn={refFn}
        onChangeText={onChangeText}
        keyboardType="email-address"
        placeholder="Email"
      />,
    );
    expect(refFn).toHaveBeenCalledWith(expect.any(RNTextInput));
    const field = screen.getByPlaceholderText('Email');
    expect(field.props.keyboardType).toBe('email-address');
    fireEvent.changeText(field, 'a@b.example');
    expect(onChangeText).toHaveBeenCalledWith('a@b.example');
  });

  // The second column is the surface the text is read against: the field's own fill in dark, and
  // white in light, where the field is only bordered.
  it.each([
    ['light', '#ffffff', { borderWidth: 1, borderColor: '#cfcfcf' }],
    ['dark', '#373739', { borderWidth: 0, backgroundColor: '#373739', color: '#cfcfcf' }],
  ])('looks right and reads clearly under the %s scheme', (mode, background, look) => {
    render(
      <ColorModeScope mode={mode}>
        <TextInput placeholder="Email" />
      </ColorModeScope>,
    );
    const field = screen.getByPlaceholderText('Email');
    expect(field).toHaveStyle({ height: 48, fontSize: 18, borderRadius: 8, ...look });
    // The style prop is an array of the field's classes and the caller's style, so it is flattened
    // to get the colour that wins.
    const { color } = StyleSheet.flatten(field.props.style) as { color: string };
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
  });

  // An undefined colour counts as not given. The component takes the prop out of `rest`, so
  // spreading `rest` later cannot put the undefined back over the default.
  it.each([
    [undefined, '#8b8b8b'],
    ['#ff0000', '#ff0000'],
  ])('uses placeholder colour %p as %s', (given, shown) => {
    render(<TextInput placeholder="Code" placeholderTextColor={given} style={{ height: 60 }} />);
    const field = screen.getByPlaceholderText('Code');
    expect(field.props.placeholderTextColor).toBe(shown);
    // The caller's height of 60 replaces the built-in 48.
    expect(field).toHaveStyle({ height: 60 });
  });
});
