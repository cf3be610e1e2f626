import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as RNTextInput } from 'react-native';

import { log } from '../services/logger';

import { ColorModeScope } from './ColorModeProvider';
import { TextInput } from './TextInput';

beforeAll(() => log.setSink(() => {}));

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

  it.each([
    ['light', { borderWidth: 1, borderColor: '#cfcfcf' }],
    ['dark', { borderWidth: 0, backgroundColor: '#373739' }],
  ])('looks right under the %s scheme', (mode, look) => {
    render(
      <ColorModeScope mode={mode}>
        <TextInput placeholder="Email" />
      </ColorModeScope>,
    );
    expect(screen.getByPlaceholderText('Email')).toHaveStyle({
      height: 48,
      fontSize: 18,
      color: '#cfcfcf',
      borderRadius: 8,
      ...look,
    });
  });

  it.each([
    [undefined, '#8b8b8b'],
    ['#ff0000', '#ff0000'],
  ])('uses placeholder colour %p as %s', (given, shown) => {
    render(<TextInput placeholder="Code" placeholderTextColor={given} style={{ height: 60 }} />);
    const field = screen.getByPlaceholderText('Code');
    expect(field.props.placeholderTextColor).toBe(shown);
    expect(field).toHaveStyle({ height: 60 });
  });
});
