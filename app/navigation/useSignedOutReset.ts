import { reaction } from 'mobx';
import { useEffect } from 'react';

import { navigationRef } from './navigationRef';

/** Routes a signed-out reader may be on: the sign-in flow itself. */
const SIGN_IN_ROUTES = new Set(['Landing', 'Login']);

/** Replaces the whole navigation with the landing screen, its sign-in choice shown at once. */
export function resetToLanding(): void {
  if (!navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current && SIGN_IN_ROUTES.has(current)) return;
  navigationRef.reset({
    index: 0,
    routes: [
      {
        name: 'MainStack',
        state: { index: 0, routes: [{ name: 'Landing', params: { hasLoggedOut: true } }] },
      },
    ],
  });
}

/**
 * When the session's token goes away (sign-out, a failed session check), whatever signed-in screen
 * is showing, the app returns to the landing screen: not only from Home, which may not even be on
 * the stack (after onboarding or the notification question).
 */
export function useSignedOutReset(session: { isLoggedIn: boolean }): void {
  useEffect(
    () =>
      reaction(
        () => session.isLoggedIn,
        (isLoggedIn, wasLoggedIn) => {
          if (wasLoggedIn && !isLoggedIn) resetToLanding();
        },
      ),
    [session],
  );
}
