/*
 * Follows the offline notice as it appears and goes, through the insets and band height that a
 * probe screen below it prints as text. One tree is rerendered with the flag changed, so a count
 * of mounts can show that the screens were kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorModeScope } from './ColorModeProvider';
import { useOfflineBandHeight, WithOfflineNotice } from './OfflineNotice';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Counted in an effect with no dependencies, so a rerender adds nothing and a fresh mount adds
 * one.
 */
let mounts = 0;
function ScreenBelow() {
  const { top, bottom } = useSafeAreaInsets();
  const band = useOfflineBandHeight();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="below">{`top ${top} bottom ${bottom} band ${band}`}</Text>;
}

function drawn(offline: boolean) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ColorModeScope mode="light">
        <WithOfflineNotice offline={offline}>
          <ScreenBelow />
        </WithOfflineNotice>
      </ColorModeScope>
    </SafeAreaProvider>
  );
}

describe('the offline notice above the screens', () => {
  it('takes the top of the safe area and its own height while shown, and never mounts the screens again', () => {
    mounts = 0;
    const view = render(drawn(false));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getByTestId('below')).toHaveTextContent('top 47 bottom 34 band 0');

    view.rerender(drawn(true));
    const notice = screen.getByTestId('offline-notice');
    expect(notice).toHaveStyle({ paddingTop: 47 + 8 });
    expect(notice).not.toHaveStyle({ position: 'absolute' });
    // Nothing is really laid out under test, so the height has to be sent by hand; until then the
    // band would read 0.
    act(() => {
      fireEvent(notice, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 87 } },
      });
    });
    expect(screen.getByTestId('below')).toHaveTextContent('top 0 bottom 34 band 87');

    view.rerender(drawn(false));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // The measured 87 stays in state, but the provider hands on 0 while online.
    expect(screen.getByTestId('below')).toHaveTextContent('top 47 bottom 34 band 0');
    expect(mounts).toBe(1);
  });
});
