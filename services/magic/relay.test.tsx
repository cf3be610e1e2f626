/*
 * Checks that the relay's mounted state follows a count of attached views and not a single flag.
 */
import { render } from '@testing-library/react-native';

import { createRelay } from './relay';

describe('the sign-in relay view', () => {
  it('counts as mounted exactly while some relay view is in the tree', () => {
    const relay = createRelay();
    expect(relay.isMounted()).toBe(false);
    const first = render(<relay.View />);
    const second = render(<relay.View />);
    expect(first.getByTestId('sign-in-relay')).toBeTruthy();
    // One view is still up: the count goes from 2 to 1, so the relay stays mounted.
    first.unmount();
    expect(relay.isMounted()).toBe(true);
    second.unmount();
    expect(relay.isMounted()).toBe(false);
  });

  it('a detach called twice counts once', () => {
    const relay = createRelay();
    const keep = relay.attach();
    const detach = relay.attach();
    detach();
    // If this lowered the count again it would reach 0 while keep is still attached.
    detach();
    expect(relay.isMounted()).toBe(true);
    keep();
    expect(relay.isMounted()).toBe(false);
  });
});
