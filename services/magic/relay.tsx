/*
 * Counts attached views and reports mounted while the count is above zero; View attaches in its
 * effect and detaches on unmount.
 */
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

/** Tracks whether the sign-in relay view is part of the screen tree. */
export interface Relay {
  isMounted(): boolean;
  attach(): () => void;
  readonly View: ComponentType;
}

export function createRelay(): Relay {
  let mounted = 0;

  const attach = () => {
    mounted += 1;
    // Each attach has its own flag, so a repeated detach lowers the count once and cannot take
    // away another view's share.
    let attached = true;
    return () => {
      if (attached) mounted -= 1;
      attached = false;
    };
  };

  function SignInRelay() {
    useEffect(() => attach(), []);
    return (
      <View
        testID="sign-in-relay"
        pointerEvents="none"
        style={{ position: 'absolute', width: 0, height: 0, opacity: 0 }}
      />
    );
  }

  return { isMounted: () => mounted > 0, attach, View: SignInRelay };
}
