/*
 * Checks that a render error stays inside the boundary and that both recovery buttons work. A
 * child throws or draws according to a shared mutable flag, which a test can flip between
 * rendering and pressing a button. Each test mounts the boundary beside outside text through one
 * helper and gets back the error reporter to inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const part = { fails: true };
function Part() {
  if (part.fails) throw new Error('drawing failed');
  return <Text>the part</Text>;
}

beforeEach(() => {
  // Some tests leave the flag false, so it is set again before each one.
  part.fails = true;
  // React logs caught render errors through console.error, which would fill the output of passing
  // tests.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderBoundary(onGoHome: () => boolean, onError = jest.fn()) {
  render(
    <>
      <Text>outside</Text>
      <ErrorBoundary onError={onError} onGoHome={onGoHome}>
        <Part />
      </ErrorBoundary>
    </>,
  );
  return onError;
}

describe('ErrorBoundary', () => {
  it('shows the recovery view instead of the failed part, reports once, keeps the rest', () => {
    const onError = renderBoundary(() => false);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('outside')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('drawing failed'));
  });

  it.each([
    ['leads home and draws the part again when it stays on screen', true, 'the part'],
    ['leads home and leaves the part to go away when it does not', false, 'Something went wrong'],
  ])('"Go home" %s', (_name, staysOnScreen, shown) => {
    const onGoHome = jest.fn(() => staysOnScreen);
    renderBoundary(onGoHome);
    // Mended before the press, so in the false row the recovery view stays because the boundary
    // keeps its failed state, not because drawing failed again.
    part.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('"Try again" draws the part afresh, and a failure again is a new report', () => {
    const onError = renderBoundary(() => false);
    // The part still throws here, so the retry clears the state, fails and reports a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onError).toHaveBeenCalledTimes(2);
    part.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('the part')).toBeTruthy();
  });

  it('a reporter that fails does not take the recovery view down', () => {
    renderBoundary(
      () => false,
      jest.fn(() => {
        throw new Error('reporting is down');
      }),
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
