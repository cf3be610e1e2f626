/*
 * Prints the resolved scheme inside two nested scopes, one of them fixed, then sets the override
 * and checks which of them follows it. The override is module state outside React, so it outlives
 * a rendered tree and is cleared after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ColorModeScope, useColorMode } from './ColorModeProvider';
import { setColorModeOverride, shownScheme } from './colorModeOverride';

function Scheme({ testID }: { testID: string }) {
  return <Text testID={testID}>{useColorMode().scheme}</Text>;
}

describe('the sandbox colour-mode override', () => {
  // Setting the override calls its subscribers, which can rerender a mounted tree, hence `act`.
  afterEach(() => act(() => setColorModeOverride(undefined)));

  it("stands in for the session's setting, and leaves a screen fixed to one scheme alone", () => {
    render(
      <ColorModeScope mode="dark">
        <Scheme testID="app" />
        <ColorModeScope mode="dark" fixed>
          <Scheme testID="onboarding" />
        </ColorModeScope>
      </ColorModeScope>,
    );
    // Both scopes start out dark, so a difference after the override can come only from `fixed`.
    expect(screen.getByTestId('app')).toHaveTextContent('dark');
    expect(screen.getByTestId('onboarding')).toHaveTextContent('dark');

    act(() => setColorModeOverride('light'));
    expect(screen.getByTestId('app')).toHaveTextContent('light');
    expect(screen.getByTestId('onboarding')).toHaveTextContent('dark');
    // The scheme the page reports as drawn is the app's, not the fixed screen's.
    expect(shownScheme()).toBe('light');
  });
});
