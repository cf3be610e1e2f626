/*
 * Drives the six-box code panel through a small step language: a test lists typing, focusing,
 * clearing and error changes, and `run` plays them in order on one rendered panel. Box values, the
 * box focused last and the visible buttons are then compared with what the steps should give. The
 * error belongs to the parent, so a step changes it by rendering again with a new prop. Focus
 * calls land in one mock shared by the text inputs, which has to be cleared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as RNTextInput } from 'react-native';

import { ColorModeScope } from '../../components';

import { EmailOTP, type EmailOTPProps } from './EmailOTP';

/**
 * A 'type' step carries the whole new text of a box, not one key, so ['type', 0, '482913'] acts as
 * a paste into the first box.
 */
type Step = ['type', number, string] | ['focus', number] | ['clear'] | ['error', boolean];

/**
 * The mock sits on the prototype, so a single list holds the focus calls of all six boxes in the
 * order they came.
 */
const focusMock = (RNTextInput.prototype as unknown as { focus: jest.Mock }).focus;

/** Which box the panel focused last, by test id. */
function lastFocused(): string | undefined {
  // Jest keeps the `this` of each call in `contexts`. Here that is the input itself, whose props
  // carry the test id.
  const contexts = focusMock.mock.contexts as { props: { testID?: string } }[];
  return contexts.at(-1)?.props.testID;
}

function setup(overrides: Partial<EmailOTPProps> = {}) {
  const props: EmailOTPProps = {
    onBackFn: jest.fn(),
    error: false,
    resetError: jest.fn(),
    onSubmit: jest.fn(),
    isLoading: false,
    ...overrides,
  };
  const view = render(<EmailOTP {...props} />);
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'type')
        fireEvent.changeText(screen.getByTestId(`otp-input-${step[1]}`), step[2]);
      else if (step[0] === 'focus') fireEvent(screen.getByTestId(`otp-input-${step[1]}`), 'focus');
      else if (step[0] === 'clear') fireEvent.press(screen.getByTestId('otp-clear'));
      else {
        // The same props object and mocks are used again, so calls before and after the change add
        // up. `resetError` is only a mock here: the error stays set until another step clears it.
        props.error = step[1];
        view.rerender(<EmailOTP {...props} />);
      }
    }
  };
  return { props, run };
}

const boxes = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-input-${i}`).props.value as string);

beforeEach(() => focusMock.mockClear());

describe('EmailOTP', () => {
  it('shows its texts and focuses the first box on display', () => {
    setup();
    expect(screen.getByText("What's next?")).toBeTruthy();
    expect(
      screen.getByText(
        'We sent you an email with OTP. Check your inbox for the 6-digit code. Copy and paste below.',
      ),
    ).toBeTruthy();
    expect(lastFocused()).toBe('otp-input-0');
    expect(screen.getByTestId('otp-input-0').props.keyboardType).toBe('number-pad');
  });

  // Each row gives the steps, the six box values, the box focused last and which buttons show.
  // Submit needs six digits and no error; Clear needs at least one digit and either a gap or an
  // error. So '4' alone gives Clear, and '482913' gives Submit until the error is set.
  it.each<[string, Step[], string[], string | undefined, { submit: boolean; clear: boolean }]>([
    ['nothing typed', [], ['', '', '', '', '', ''], 'otp-input-0', { submit: false, clear: false }],
    [
      'one digit moves the focus on',
      [['type', 0, '4']],
      ['4', '', '', '', '', ''],
      'otp-input-1',
      { submit: false, clear: true },
    ],
    [
      'six digits typed one by one',
      [
        ['type', 0, '1'],
        ['type', 1, '2'],
        ['type', 2, '3'],
        ['type', 3, '4'],
        ['type', 4, '5'],
        ['type', 5, '6'],
      ],
      ['1', '2', '3', '4', '5', '6'],
      'otp-input-5',
      { submit: true, clear: false },
    ],
    [
      'typing over a filled box keeps the new digit',
      [
        ['type', 0, '1'],
        ['type', 0, '17'],
      ],
      ['7', '', '', '', '', ''],
      'otp-input-1',
      { submit: false, clear: true },
    ],
    [
      'a pasted code fills all six',
      [['type', 0, '482913']],
      ['4', '8', '2', '9', '1', '3'],
      'otp-input-5',
      { submit: true, clear: false },
    ],
    [
      'a pasted code with spaces fills all six',
      [['type', 0, ' 482 913 ']],
      ['4', '8', '2', '9', '1', '3'],
      'otp-input-5',
      { submit: true, clear: false },
    ],
    [
      'letters are not taken',
      [['type', 0, 'a']],
      ['', '', '', '', '', ''],
      'otp-input-0',
      { submit: false, clear: false },
    ],
    [
      'a full code with the error set shows Clear instead of Submit',
      [
        ['type', 0, '482913'],
        ['error', true],
      ],
      ['4', '8', '2', '9', '1', '3'],
      'otp-input-5',
      { submit: false, clear: true },
    ],
    [
      'Clear empties every box and focuses the first',
      [['type', 0, '48'], ['clear']],
      ['', '', '', '', '', ''],
      'otp-input-0',
      { submit: false, clear: false },
    ],
  ])('%s', (_name, steps, expected, focused, buttons) => {
    const { run } = setup();
    run(steps);
    expect(boxes()).toEqual(expected);
    expect(lastFocused()).toBe(focused);
    expect(screen.queryByTestId('otp-submit') !== null).toBe(buttons.submit);
    expect(screen.queryByTestId('otp-clear') !== null).toBe(buttons.clear);
  });

  it('deleting empties the box and leaves the focus where it is', () => {
    const { run } = setup();
    run([
      ['type', 0, '1'],
      ['type', 1, '2'],
    ]);
    // Typing the two digits has already moved the focus, so the count is taken here and the
    // deletion must add nothing to it.
    const calls = focusMock.mock.calls.length;
    run([['type', 1, '']]);
    expect(boxes()).toEqual(['1', '', '', '', '', '']);
    expect(focusMock.mock.calls.length).toBe(calls);
  });

  it('submits the six digits joined, and only from the Submit button', () => {
    const { props, run } = setup();
    // '0123' fills boxes 0 to 3 and the next two steps fill the rest. The leading zero shows that
    // the code stays text and is never turned into a number.
    run([
      ['type', 0, '0123'],
      ['type', 4, '4'],
      ['type', 5, '5'],
    ]);
    expect(props.onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('otp-submit'));
    expect(props.onSubmit).toHaveBeenCalledWith('012345');
  });

  it('shows the wrong-code message, and focusing a filled box then empties it and resets the error', () => {
    const { props, run } = setup();
    run([
      ['type', 0, '482913'],
      ['error', true],
    ]);
    expect(screen.getByText('Incorrect PIN CODE please try again')).toBeTruthy();

    // Only the focused box is emptied: 482913 becomes 48, a gap, then 913, so a reader can correct
    // a single digit.
    run([['focus', 2]]);
    expect(boxes()).toEqual(['4', '8', '', '9', '1', '3']);
    expect(props.resetError).toHaveBeenCalledTimes(1);
  });

  it('leaves a filled box alone on focus while there is no error', () => {
    const { props, run } = setup();
    run([
      ['type', 0, '48'],
      ['focus', 0],
    ]);
    expect(boxes()[0]).toBe('4');
    expect(props.resetError).not.toHaveBeenCalled();
  });

  it('Clear also resets the error', () => {
    const { props, run } = setup();
    // With all six boxes full, Clear is on the panel only because the error is set, so the order
    // of these steps matters.
    run([['type', 0, '482913'], ['error', true], ['clear']]);
    expect(props.resetError).toHaveBeenCalled();
  });

  it('shows the loading state on Submit while the code is checked', () => {
    const { run } = setup({ isLoading: true });
    // Submit is not drawn before the sixth digit, so the spinner can't be looked for until the
    // code is complete.
    run([['type', 0, '482913']]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  it('calls onBackFn from the back arrow', () => {
    const { props } = setup();
    fireEvent.press(screen.getByTestId('otp-back'));
    expect(props.onBackFn).toHaveBeenCalled();
  });

  // The error colour comes later in the style list than the default one and must win in both
  // schemes, even while the box is empty.
  it.each([
    ['light', false, '#222223'],
    ['dark', false, '#cfcfcf'],
    ['light', true, '#cc280a'],
    ['dark', true, '#f88b77'],
  ])('draws the digits readably in the %s scheme (error %s): %s', (mode, error, colour) => {
    const props: EmailOTPProps = {
      onBackFn: jest.fn(),
      error,
      resetError: jest.fn(),
      onSubmit: jest.fn(),
      isLoading: false,
    };
    render(
      <ColorModeScope mode={mode}>
        <EmailOTP {...props} />
      </ColorModeScope>,
    );
    expect(screen.getByTestId('otp-input-0')).toHaveStyle({ color: colour });
  });
});
